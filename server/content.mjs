// The venue's other content: offers, notices, blog posts and information pages.

import { createRandom } from './random.mjs';
import { HOUR, MINUTE, createdAt, localAt, localDateTime } from './time.mjs';
import { ORIGIN, escapeHtml } from './urls.mjs';

const picture = (kind, id) => `${ORIGIN}/media/${kind}/${id}.svg`;
// One record of each kind points at a picture that does not exist, so the app's fallback picture shows.
const missingPicture = kind => `${ORIGIN}/media/missing/${kind}.svg`;

export function createContent({ seed, now, programme }) {
  const rand = createRandom(`${seed}:content`);
  const showNames = programme.shows.map(s => s.record);
  return {
    offers: offersOf(rand, now),
    notices: noticesOf(rand, now, showNames),
    posts: postsOf(rand, now, showNames),
    pages: pagesOf(),
  };
}

const OFFERS = [
  [
    '2-for-1 Tuesdays at The Velvet Tent',
    'Bring a friend for free to any show in The Velvet Tent on Tuesdays.\nQuote MORVANE241 at the box office.\nSubject to availability.',
  ],
  ['Happy hour at The Boathouse', 'Half-price house wine and local beer from 5pm to 6pm.\nShow your ticket for the day at the bar.'],
  ['Family four-pack', 'Four Family shows for $60.\nMix and match across the season.\nValid for up to two adults and two children.'],
  [
    'Free churros with Little Top tickets',
    'Pick up a free bag of churros from the Churro Cart with any Little Top ticket.\nOne bag per ticket, while stocks last.',
  ],
  ['10% off at the Garden Kitchen', 'Show the app at the Garden Kitchen counter for 10% off any meal.\nNot valid with other offers.'],
  ['Early-bird comedy pass', 'Five comedy shows for the price of four.\nBook before the end of the month.'],
  [
    'Late-night double',
    'See any two shows starting after 9pm on the same night and save $10.\nDiscount applied automatically at checkout.',
  ],
  ['Student rush tickets', 'Half-price tickets on the door 15 minutes before the show.\nValid student ID required.\nCash or card.'],
  ['Seniors matinee club', 'Every show starting before 3pm is $15 for over-65s.\nJust ask at the box office.'],
  ['Bike valet: free coffee', 'Leave your bike with the valet at the River Gate and get a free coffee.\nOpen from 10am daily.'],
  ['Cocktail of the week', 'Our bartenders mix a new festival cocktail every week.\n$2 off with this offer.\nPlease drink responsibly.'],
  ['Circus school taster', 'Try a trapeze taster session in The Copper Dome for $20.\nAges 8 and up.\nBook at the info booth.'],
  ['Group bookings: 8+ save 20%', 'Bring the whole crew.\nGroups of eight or more save 20% on every show.\nCall the box office to book.'],
  ['Ice cream hour', 'Two scoops for the price of one at the Gelato Van between 2pm and 3pm.\nFlavours change daily.'],
  ['Members preview nights', 'Members see new shows before anyone else.\nFree entry to the first performance of every run.'],
  ['Dinner and a show', 'A two-course dinner at the Lantern Bistro and a Lantern Hall ticket for $75.\nBook 24 hours ahead.'],
  ['Rainy-day refund', 'If an outdoor show is cancelled for weather, your ticket is refunded in full.\nNo questions asked.'],
  ['Poetry pass', 'All Spoken Word shows at The Boathouse for $50.\nValid for the whole season.'],
  ['Opening weekend special', 'Every ticket $20 on the opening weekend.\nSold out, but thank you for coming!'],
  ['Mid-season madness', 'Twelve hours of shows, one wristband.\nThe wristband is scanned at every door.'],
  ['Free tote bag', 'Buy three shows in one booking and collect a Morvane tote bag from the info booth.\nWhile stocks last.'],
  ['Loyalty stamp card', 'Collect a stamp at every show.\nTen stamps earn a free ticket to any show.'],
  ['Pre-show pizza deal', 'A pizza and a soft drink for $15 before 7pm at the Wood Oven.\nVegan base available.'],
  ['Burlesque brunch', 'Sunday brunch with a side of feathers at The Velvet Tent.\nR18+.\nBottomless coffee.'],
  ['Last-minute lounge', 'Tickets for tonight at 30% off, released at 5pm each day.\nFind them at the box office.'],
];

function offersOf(rand, now) {
  const offers = OFFERS.map(([title, description], i) => {
    const id = i + 1;
    const past = i >= 18; // the last few have run out
    const end = localAt(now, past ? -rand.int(1, 19) : rand.int(0, 40), 23, 59);
    const isActive = past ? (i === 18 ? 1 : 0) : i % 7 === 6 ? 0 : 1; // one ended offer is still flagged active
    const image = i === 4 ? missingPicture('offers') : i % 5 === 3 ? '' : picture('offers', id);
    return { id, image_url: image, title, description, is_active: isActive, expired: end < now, end_date_time: localDateTime(end) };
  });
  return offers.sort(
    (a, b) =>
      a.expired - b.expired ||
      (a.expired ? b.end_date_time.localeCompare(a.end_date_time) : a.end_date_time.localeCompare(b.end_date_time)),
  );
}

const NOTICES = [
  ['Doors open early tonight', 'The North Gate opens at 4pm today so you can grab a bite before the shows.'],
  [
    'Garden Stage running 15 minutes late',
    'The sound check overran. Performances on the Garden Stage start 15 minutes later than listed this evening.',
  ],
  [
    'Lost: blue teddy bear',
    'A much-loved blue teddy bear was last seen near the Little Top. Please bring it to the info booth if you find it.',
  ],
  [
    'Weather update',
    'Showers are expected after 6pm. The Courtyard shows move under the big canopy; everything else goes ahead as planned.',
  ],
  ['Extra show added: {show}', 'Due to demand, {show} adds another performance this weekend. Tickets are on sale now.'],
  ['Water refill stations', 'Free water refill stations are open beside every bar. Bring a bottle and skip the plastic.'],
  ['Box office hours change', 'From today the box office is open from 10am until the last show starts.'],
  ['{show} is sold out', 'Every performance of {show} is now sold out. Returns are released on the day at the box office.'],
  ['Accessible viewing platform', 'A new accessible viewing platform is open at the Garden Stage, with companion seating.'],
  ['River Gate closed this morning', 'The River Gate is closed until midday for deliveries. Please use the North Gate.'],
  ['Late-night bus to town', 'An extra late-night bus leaves the North Gate at 12:15am, Thursday to Saturday.'],
  ['Relaxed performance today', '{show} gives a relaxed performance today, with lights up and sound down.'],
  ['Food trucks: new arrivals', 'Three new food trucks have joined the Garden Kitchen: dumplings, tacos and vegan burgers.'],
  ['Wristband reminder', 'Keep your wristband on for re-entry. Lost wristbands can be replaced at the info booth.'],
  ['First aid moves', 'The first aid tent has moved next to the Lantern Hall entrance.'],
  ['Free workshop: juggling', 'Learn to juggle with the cast of {show}. Meet at The Courtyard at 11am. All ages welcome.'],
  ['Cashless bars', 'All bars are now card-only. An ATM is available by the info booth.'],
  ['Quiet zone open', 'Need a break? The quiet zone behind Lantern Hall has beanbags, shade and no loud music.'],
  ['Parking is full', 'The main car park is full. Overflow parking is available at the school on Ferry Road.'],
  ['Photo competition', 'Share your best festival photo with #MorvaneMoments for a chance to win a season pass.'],
  ['Change of venue: {show}', 'From tomorrow {show} moves to Birdcage Theatre. Your tickets stay valid.'],
  ['Kids go free on Sunday', 'Children under 12 go free to every Family show this Sunday with a paying adult.'],
  ['Volunteers wanted', 'We need a few more friendly faces for the closing weekend. Ask at the info booth.'],
  ['Heat warning', 'It is going to be hot. Wear a hat, drink water and find shade in The Copper Dome foyer.'],
  ['New map available', 'The updated site map is in the app, with the new Garden Kitchen and quiet zone.'],
  ['Lost property update', 'We are holding phones, keys, three umbrellas and a trombone. Ask at the info booth.'],
  ['Artist signing', 'Meet the cast of {show} at the merch tent after tonight’s performance.'],
  ['Programme launch', 'The full season programme is live in the app. Start saving your favourites!'],
  ['Ticket scanners upgraded', 'Entry is now faster: show the ticket on your phone at any door.'],
  ['Closing weekend tickets', 'Tickets for the closing weekend go on sale Friday at 10am.'],
  ['Shuttle from the station', 'A free shuttle runs from the railway station every 20 minutes from 3pm.'],
  ['Dog policy', 'Only assistance dogs are allowed on site. Thanks for understanding.'],
  ['Sensory kits', 'Ear defenders and fidget kits are free to borrow from the info booth.'],
  ['Bar staff thank you', 'A huge thank you to our bar team, who poured 10,000 drinks last weekend!'],
  ['Recycling points', 'Cups go in the green bins, food waste in the brown ones. Every bin has a sign.'],
  ['Picnic lawn open', 'The picnic lawn beside the Garden Stage is open. Bring a blanket.'],
  ['Phone charging', 'Low battery? Charging lockers are at the info booth, free for 30 minutes.'],
  ['Gates open at noon', 'Opening day: gates open at noon and the first show starts at 1pm.'],
  ['Season passes on sale', 'Season passes are on sale now: see every show, all season.'],
  ['Welcome to Morvane', 'The festival hub is almost ready. Watch this space for news.'],
];

function noticesOf(rand, now, shows) {
  const ages = [3 * MINUTE, 17 * MINUTE, 48 * MINUTE, 2 * HOUR, 5 * HOUR, 9 * HOUR, 23 * HOUR];
  while (ages.length < NOTICES.length) ages.push(ages[ages.length - 1] + rand.int(6, 30) * HOUR + rand.int(0, 59) * MINUTE);
  return NOTICES.map(([title, text], i) => {
    const show = rand.pick(shows).name;
    const image = i === 6 ? missingPicture('notices') : rand.chance(0.35) ? '' : picture('notices', NOTICES.length - i);
    return {
      id: NOTICES.length - i,
      image_url: image,
      title: title.replaceAll('{show}', show),
      text: text.replaceAll('{show}', show),
      created_at: createdAt(now - ages[i] - rand.int(0, 50) * 1000),
    };
  });
}

const AUTHORS = ['Hana Whitlock', 'Sam Okonjo', 'Lena Marsh', 'The Morvane team', 'Callum Reyes', 'Priya Sandhu'];
const POST_TOPICS = [
  ['Four shows to catch this week', 'picks'],
  ['Behind the scenes at The Copper Dome', 'venue'],
  ['A family guide to Morvane', 'picks'],
  ['How we build a festival hub in eight days', 'venue'],
  ['Late-night shows worth staying up for', 'picks'],
  ['Meet the riggers who keep the trapeze in the air', 'venue'],
  ['Five questions for {show}', 'interview'],
  ['What to eat between shows', 'venue'],
  ['First time at Morvane? Start here', 'picks'],
  ['The story behind {show}', 'interview'],
  ['Our greenest season yet', 'venue'],
  ['Date night: the romantic picks', 'picks'],
  ['In conversation with the cast of {show}', 'interview'],
  ['A day in the life of the box office', 'venue'],
  ['Comedy newcomers to watch', 'picks'],
  ['Why we love a relaxed performance', 'venue'],
  ['On tour: how {show} travels', 'interview'],
  ['Rainy day plan', 'picks'],
  ['The sound of The Boathouse', 'venue'],
  ['Hidden gems of the programme', 'picks'],
  ['{show}: five-star reviews round-up', 'interview'],
  ['Volunteer stories', 'venue'],
  ['Best shows under $20', 'picks'],
  ['Building the Little Top', 'venue'],
  ['A magician never tells (except this once)', 'interview'],
  ['Closing weekend highlights', 'picks'],
  ['Lighting the Lantern Hall', 'venue'],
  ['Music on the Garden Stage', 'picks'],
  ['Morvane by bike', 'venue'],
  ['Welcome to the new season', 'venue'],
];

function postsOf(rand, now, shows) {
  let age = 2 * HOUR;
  return POST_TOPICS.map(([topic, kind], i) => {
    const id = 140 - i * 2;
    const featured = rand.sample(shows, 4);
    const title = topic.replaceAll('{show}', featured[0].name);
    const post = {
      id,
      image_url: i === 9 ? '' : i === 5 ? missingPicture('posts') : picture('posts', id),
      title,
      author_name: rand.pick(AUTHORS),
      created_at: createdAt(now - age),
      body: postBody({ id, kind, title, featured, rand }),
    };
    age += rand.int(12, 60) * HOUR + rand.int(0, 59) * MINUTE;
    return post;
  });
}

function postBody({ id, kind, title, featured, rand }) {
  const name = show => escapeHtml(show.name);
  // Links to the venue's own site are relative, as its editors write them: the app reads them
  // against the main site.
  const link = show => `<a href="/site/shows/${show.id}">${name(show)}</a>`;
  const figure = `<p><img src="${ORIGIN}/media/scenes/${id}.svg" alt="${escapeHtml(title)}"></p>`;
  const intro = {
    picks: `<p>The programme is bursting, so we asked the team for their <strong>must-see</strong> shows. Here is what they said.</p>`,
    venue: `<p>Most of you see the hub when the lights are on. This week we went <strong>backstage</strong> to meet the people who make it run.</p>`,
    interview: `<p>We caught up with <strong>${escapeHtml(featured[0].presenter_name)}</strong> between performances of ${link(featured[0])}.</p>`,
  }[kind];
  const middle = {
    picks: `<h2>Our picks</h2>\n<ul>\n${featured.map(s => `<li>${link(s)} – ${escapeHtml(s.genere)}</li>`).join('\n')}\n</ul>`,
    venue: `<h2>By the numbers</h2>\n<ul>\n<li><strong>${rand.int(8, 14)}</strong> kilometres of cable</li>\n<li><strong>${rand.int(200, 400)}</strong> volunteers</li>\n<li><strong>${rand.int(3, 9)}</strong> tonnes of woodchip on the paths</li>\n</ul>`,
    interview: `<h2>Where did the idea come from?</h2>\n<p><em>“It started as a five-minute sketch in a friend’s kitchen. Then it just kept growing.”</em></p>\n<h2>Favourite moment so far?</h2>\n<p>“The night the whole tent sang along. We did not plan that.”</p>`,
  }[kind];
  return [
    intro,
    figure,
    middle,
    `<p>Tickets for every show are in the app, and the full festival news is on <a href="/site/news">our news site</a>. See you at the hub!</p>`,
  ].join('\n');
}

const PAGES = [
  [
    'Getting here',
    'How to reach the Morvane hub by train, bus, bike or car, with parking and drop-off points for every gate.',
    '<h2>By train</h2><p>Morvane station is a 10-minute walk from the <strong>North Gate</strong>. A free shuttle runs every 20 minutes from 3pm.</p><h2>By bike</h2><p>Free bike valet at the <strong>River Gate</strong>, open from 10am.</p><h2>By car</h2><ul><li>Main car park on Ferry Road ($10 per day)</li><li>Drop-off zone at the North Gate</li><li>Accessible parking beside the River Gate</li></ul>',
  ],
  [
    'Accessibility',
    'Step-free routes, accessible viewing platforms, companion tickets, quiet spaces and sensory kits across the whole site.',
    '<p>Every venue has <strong>step-free access</strong>. Companion tickets are free: ask at the box office.</p><ul><li>Accessible viewing platform at the Garden Stage</li><li>Hearing loops in Lantern Hall and Birdcage Theatre</li><li>Sensory kits to borrow from the info booth</li><li>Quiet zone behind Lantern Hall</li></ul><p>Questions? Email <a href="mailto:access@morvane.example">our access team</a>.</p>',
  ],
  [
    'Food & drink',
    'From wood-fired pizza to dumplings and gelato, the Garden Kitchen and our bars have something for everyone.',
    '<h2>Garden Kitchen</h2><p>Twelve food trucks, open from noon until the last show. Vegan and gluten-free options at every truck.</p><h2>Bars</h2><p>All bars are <strong>card-only</strong>. Free water refill stations are next to every bar.</p>',
  ],
  [
    'Bag policy',
    'Small bags only, please. Bags larger than A4 must be checked at the cloakroom by the North Gate.',
    '<p>To keep queues short, bags are limited to <strong>A4 size</strong>.</p><ul><li>Cloakroom at the North Gate: $3 per item</li><li>No glass, no outside alcohol</li><li>Empty water bottles are welcome</li></ul>',
  ],
  [
    'Lost property',
    'Lost something? Items found on site are taken to the info booth and kept for 30 days after the festival.',
    '<p>Ask at the <strong>info booth</strong> next to the Courtyard. After the festival, contact us through <a href="/site/lost-property">the lost property form</a>.</p>',
  ],
  [
    'FAQ',
    'Answers to the questions we hear most: re-entry, ages, latecomers, refunds and what to do if it rains on your parade.',
    '<p>Jump to: <a href="#rain">rain</a> · <a href="#latecomers">latecomers</a></p><h2>Can I leave and come back?</h2><p>Yes, keep your wristband on.</p><h2 id="latecomers">Are latecomers admitted?</h2><p>At a suitable break, at the discretion of the front-of-house team.</p><h2 id="rain">What if it rains?</h2><p>Most venues are covered. Outdoor shows cancelled for weather are <em>refunded in full</em>.</p>',
  ],
  [
    'Tickets & box office',
    'Book in the app or at the box office by the North Gate, open from 10am until the last show of the day starts.',
    '<p>Tickets are on your phone: show them at the door. The box office also sells <strong>season passes</strong> and handles exchanges up to 24 hours before a show.</p>',
  ],
  [
    'Opening hours',
    'The hub opens at 10am every day of the season; gates close 30 minutes after the last show finishes.',
    '<ul><li>Site: 10am until late</li><li>Box office: 10am until the last show starts</li><li>Garden Kitchen: noon until 11pm</li></ul>',
  ],
  [
    'Family facilities',
    'Baby change, a parents’ room, buggy parking and a kids’ play area by the Little Top.',
    '<p>The <strong>parents’ room</strong> is behind the Little Top, with baby change, a microwave and comfy chairs. Buggy parking is at every venue.</p>',
  ],
  [
    'First aid & safety',
    'Our first aid team is on site from opening to close, next to the Lantern Hall entrance.',
    '<p>In an emergency, speak to any staff member in a <strong>yellow vest</strong>. First aid is next to the Lantern Hall entrance.</p>',
  ],
  [
    'Sustainability',
    'How we cut waste and power the hub: reusable cups, solar lighting and food waste that goes back to the farms.',
    '<p>This season <strong>80%</strong> of our waste is recycled or composted.</p><ul><li>Reusable cups at every bar</li><li>Solar towers light the paths</li><li>Food waste composted locally</li></ul>',
  ],
  [
    'Toilets & water',
    'Toilets are at the North Gate, the Garden Kitchen and behind The Copper Dome, with accessible units at each block.',
    '<p>Accessible toilets and a <strong>changing places</strong> facility are beside the Garden Kitchen.</p>',
  ],
  [
    'Code of conduct',
    'Morvane is for everyone. Be kind, respect the artists and each other, and ask for help if you need it.',
    '<p>We do not tolerate harassment of any kind. If something is not right, tell a staff member or visit the info booth.</p>',
  ],
  [
    'Contact us',
    'Reach the festival team by email or at the info booth.',
    '<p>Email <a href="mailto:hello@morvane.example">the festival team</a>, call the box office on <a href="tel:+441632960000">01632 960000</a> or find us at the info booth.</p>',
  ],
  [
    'Volunteer with us',
    'Join more than 300 volunteers who welcome audiences, guide them around the site and keep the hub running smoothly.',
    '<p>Volunteers get a free ticket for every shift. <strong>Sign up</strong> at the info booth or on <a href="/site/volunteer">our volunteer site</a>.</p>',
  ],
];

function pagesOf() {
  return PAGES.map(([title, excerpt, body], i) => ({
    id: i + 1,
    image_url: i === 4 ? missingPicture('pages') : i % 4 === 2 ? '' : picture('pages', i + 1),
    title,
    excerpt,
    body,
  }));
}
