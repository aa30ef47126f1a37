// Pictures drawn in code as SVG: show posters, stage shots and thumbnails,
// pictures for offers, notices, posts and pages, and the venue's site map.

import { createRandom } from './random.mjs';
import { escapeHtml } from './urls.mjs';

const PALETTES = [
  ['#ff6b35', '#f7c59f', '#1a1a2e', '#fffbf5'],
  ['#0f9d9a', '#9be3de', '#08263a', '#ffffff'],
  ['#6a0572', '#ff9f1c', '#fff3e0', '#ffffff'],
  ['#e63946', '#f1faee', '#1d3557', '#ffffff'],
  ['#2b2d42', '#ef233c', '#edf2f4', '#ffffff'],
  ['#3a86ff', '#ffbe0b', '#0b132b', '#ffffff'],
  ['#8338ec', '#ff006e', '#fff0f6', '#ffffff'],
  ['#006d77', '#ffddd2', '#e29578', '#ffffff'],
  ['#f4a261', '#264653', '#e9c46a', '#1b1b1b'],
  ['#1b998b', '#ed217c', '#fffd82', '#ffffff'],
  ['#3d348b', '#f7b801', '#f18701', '#ffffff'],
  ['#d62828', '#003049', '#fcbf49', '#ffffff'],
];
const FONT = 'font-family="\'Helvetica Neue\', Helvetica, Arial, sans-serif"';

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function wrap(text, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.length > 3 ? [...lines.slice(0, 2), `${lines[2]}…`] : lines;
}

function textLines(lines, { x, y, size, fill, weight = 700, anchor = 'middle', gap = 1.15 }) {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * gap}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${FONT}>${escapeHtml(line)}</text>`,
    )
    .join('');
}

function initials(name) {
  const words = name
    .replace(/[^\p{L}\p{N}\s]/gu, ' ')
    .split(/\s+/)
    .filter(w => w && !/^(the|of|and|a|an|at|for|to|le|in)$/i.test(w));
  return (
    words
      .slice(0, 2)
      .map(w => w[0])
      .join('') || '?'
  ).toUpperCase();
}

function scatter(rand, w, h, count, [, b, c, d]) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rand.int(0, w);
    const y = rand.int(0, h);
    const r = rand.int(h / 40, h / 6);
    const fill = rand.pick([b, c, d]);
    const opacity = (0.15 + rand.next() * 0.35).toFixed(2);
    const kind = rand.int(0, 3);
    if (kind === 0) out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" opacity="${opacity}"/>`;
    else if (kind === 1)
      out += `<polygon points="${x},${y - r} ${x + r},${y + r} ${x - r},${y + r}" fill="${fill}" opacity="${opacity}" transform="rotate(${rand.int(0, 359)} ${x} ${y})"/>`;
    else if (kind === 2)
      out += `<rect x="${x - r}" y="${y - r / 4}" width="${r * 2}" height="${r / 2}" rx="${r / 4}" fill="${fill}" opacity="${opacity}" transform="rotate(${rand.int(-60, 60)} ${x} ${y})"/>`;
    else
      out += `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${fill}" stroke-width="${Math.max(4, r / 6)}" opacity="${opacity}"/>`;
  }
  return out;
}

function star(cx, cy, r, fill) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

// One drawn motif per genre, centred on (cx, cy) and about s tall.
function motif(genre, cx, cy, s, ink, accent) {
  const o = `opacity="0.85"`;
  switch (genre) {
    case 'Comedy':
      return `<g ${o}><rect x="${cx - s * 0.12}" y="${cy - s * 0.5}" width="${s * 0.24}" height="${s * 0.42}" rx="${s * 0.12}" fill="${ink}"/><rect x="${cx - s * 0.03}" y="${cy - s * 0.1}" width="${s * 0.06}" height="${s * 0.5}" fill="${ink}"/><rect x="${cx - s * 0.2}" y="${cy + s * 0.38}" width="${s * 0.4}" height="${s * 0.06}" rx="${s * 0.03}" fill="${ink}"/></g>`;
    case 'Music':
      return `<g ${o} fill="${ink}"><ellipse cx="${cx - s * 0.22}" cy="${cy + s * 0.3}" rx="${s * 0.13}" ry="${s * 0.09}"/><ellipse cx="${cx + s * 0.22}" cy="${cy + s * 0.2}" rx="${s * 0.13}" ry="${s * 0.09}"/><rect x="${cx - s * 0.11}" y="${cy - s * 0.4}" width="${s * 0.04}" height="${s * 0.7}"/><rect x="${cx + s * 0.33}" y="${cy - s * 0.5}" width="${s * 0.04}" height="${s * 0.7}"/><polygon points="${cx - s * 0.11},${cy - s * 0.4} ${cx + s * 0.37},${cy - s * 0.5} ${cx + s * 0.37},${cy - s * 0.36} ${cx - s * 0.11},${cy - s * 0.26}"/></g>`;
    case 'Circus':
      return `<g ${o}><polygon points="${cx},${cy - s * 0.5} ${cx + s * 0.5},${cy + s * 0.1} ${cx - s * 0.5},${cy + s * 0.1}" fill="${accent}"/><rect x="${cx - s * 0.42}" y="${cy + s * 0.1}" width="${s * 0.84}" height="${s * 0.38}" fill="${ink}"/><rect x="${cx - s * 0.1}" y="${cy + s * 0.2}" width="${s * 0.2}" height="${s * 0.28}" fill="${accent}"/><line x1="${cx}" y1="${cy - s * 0.5}" x2="${cx}" y2="${cy - s * 0.65}" stroke="${ink}" stroke-width="${s * 0.02}"/></g>`;
    case 'Magic':
      return `<g ${o}><rect x="${cx - s * 0.25}" y="${cy - s * 0.35}" width="${s * 0.5}" height="${s * 0.5}" fill="${ink}"/><rect x="${cx - s * 0.4}" y="${cy + s * 0.12}" width="${s * 0.8}" height="${s * 0.08}" rx="${s * 0.04}" fill="${ink}"/>${star(cx + s * 0.35, cy - s * 0.4, s * 0.12, accent)}${star(cx - s * 0.38, cy - s * 0.2, s * 0.08, accent)}</g>`;
    case 'Family':
      return `<g ${o}>${[-0.25, 0, 0.25].map((d, i) => `<line x1="${cx + d * s}" y1="${cy + d * s * 0.2 - s * 0.05}" x2="${cx}" y2="${cy + s * 0.5}" stroke="${ink}" stroke-width="${s * 0.012}"/><ellipse cx="${cx + d * s}" cy="${cy - s * 0.22 + (i % 2) * s * 0.1}" rx="${s * 0.14}" ry="${s * 0.18}" fill="${i === 1 ? accent : ink}"/>`).join('')}</g>`;
    case 'Dance':
      return `<g ${o} fill="none" stroke="${ink}" stroke-width="${s * 0.05}" stroke-linecap="round"><path d="M${cx - s * 0.45},${cy + s * 0.3} C${cx - s * 0.2},${cy - s * 0.6} ${cx + s * 0.2},${cy + s * 0.6} ${cx + s * 0.45},${cy - s * 0.3}"/><path d="M${cx - s * 0.45},${cy} C${cx - s * 0.1},${cy - s * 0.4} ${cx + s * 0.1},${cy + s * 0.4} ${cx + s * 0.45},${cy}" stroke="${accent}"/></g>`;
    case 'Theatre':
      return `<g ${o}><circle cx="${cx - s * 0.17}" cy="${cy}" r="${s * 0.28}" fill="${ink}"/><circle cx="${cx + s * 0.2}" cy="${cy + s * 0.08}" r="${s * 0.28}" fill="${accent}"/><path d="M${cx - s * 0.3},${cy + s * 0.1} q${s * 0.13},${s * 0.12} ${s * 0.26},0" stroke="${accent}" stroke-width="${s * 0.04}" fill="none"/><path d="M${cx + s * 0.07},${cy + s * 0.24} q${s * 0.13},-${s * 0.12} ${s * 0.26},0" stroke="${ink}" stroke-width="${s * 0.04}" fill="none"/></g>`;
    case 'Spoken Word':
      return `<g ${o} fill="${ink}"><text x="${cx}" y="${cy + s * 0.45}" font-size="${s * 1.2}" text-anchor="middle" font-family="Georgia, serif">“</text></g>`;
    case 'Burlesque':
      return `<g ${o}>${[-40, -20, 0, 20, 40].map(a => `<ellipse cx="${cx}" cy="${cy - s * 0.25}" rx="${s * 0.08}" ry="${s * 0.32}" fill="${a % 40 ? accent : ink}" transform="rotate(${a} ${cx} ${cy + s * 0.1})"/>`).join('')}</g>`;
    default: // Cabaret: a spotlight on a microphone stand
      return `<g ${o}><polygon points="${cx - s * 0.08},${cy - s * 0.5} ${cx + s * 0.08},${cy - s * 0.5} ${cx + s * 0.4},${cy + s * 0.45} ${cx - s * 0.4},${cy + s * 0.45}" fill="${accent}" opacity="0.5"/><circle cx="${cx}" cy="${cy - s * 0.1}" r="${s * 0.08}" fill="${ink}"/><rect x="${cx - s * 0.015}" y="${cy - s * 0.05}" width="${s * 0.03}" height="${s * 0.5}" fill="${ink}"/></g>`;
  }
}

/**
 * Where a poster's words may go, as fractions of its height. The square thumbnail is shown whole in
 * lists but cut to a wide strip on the home cards, which keeps about its middle two thirds; the wide
 * poster tops the show's screen, with the back and heart buttons over its top corners.
 */
export const POSTER_TEXT_BAND = { thumb: [0.2, 0.8], poster: [0.3, 0.95] };

function poster(show, w, h) {
  const rand = createRandom(`poster:${show.id}`);
  const p = PALETTES[show.id % PALETTES.length];
  const [a, b, , light] = p;
  const small = w < 600;
  const [top, bottom] = POSTER_TEXT_BAND[small ? 'thumb' : 'poster'].map(f => f * h);
  const nameLines = wrap(show.name.toUpperCase(), small ? 16 : 24);
  const size = small ? 38 : 62;
  const pill = { height: small ? 36 : 54, text: small ? 18 : 26 };
  // The name's last line sits on the band's foot (its descenders inside it); the genre pill stands
  // at the band's head on the thumbnail and above the name, with the origin beside it, on the poster.
  const lastBaseline = bottom - size * 0.25;
  const firstBaseline = lastBaseline - (nameLines.length - 1) * size * 1.15;
  const pillY = small ? top : firstBaseline - size - pill.height - h * 0.03;
  const pillX = small ? w * 0.05 : w * 0.05;
  return svg(
    w,
    h,
    [
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="${rand.int(0, 1)}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`,
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
      scatter(rand, w, h, rand.int(10, 22), p),
      `<text x="${w * 0.5}" y="${h * 0.52}" font-size="${h * 0.42}" font-weight="900" fill="${light}" opacity="0.22" text-anchor="middle" ${FONT}>${initials(show.name)}</text>`,
      motif(show.genere, w * (small ? 0.5 : 0.72), h * (small ? 0.42 : 0.36), h * (small ? 0.3 : 0.42), p[2], light),
      `<rect x="${pillX}" y="${pillY}" width="${show.genere.length * (small ? 13 : 20) + 40}" height="${pill.height}" rx="${pill.height / 2}" fill="${p[2]}" opacity="0.85"/>`,
      textLines([show.genere.toUpperCase()], {
        x: pillX + 20,
        y: pillY + pill.height * 0.69,
        size: pill.text,
        fill: light,
        anchor: 'start',
      }),
      textLines(nameLines, { x: w * 0.5, y: firstBaseline, size, fill: light }),
      small
        ? ''
        : textLines([show.origin || 'Morvane festival season'], {
            x: w * 0.95,
            y: pillY + pill.height * 0.69,
            size: 26,
            fill: light,
            weight: 400,
            anchor: 'end',
          }),
    ].join(''),
  );
}

function stage(show) {
  const w = 1200;
  const h = 800;
  const rand = createRandom(`stage:${show.id}`);
  const p = PALETTES[(show.id + 5) % PALETTES.length];
  const performers = rand.int(1, 5);
  let people = '';
  for (let i = 0; i < performers; i++) {
    const x = w * (0.5 + (i - (performers - 1) / 2) * 0.13) + rand.int(-15, 15);
    const tall = rand.int(190, 250);
    people += `<g fill="#140d1f"><circle cx="${x}" cy="${620 - tall}" r="${tall * 0.13}"/><rect x="${x - tall * 0.14}" y="${620 - tall * 0.86}" width="${tall * 0.28}" height="${tall * 0.86}" rx="${tall * 0.1}"/></g>`;
  }
  const spots = [0.3, 0.5, 0.7]
    .map(x => `<polygon points="${w * x - 20},0 ${w * x + 20},0 ${w * x + 180},640 ${w * x - 180},640" fill="${p[1]}" opacity="0.22"/>`)
    .join('');
  let heads = '';
  for (let x = 20; x < w; x += rand.int(40, 70))
    heads += `<circle cx="${x}" cy="${h - rand.int(10, 40)}" r="${rand.int(28, 40)}" fill="#0a0710"/>`;
  return svg(
    w,
    h,
    [
      `<defs><radialGradient id="glow" cx="0.5" cy="0.7" r="0.7"><stop offset="0" stop-color="${p[0]}"/><stop offset="1" stop-color="#120b1c"/></radialGradient><linearGradient id="drape" x1="0" x2="1"><stop offset="0" stop-color="#5e0b15"/><stop offset="0.5" stop-color="#a4161a"/><stop offset="1" stop-color="#5e0b15"/></linearGradient></defs>`,
      `<rect width="${w}" height="${h}" fill="url(#glow)"/>`,
      spots,
      `<rect x="0" y="620" width="${w}" height="180" fill="#2b1a12"/><rect x="0" y="620" width="${w}" height="8" fill="${p[1]}" opacity="0.6"/>`,
      people,
      [0, 1, 2, 3]
        .map(
          i =>
            `<rect x="${i * 45}" y="0" width="50" height="640" fill="url(#drape)"/><rect x="${w - 50 - i * 45}" y="0" width="50" height="640" fill="url(#drape)"/>`,
        )
        .join(''),
      `<rect x="0" y="0" width="${w}" height="70" fill="#5e0b15"/>`,
      textLines([show.name.toUpperCase()], { x: w / 2, y: 48, size: 36, fill: '#ffd166' }),
      heads,
    ].join(''),
  );
}

const KIND_ICONS = {
  offers: (cx, cy, ink, accent) =>
    `<g><rect x="${cx - 150}" y="${cy - 80}" width="300" height="160" rx="22" fill="${ink}"/><circle cx="${cx - 150}" cy="${cy}" r="28" fill="${accent}"/><circle cx="${cx + 150}" cy="${cy}" r="28" fill="${accent}"/><text x="${cx}" y="${cy + 40}" font-size="110" font-weight="900" text-anchor="middle" fill="${accent}" ${FONT}>%</text></g>`,
  notices: (cx, cy, ink, accent) =>
    `<g><polygon points="${cx - 120},${cy - 40} ${cx + 60},${cy - 120} ${cx + 60},${cy + 120} ${cx - 120},${cy + 40}" fill="${ink}"/><rect x="${cx - 160}" y="${cy - 45}" width="50" height="90" rx="10" fill="${ink}"/><path d="M${cx + 95},${cy - 60} q50,60 0,120" stroke="${accent}" stroke-width="16" fill="none" stroke-linecap="round"/><path d="M${cx + 130},${cy - 95} q85,95 0,190" stroke="${accent}" stroke-width="16" fill="none" stroke-linecap="round"/></g>`,
  posts: (cx, cy, ink, accent) =>
    `<g><rect x="${cx - 130}" y="${cy - 150}" width="260" height="300" rx="16" fill="${ink}"/>${[0, 1, 2, 3, 4].map(i => `<rect x="${cx - 95}" y="${cy - 100 + i * 50}" width="${i % 2 ? 150 : 190}" height="18" rx="9" fill="${accent}"/>`).join('')}</g>`,
  pages: (cx, cy, ink, accent) =>
    `<g><circle cx="${cx}" cy="${cy}" r="140" fill="${ink}"/><circle cx="${cx}" cy="${cy - 70}" r="22" fill="${accent}"/><rect x="${cx - 20}" y="${cy - 25}" width="40" height="120" rx="16" fill="${accent}"/></g>`,
};

function card(kind, id, title) {
  const w = 800;
  const h = 600;
  const rand = createRandom(`${kind}:${id}`);
  const p = PALETTES[(id * 7 + kind.length) % PALETTES.length];
  return svg(
    w,
    h,
    [
      `<rect width="${w}" height="${h}" fill="${p[0]}"/>`,
      scatter(rand, w, h, 14, p),
      KIND_ICONS[kind](w / 2, h * 0.4, p[2], p[1]),
      textLines(wrap(title, 26), { x: w / 2, y: h * 0.78, size: 40, fill: p[3] }),
    ].join(''),
  );
}

function scene(id) {
  const w = 1200;
  const h = 700;
  const rand = createRandom(`scene:${id}`);
  let tents = '';
  for (let i = 0; i < 4; i++) {
    const x = rand.int(80, w - 80);
    const s = rand.int(120, 220);
    const c = rand.pick(['#e63946', '#ff9f1c', '#2a9d8f', '#8338ec']);
    tents += `<polygon points="${x},${520 - s} ${x + s},520 ${x - s},520" fill="${c}"/><polygon points="${x},${520 - s} ${x + s / 3},520 ${x - s / 3},520" fill="#ffffff" opacity="0.35"/>`;
  }
  let bulbs = '';
  for (let x = 0; x <= w; x += 40) {
    const y = 120 + 60 * Math.sin((x / w) * Math.PI);
    bulbs += `<circle cx="${x}" cy="${y.toFixed(1)}" r="7" fill="${rand.pick(['#ffd166', '#ff6b6b', '#caffbf', '#9bf6ff'])}"/>`;
  }
  let crowd = '';
  for (let x = 0; x < w; x += rand.int(28, 48)) {
    const y = 620 + rand.int(-20, 20);
    crowd += `<circle cx="${x}" cy="${y}" r="${rand.int(20, 28)}" fill="#1b1030"/><rect x="${x - 28}" y="${y + 15}" width="56" height="120" rx="24" fill="#1b1030"/>`;
  }
  return svg(
    w,
    h,
    [
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#23155b"/><stop offset="0.6" stop-color="#c0487b"/><stop offset="1" stop-color="#ffb26b"/></linearGradient></defs>`,
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
      `<circle cx="${rand.int(150, 1050)}" cy="160" r="50" fill="#fff4d6" opacity="0.8"/>`,
      `<path d="M0,120 Q${w / 2},240 ${w},120" stroke="#20123a" stroke-width="3" fill="none"/>`,
      bulbs,
      tents,
      `<rect x="0" y="520" width="${w}" height="180" fill="#2d6a4f"/>`,
      crowd,
    ].join(''),
  );
}

// The site map. Venue positions match the location names used by the programme.
export const MAP_AREAS = [
  { name: 'The Velvet Tent', x: 640, y: 470, kind: 'tent', r: 150, colours: ['#7b2cbf', '#e0aaff'] },
  { name: 'Garden Stage', x: 1500, y: 360, kind: 'stage' },
  { name: 'The Copper Dome', x: 1130, y: 820, kind: 'dome', r: 190 },
  { name: 'Lantern Hall', x: 380, y: 1000, kind: 'hall' },
  { name: 'The Courtyard', x: 820, y: 1180, kind: 'court' },
  { name: 'Birdcage Theatre', x: 1720, y: 860, kind: 'octagon', r: 130 },
  { name: 'The Boathouse', x: 2010, y: 1280, kind: 'boathouse' },
  { name: 'Little Top', x: 1300, y: 1260, kind: 'tent', r: 105, colours: ['#e63946', '#ffffff'] },
];

function siteMap() {
  const W = 2400;
  const H = 1600;
  const rand = createRandom('site-map');
  const label = (x, y, text, size = 30, fill = '#1d2a3a', weight = 700) =>
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" stroke="#ffffff" stroke-width="${size / 5}" paint-order="stroke" stroke-linejoin="round" ${FONT}>${escapeHtml(text)}</text>`;
  const badge = (x, y, glyph, fill, name) =>
    `<g><circle cx="${x}" cy="${y}" r="24" fill="${fill}" stroke="#ffffff" stroke-width="4"/><text x="${x}" y="${y + 9}" font-size="24" font-weight="900" fill="#ffffff" text-anchor="middle" ${FONT}>${glyph}</text>${name ? label(x, y + 52, name, 20, '#1d2a3a', 600) : ''}</g>`;

  const trees = [];
  const grove = (cx, cy, spread, count) => {
    for (let i = 0; i < count; i++) {
      const x = cx + rand.int(-spread, spread);
      const y = cy + rand.int(-spread * 0.6, spread * 0.6);
      const r = rand.int(14, 30);
      trees.push(
        `<circle cx="${x}" cy="${y + 4}" r="${r}" fill="#2d6a4f" opacity="0.35"/><circle cx="${x}" cy="${y}" r="${r}" fill="${rand.pick(['#40916c', '#52b788', '#2d6a4f', '#74c69d'])}"/>`,
      );
    }
  };
  grove(260, 430, 100, 18);
  grove(1050, 1440, 80, 12);
  grove(2150, 380, 180, 30);
  grove(560, 1420, 100, 16);
  grove(1600, 1420, 160, 22);
  grove(1100, 1050, 60, 6);
  grove(2180, 820, 120, 16);

  const path = (d, width = 44) =>
    `<path d="${d}" fill="none" stroke="#b08b57" stroke-width="${width + 8}" stroke-linecap="round" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="#ecd9b0" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const paths = [
    'M1200,110 L1200,300 C1200,420 1150,520 1130,620',
    'M1200,300 C1000,330 820,380 640,470',
    'M1200,300 C1330,300 1420,330 1500,360',
    'M640,470 C560,650 430,800 380,1000',
    'M380,1000 C520,1080 660,1150 820,1180',
    'M820,1180 C980,1200 1130,1230 1300,1260',
    'M1130,820 C1330,830 1520,840 1720,860',
    'M1300,1260 C1550,1270 1800,1280 2010,1280',
    'M1720,860 C1850,1000 1950,1130 2010,1280',
    'M1130,820 C1130,980 1220,1120 1300,1260',
    'M2010,1280 L2230,1420',
  ]
    .map(d => path(d))
    .join('');
  const trails = ['M640,470 C800,600 960,700 1130,820', 'M1500,360 C1600,560 1680,720 1720,860', 'M820,1180 C900,1050 1000,930 1130,820']
    .map(d => `<path d="${d}" fill="none" stroke="#ecd9b0" stroke-width="16" stroke-dasharray="6 14" stroke-linecap="round"/>`)
    .join('');

  const venue = area => {
    const { x, y, name } = area;
    let shape = '';
    if (area.kind === 'tent') {
      const [c1, c2] = area.colours;
      const slices = 16;
      for (let i = 0; i < slices; i++) {
        const a1 = (i / slices) * Math.PI * 2;
        const a2 = ((i + 1) / slices) * Math.PI * 2;
        shape += `<path d="M${x},${y} L${(x + area.r * Math.cos(a1)).toFixed(1)},${(y + area.r * Math.sin(a1)).toFixed(1)} A${area.r},${area.r} 0 0 1 ${(x + area.r * Math.cos(a2)).toFixed(1)},${(y + area.r * Math.sin(a2)).toFixed(1)} Z" fill="${i % 2 ? c1 : c2}"/>`;
      }
      shape += `<circle cx="${x}" cy="${y}" r="${area.r}" fill="none" stroke="#3c096c" stroke-width="6"/><circle cx="${x}" cy="${y}" r="16" fill="#ffd166" stroke="#3c096c" stroke-width="4"/>`;
    } else if (area.kind === 'stage') {
      shape =
        `<path d="M${x - 260},${y + 60} Q${x},${y + 420} ${x + 260},${y + 60} Z" fill="#95d5b2" stroke="#52b788" stroke-width="4"/>` +
        [1, 2, 3, 4]
          .map(
            i =>
              `<path d="M${x - 60 * i},${y + 60 + 50 * i} Q${x},${y + 100 + 60 * i} ${x + 60 * i},${y + 60 + 50 * i}" stroke="#52b788" stroke-width="3" fill="none" stroke-dasharray="8 8"/>`,
          )
          .join('') +
        `<rect x="${x - 170}" y="${y - 90}" width="340" height="150" rx="12" fill="#264653"/><rect x="${x - 150}" y="${y - 70}" width="300" height="90" fill="#2a9d8f"/><rect x="${x - 200}" y="${y - 100}" width="40" height="170" fill="#1d3557"/><rect x="${x + 160}" y="${y - 100}" width="40" height="170" fill="#1d3557"/><rect x="${x - 40}" y="${y + 250}" width="80" height="50" rx="8" fill="#264653"/>` +
        label(x, y + 330, 'Sound desk', 18, '#1d2a3a', 600);
    } else if (area.kind === 'dome') {
      shape =
        `<circle cx="${x}" cy="${y}" r="${area.r}" fill="#c8763d" stroke="#7f4f24" stroke-width="8"/>` +
        [0.8, 0.6, 0.4, 0.2]
          .map(f => `<circle cx="${x}" cy="${y}" r="${area.r * f}" fill="none" stroke="#e9a66b" stroke-width="5"/>`)
          .join('') +
        [0, 30, 60, 90, 120, 150]
          .map(
            a =>
              `<line x1="${x - area.r * Math.cos((a * Math.PI) / 180)}" y1="${y - area.r * Math.sin((a * Math.PI) / 180)}" x2="${x + area.r * Math.cos((a * Math.PI) / 180)}" y2="${y + area.r * Math.sin((a * Math.PI) / 180)}" stroke="#e9a66b" stroke-width="4"/>`,
          )
          .join('');
    } else if (area.kind === 'hall') {
      shape =
        `<rect x="${x - 170}" y="${y - 110}" width="340" height="220" rx="10" fill="#f4a261" stroke="#9c6644" stroke-width="8"/><rect x="${x - 140}" y="${y - 80}" width="280" height="120" fill="#e76f51"/>` +
        [0, 1, 2, 3, 4, 5].map(i => `<circle cx="${x - 125 + i * 50}" cy="${y + 80}" r="10" fill="#ffd166"/>`).join('') +
        `<rect x="${x - 30}" y="${y + 100}" width="60" height="20" fill="#9c6644"/>`;
    } else if (area.kind === 'court') {
      shape = `<rect x="${x - 170}" y="${y - 140}" width="340" height="280" fill="#e9edc9" stroke="#a3b18a" stroke-width="8"/>`;
      for (let i = 0; i < 6; i++)
        for (let j = 0; j < 5; j++)
          shape += `<rect x="${x - 160 + i * 55}" y="${y - 130 + j * 54}" width="50" height="48" fill="${(i + j) % 2 ? '#dde5b6' : '#f1f4de'}"/>`;
      shape +=
        [
          [-130, -100],
          [130, -100],
          [-130, 100],
          [130, 100],
        ]
          .map(([dx, dy]) => `<circle cx="${x + dx}" cy="${y + dy}" r="22" fill="#52b788"/>`)
          .join('') + `<circle cx="${x}" cy="${y}" r="40" fill="#90e0ef" stroke="#a3b18a" stroke-width="6"/>`;
    } else if (area.kind === 'octagon') {
      const pts = [];
      for (let i = 0; i < 8; i++)
        pts.push(
          `${(x + area.r * Math.cos((Math.PI / 4) * i + Math.PI / 8)).toFixed(1)},${(y + area.r * Math.sin((Math.PI / 4) * i + Math.PI / 8)).toFixed(1)}`,
        );
      shape =
        `<polygon points="${pts.join(' ')}" fill="#ffb703" stroke="#8d5b00" stroke-width="8"/>` +
        [0, 1, 2, 3]
          .map(
            i =>
              `<line x1="${x - area.r * 0.7 + i * area.r * 0.46}" y1="${y - area.r * 0.85}" x2="${x - area.r * 0.7 + i * area.r * 0.46}" y2="${y + area.r * 0.85}" stroke="#8d5b00" stroke-width="4"/>`,
          )
          .join('') +
        `<circle cx="${x}" cy="${y}" r="${area.r * 0.35}" fill="#fb8500"/>`;
    } else if (area.kind === 'boathouse') {
      shape =
        `<rect x="${x - 140}" y="${y - 90}" width="280" height="170" fill="#8ecae6" stroke="#023047" stroke-width="8"/><polygon points="${x - 160},${y - 90} ${x},${y - 170} ${x + 160},${y - 90}" fill="#219ebc" stroke="#023047" stroke-width="8"/>` +
        `<rect x="${x - 200}" y="${y + 80}" width="400" height="40" fill="#a26b3a"/>` +
        [0, 1, 2, 3, 4, 5, 6, 7]
          .map(
            i =>
              `<line x1="${x - 195 + i * 56}" y1="${y + 80}" x2="${x - 195 + i * 56}" y2="${y + 120}" stroke="#6b4226" stroke-width="4"/>`,
          )
          .join('');
    }
    const labelY = area.kind === 'stage' ? y - 125 : area.kind === 'boathouse' ? y - 195 : y - (area.r ?? 150) - 26;
    return `<g>${shape}${label(x, labelY, name, 38, '#14213d', 800)}</g>`;
  };

  const trucks = [0, 1, 2, 3, 4, 5]
    .map(
      i =>
        `<rect x="${560 + (i % 3) * 90}" y="${700 + Math.floor(i / 3) * 70}" width="70" height="44" rx="8" fill="${['#ef476f', '#ffd166', '#06d6a0', '#118ab2', '#f78c6b', '#8338ec'][i]}" stroke="#1d2a3a" stroke-width="3"/>`,
    )
    .join('');
  const legendItems = [
    ['i', '#3a86ff', 'Info booth'],
    ['+', '#d62828', 'First aid'],
    ['WC', '#6c757d', 'Toilets'],
    ['B', '#8338ec', 'Bar'],
    ['$', '#2a9d8f', 'Box office'],
    ['W', '#00b4d8', 'Water refill'],
    ['P', '#495057', 'Parking'],
    ['Q', '#74c69d', 'Quiet zone'],
  ];
  const legend =
    `<g><rect x="40" y="1230" width="420" height="${70 + legendItems.length * 36}" rx="18" fill="#ffffff" opacity="0.92" stroke="#1d2a3a" stroke-width="3"/>` +
    label(250, 1275, 'Key', 30) +
    legendItems
      .map(
        ([g, c, t], i) =>
          `<circle cx="90" cy="${1310 + i * 36}" r="14" fill="${c}"/><text x="90" y="${1316 + i * 36}" font-size="${g.length > 1 ? 12 : 16}" font-weight="900" fill="#fff" text-anchor="middle" ${FONT}>${g}</text><text x="120" y="${1318 + i * 36}" font-size="22" fill="#1d2a3a" ${FONT}>${t}</text>`,
      )
      .join('') +
    '</g>';
  const compass = `<g transform="translate(2250,170)"><circle r="80" fill="#ffffff" opacity="0.9" stroke="#1d2a3a" stroke-width="4"/><polygon points="0,-70 18,0 0,-12 -18,0" fill="#d62828"/><polygon points="0,70 18,0 0,12 -18,0" fill="#1d2a3a"/><text y="-86" font-size="28" font-weight="800" text-anchor="middle" fill="#1d2a3a" ${FONT}>N</text></g>`;
  const scale = `<g transform="translate(1250,1565)"><rect width="100" height="14" fill="#1d2a3a"/><rect x="100" width="100" height="14" fill="#ffffff" stroke="#1d2a3a" stroke-width="2"/><text x="0" y="-10" font-size="20" fill="#1d2a3a" ${FONT}>0</text><text x="200" y="-10" font-size="20" fill="#1d2a3a" text-anchor="middle" ${FONT}>100 m</text></g>`;

  return svg(
    W,
    H,
    [
      `<defs><pattern id="grass" width="40" height="40" patternUnits="userSpaceOnUse"><rect width="40" height="40" fill="#cfe3b4"/><circle cx="8" cy="10" r="2" fill="#b7d39a"/><circle cx="28" cy="26" r="2" fill="#b7d39a"/><circle cx="18" cy="36" r="1.5" fill="#a9c98a"/></pattern>` +
        `<linearGradient id="water" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#90e0ef"/><stop offset="1" stop-color="#48cae4"/></linearGradient></defs>`,
      `<rect width="${W}" height="${H}" fill="url(#grass)"/>`,
      // the river along the south-east edge, with the Ferry Road bridge
      `<path d="M1500,1600 C1750,1480 1950,1420 2150,1380 C2280,1350 2350,1250 2400,1150 L2400,1600 Z" fill="url(#water)"/>`,
      `<path d="M1500,1600 C1750,1480 1950,1420 2150,1380 C2280,1350 2350,1250 2400,1150" fill="none" stroke="#0077b6" stroke-width="6"/>`,
      [0, 1, 2, 3, 4]
        .map(
          i =>
            `<path d="M${1800 + i * 110},${1530 - i * 40} q30,-12 60,0 t60,0" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.7"/>`,
        )
        .join(''),
      `<rect x="2195" y="1350" width="70" height="180" fill="#adb5bd" stroke="#495057" stroke-width="5" transform="rotate(-32 2230 1440)"/>`,
      label(2120, 1520, 'River Morvane', 34, '#023e8a', 700),
      // the hub's fence and gates
      `<rect x="90" y="110" width="2200" height="1390" rx="80" fill="none" stroke="#6c584c" stroke-width="10" stroke-dasharray="30 16"/>`,
      `<rect x="1140" y="88" width="120" height="44" rx="10" fill="#6c584c"/>` + label(1200, 70, 'North Gate', 34, '#3c2f2f', 800),
      label(2285, 1470, 'River Gate', 30, '#3c2f2f', 800),
      // outside the fence: the car park
      `<rect x="110" y="20" width="420" height="70" rx="10" fill="#adb5bd" stroke="#495057" stroke-width="4"/>` +
        [0, 1, 2, 3, 4, 5, 6]
          .map(i => `<line x1="${150 + i * 55}" y1="24" x2="${150 + i * 55}" y2="86" stroke="#ffffff" stroke-width="4"/>`)
          .join('') +
        label(320, 66, 'Car park (Ferry Road)', 26, '#212529', 700),
      trails,
      paths,
      trees.join(''),
      label(930, 330, 'The Promenade', 26, '#7f5539', 700),
      label(360, 690, 'Lantern Walk', 26, '#7f5539', 700),
      label(1640, 1250, 'River Path', 26, '#7f5539', 700),
      // the Garden Kitchen's food trucks and the picnic lawn
      `<rect x="540" y="680" width="300" height="160" rx="20" fill="#fefae0" stroke="#dda15e" stroke-width="5"/>` +
        trucks +
        label(690, 665, 'Garden Kitchen', 28, '#bc6c25', 800),
      `<ellipse cx="1900" cy="520" rx="190" ry="110" fill="#b7e4c7" stroke="#74c69d" stroke-width="5"/>` +
        label(1900, 530, 'Picnic lawn', 28, '#1b4332', 700),
      `<rect x="120" y="1110" width="200" height="100" rx="20" fill="#d8f3dc" stroke="#74c69d" stroke-width="4"/>` +
        label(220, 1170, 'Quiet zone', 24, '#1b4332', 700),
      MAP_AREAS.map(venue).join(''),
      badge(1310, 200, '$', '#2a9d8f', 'Box office'),
      badge(1090, 200, 'WC', '#6c757d', 'Toilets'),
      badge(990, 1200, 'i', '#3a86ff', 'Info booth'),
      badge(560, 1000, '+', '#d62828', 'First aid'),
      badge(880, 760, 'WC', '#6c757d', ''),
      badge(1340, 700, 'WC', '#6c757d', 'Toilets'),
      badge(860, 470, 'B', '#8338ec', 'Tent bar'),
      badge(1680, 200, 'B', '#8338ec', 'Garden bar'),
      badge(1880, 1170, 'B', '#8338ec', 'Jetty bar'),
      badge(1420, 1370, 'PR', '#f77f00', "Parents' room"),
      badge(2150, 1260, 'P', '#495057', 'Bike valet'),
      badge(780, 880, 'W', '#00b4d8', ''),
      badge(1650, 610, 'W', '#00b4d8', ''),
      badge(1080, 1330, 'W', '#00b4d8', ''),
      `<g><rect x="120" y="130" width="760" height="110" rx="20" fill="#14213d" opacity="0.92"/><text x="150" y="195" font-size="50" font-weight="900" fill="#ffd166" ${FONT}>MORVANE</text><text x="430" y="195" font-size="34" font-weight="600" fill="#ffffff" ${FONT}>festival hub · site map</text><text x="150" y="228" font-size="20" fill="#e9ecef" ${FONT}>Gates open 10am · step-free routes on every path</text></g>`,
      compass,
      scale,
      legend,
    ].join(''),
  );
}

/** Media paths the server can draw, looked up in the programme and content; null for anything else. */
export function createMedia({ programme, content }) {
  const cache = new Map();
  const records = {
    offers: new Map(content.offers.map(r => [String(r.id), r.title])),
    notices: new Map(content.notices.map(r => [String(r.id), r.title])),
    posts: new Map(content.posts.map(r => [String(r.id), r.title])),
    pages: new Map(content.pages.map(r => [String(r.id), r.title])),
  };
  const draw = path => {
    if (path === 'map.svg') return siteMap();
    let m = /^shows\/(\d+)\/(poster|stage|thumb)\.svg$/.exec(path);
    if (m) {
      const show = programme.byId.get(Number(m[1]))?.record;
      if (!show) return null;
      return m[2] === 'poster' ? poster(show, 1200, 800) : m[2] === 'thumb' ? poster(show, 480, 480) : stage(show);
    }
    m = /^(offers|notices|posts|pages)\/(\d+)\.svg$/.exec(path);
    if (m) {
      const title = records[m[1]].get(m[2]);
      return title === undefined ? null : card(m[1], Number(m[2]), title);
    }
    m = /^scenes\/(\d+)\.svg$/.exec(path);
    if (m) return records.posts.has(m[1]) ? scene(Number(m[1])) : null;
    return null;
  };
  return path => {
    if (!cache.has(path)) {
      const drawn = draw(path);
      if (drawn === null) return null;
      cache.set(path, Buffer.from(drawn));
    }
    return cache.get(path);
  };
}
