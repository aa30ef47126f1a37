// Development build (`ng serve`): the demo content server started by `npm run serve:demo`.
export const environment = {
  production: false,
  version: '1.0.0',
  serverUrl: 'http://localhost:8100/api/',
  imagesApiUrl: 'http://localhost:8100/storage/',
  mainsiteUrl: 'http://localhost:8100/',
  shareUrl: 'http://localhost:8100/',
  defaultLanguage: 'en-US',
  supportedLanguages: ['en-US', 'fr-FR'],
};
