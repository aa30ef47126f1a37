// The build that `npm start` and the end-to-end tests serve: the demo content server serves
// both the app and the API, so the API lives beside the page on whatever port it was given.
const origin = typeof location === 'undefined' ? 'http://localhost:8100' : location.origin;

export const environment = {
  production: true,
  version: '1.0.0',
  serverUrl: `${origin}/api/`,
  imagesApiUrl: `${origin}/storage/`,
  mainsiteUrl: `${origin}/`,
  // Shared links point back at the page's own server, so a demo link opens this demo.
  shareUrl: `${origin}/`,
  defaultLanguage: 'en-US',
  supportedLanguages: ['en-US', 'fr-FR'],
};
