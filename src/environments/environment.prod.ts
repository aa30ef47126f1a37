// Production build (the phone apps). The three addresses below are the deployment settings:
// set them here before `npm run build` for a release.
export const environment = {
  production: true,
  version: '1.0.0',
  serverUrl: 'https://content.morvane.example/api/',
  imagesApiUrl: 'https://content.morvane.example/storage/',
  mainsiteUrl: 'https://www.morvane.example/',
  defaultLanguage: 'en-US',
  supportedLanguages: ['en-US', 'fr-FR'],
};
