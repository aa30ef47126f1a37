// Production build (the phone apps). The four addresses below are the deployment settings:
// set them here before `npm run build` for a release.
export const environment = {
  production: true,
  version: '1.0.0',
  serverUrl: 'https://content.morvane.example/api/',
  imagesApiUrl: 'https://content.morvane.example/storage/',
  mainsiteUrl: 'https://www.morvane.example/',
  // Shared links (https, ends in `/`): the venue's site serves the app-link files for this host and
  // a page for visitors without the app; the Android intent filters and iOS associated domains name it.
  shareUrl: 'https://www.morvane.example/app/',
  defaultLanguage: 'en-US',
  supportedLanguages: ['en-US', 'fr-FR'],
};
