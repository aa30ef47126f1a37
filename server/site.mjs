// The venue's own web site, as far as the demo's content links to it: the pages that posts, pages
// and show bios point at, so a tap on a link in the app never lands on an error page. A demo: each
// page is a short plain page with a way back to the site's front page.

import { escapeHtml } from './urls.mjs';

export const SITE_PAGE_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'";

const FIXED = {
  '': ['Morvane', 'The festival venue hub: shows every day of the season, food, bars and a garden to sit in.'],
  news: ['Festival news', 'Line-up announcements, behind-the-scenes stories and the week ahead at the hub.'],
  volunteer: ['Volunteer with us', 'Shifts are four hours long and come with a free ticket. Sign up at the info booth by the Courtyard.'],
  'lost-property': [
    'Lost property',
    'Tell us what you lost, where and when: the info booth keeps found items for 30 days after the festival.',
  ],
};

/** The page at `path` (after /site/) as { status, html }; an unknown path gets a 404 page. */
export function sitePage(path, programme) {
  const clean = path.replace(/\/+$/, '');
  const fixed = Object.hasOwn(FIXED, clean) ? FIXED[clean] : null;
  if (fixed) return { status: 200, html: page(...fixed) };
  const m = /^(shows|artists)\/(\d{1,9})$/.exec(clean);
  const show = m && programme.byId.get(Number(m[2]))?.record;
  if (show && m[1] === 'shows') {
    return {
      status: 200,
      html: page(show.name, `${show.genere} · ${show.rating}. Book in the Morvane app.`, `/media/shows/${show.id}/poster.svg`),
    };
  }
  if (show) {
    return { status: 200, html: page(show.presenter_name, `The people behind ${show.name}${show.origin ? `, from ${show.origin}` : ''}.`) };
  }
  return { status: 404, html: page('Page not found', 'This page is not on the Morvane site.') };
}

function page(title, text, picture) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0; font-family: -apple-system, 'Helvetica Neue', Arial, sans-serif; background: #fffbf5; color: #1d2a3a; }
header { background: #14213d; color: #fff; padding: 1rem; } header a { color: #ffd166; text-decoration: none; font-size: .8rem; letter-spacing: .1em; text-transform: uppercase; }
h1 { margin: .25rem 0 0; font-size: 1.4rem; } main { padding: 1rem; } img { width: 100%; border-radius: .75rem; display: block; }
</style></head>
<body><header><a href="/site/">Morvane</a><h1>${escapeHtml(title)}</h1></header>
<main>${picture ? `<img src="${picture}" alt="">` : ''}<p>${escapeHtml(text)}</p></main></body></html>`;
}
