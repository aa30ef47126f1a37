// Sample app-link files, as the venue's site serves them for the share address: with them a phone
// opens the app for a tapped link instead of the browser. The team id and the certificate
// fingerprint below are placeholders; docs/phone-builds.md says what the real ones are.

export const APP_ID = 'com.morvane.guide';
export const SAMPLE_TEAM_ID = 'ABCDE12345';
export const SAMPLE_CERT_FINGERPRINT = Array.from({ length: 32 }, () => '00').join(':');

/** Android's Digital Asset Links: the app (by package and signing certificate) may open this site's links. */
export const ASSET_LINKS = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: [SAMPLE_CERT_FINGERPRINT] },
  },
];

/** Apple's app site association: the app opens a show's and a plan's links (here at the site's root). */
export const APPLE_APP_SITE_ASSOCIATION = {
  applinks: {
    details: [{ appIDs: [`${SAMPLE_TEAM_ID}.${APP_ID}`], components: [{ '/': '/show/*' }, { '/': '/plan' }] }],
  },
};

export const WELL_KNOWN = {
  '/.well-known/assetlinks.json': ASSET_LINKS,
  '/.well-known/apple-app-site-association': APPLE_APP_SITE_ASSOCIATION,
};
