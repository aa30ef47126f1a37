// The ticket page that "BOOK NOW" opens in the in-app browser. A demo: nothing is sold.

import { escapeHtml } from './urls.mjs';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function when(ms) {
  const d = new Date(ms);
  const h = d.getHours();
  const time = `${h % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')}${h < 12 ? 'am' : 'pm'}`;
  return `${DAYS[d.getDay()]} ${d.getDate()} ${MONTHS[d.getMonth()]}, ${time}`;
}

const price = n => `$${n}`;

export const TICKET_PAGE_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'";

export function ticketPage({ record, perfs }, params, nowMs) {
  const upcoming = perfs.filter(p => p.end > nowMs);
  const chosen = upcoming.find(p => String(p.record.id) === params.get('performance'));
  const seats = Math.min(10, Math.max(1, Number.parseInt(params.get('seats') ?? '1', 10) || 1));
  const range = record.min_price === record.max_price ? price(record.min_price) : `${price(record.min_price)} – ${price(record.max_price)}`;

  const body = chosen
    ? `<section class="done"><h2>Seats held (demo)</h2>
<p>${seats} × ${escapeHtml(record.name)}<br>${escapeHtml(when(chosen.start))} at ${escapeHtml(chosen.record.location)}</p>
<p class="small">This is the Morvane demo box office: nothing was booked and no payment was taken.</p>
<p><a href="?">Choose another performance</a></p></section>`
    : upcoming.length
      ? `<form method="get"><fieldset><legend>Choose a performance</legend>
${upcoming
  .map(
    (p, i) => `<label class="perf"><input type="radio" name="performance" value="${p.record.id}"${i ? '' : ' checked'}>
<span>${escapeHtml(when(p.start))}<br><small>${escapeHtml(p.record.location)}</small></span></label>`,
  )
  .join('\n')}
</fieldset>
<label class="seats">Seats <input type="number" name="seats" min="1" max="10" value="1"></label>
<button type="submit">Hold seats</button></form>`
      : `<p class="done">This run has finished. Thanks to everyone who came!</p>`;

  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tickets: ${escapeHtml(record.name)}</title>
<style>
body { margin: 0; font-family: -apple-system, 'Helvetica Neue', Arial, sans-serif; background: #14213d; color: #1d2a3a; }
header { background: #14213d; color: #fff; padding: 1rem; }
header p { margin: 0; color: #ffd166; font-size: .8rem; letter-spacing: .1em; text-transform: uppercase; }
header h1 { margin: .25rem 0 0; font-size: 1.4rem; }
main { background: #fffbf5; padding: 1rem; border-radius: 1rem 1rem 0 0; min-height: 70vh; }
img { width: 100%; border-radius: .75rem; display: block; }
fieldset { border: 0; padding: 0; margin: 1rem 0; }
legend { font-weight: 700; margin-bottom: .5rem; }
.perf { display: flex; gap: .75rem; align-items: center; padding: .6rem; border: 1px solid #ddd; border-radius: .6rem; margin-bottom: .5rem; background: #fff; }
.seats { display: block; margin: 1rem 0; } .seats input { width: 4rem; font-size: 1rem; }
button { width: 100%; padding: .9rem; font-size: 1rem; font-weight: 700; border: 0; border-radius: 2rem; background: #ff6b35; color: #fff; }
.done { background: #e9f5ec; padding: 1rem; border-radius: .75rem; } .small { font-size: .8rem; color: #555; }
</style></head>
<body><header><p>Morvane box office</p><h1>${escapeHtml(record.name)}</h1></header>
<main><img src="/media/shows/${record.id}/poster.svg" alt="">
<p>${escapeHtml(record.genere)} · ${escapeHtml(record.rating)} · ${range}</p>
${body}
</main></body></html>`;
}

export const UNKNOWN_SHOW_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Show not found</title>
<body style="font-family: sans-serif; padding: 2rem"><h1>Show not found</h1><p>This show is not in the Morvane programme.</p></body></html>`;
