// The generated festival programme: venues, genres, moods and a few hundred shows
// with their performances, laid out around "today" so the app always has
// something on now, later today, tomorrow and in the weeks either side.

import { keepPlacesApart, setPlace } from './places.mjs';
import { createRandom } from './random.mjs';
import { MINUTE, dateKey, localAt, localDateTime } from './time.mjs';
import { ORIGIN, escapeHtml } from './urls.mjs';

export const SEASON_DAYS_BEFORE = 20;
export const SEASON_DAYS_AFTER = 40;
const SHOW_COUNT = 302; // this season's: 31 pages of the programme, the last one short
const FIRST_SHOW_ID = 700;
/**
 * Two shows of last year's season: not in the programme, but their detail still answers, as a real
 * content server's would. Only a favourites list saved last season holds them (the app drops shows
 * with ids up to 611 from saved favourites).
 */
export const PAST_SEASON_SHOW_IDS = [605, 611];
const YEAR_DAYS = 365;
const FEATURED_COUNT = 8;
const LAST_END_MINUTE = 23 * 60 + 50; // every performance is over by 23:50

export const LOCATIONS = [
  { id: 1, location_name: 'The Velvet Tent' },
  { id: 2, location_name: 'Garden Stage' },
  { id: 3, location_name: 'The Copper Dome' },
  { id: 4, location_name: 'Lantern Hall' },
  { id: 5, location_name: 'The Courtyard' },
  { id: 6, location_name: 'Birdcage Theatre' },
  { id: 7, location_name: 'The Boathouse' },
  { id: 8, location_name: 'Little Top' },
];

export const MOODS = [
  { id: 1, category_name: 'Laugh out loud' },
  { id: 2, category_name: 'Date night' },
  { id: 3, category_name: 'Kids & families' },
  { id: 4, category_name: 'Late & loud' },
  { id: 5, category_name: 'Mind-blowing' },
  { id: 6, category_name: 'Feel-good' },
  { id: 7, category_name: 'Something different' },
  { id: 8, category_name: 'Sit back & relax' },
];

const GENRE_PLAN = [
  {
    genere: 'Comedy',
    venues: [1, 6, 7, 4],
    moods: [1, 2, 4, 6],
    ratings: ['M', 'MA15+', 'R18+', 'PG'],
    times: ['12:30', '17:30', '18:45', '19:30', '20:30', '21:15', '22:00'],
    minutes: [50, 55, 60, 60, 70],
    price: [18, 35],
    titles: ['{F} {L}: {T}', '{F} {L}: {T}', '{F} {L} Is {Q}', 'The {A} Comedy Hour', '{T}', 'The Late Late {N}', '{F} {L} and Friends'],
    hooks: [
      'is an hour of razor-sharp stand-up about family, bad decisions and the tyranny of the group chat.',
      'finds the funny in everything from airport lounges to awkward weddings, with not a single dull minute.',
      'is the comedy debut everyone has been talking about since last summer, now with extra jokes.',
      'serves up character comedy so quick you will want to come back and catch what you missed.',
    ],
  },
  {
    genere: 'Cabaret',
    venues: [1, 6, 4],
    moods: [2, 6, 7, 8],
    ratings: ['M', 'PG', 'MA15+'],
    times: ['17:00', '19:00', '20:30', '21:30'],
    minutes: [60, 65, 70, 75],
    price: [28, 45],
    titles: ['The {A} {N} Cabaret', 'Club {N}', 'Songs for {N}', 'An Evening of {N}', '{F} {L} Sings {N}', 'Le Petit {W}'],
    hooks: [
      'is a glittering late-night cabaret of torch songs, confessions and a little too much sequin.',
      'mixes velvet-voiced ballads with show-stopping chaos in the most intimate room of the festival.',
      'brings the golden age of cabaret back to life, one cocktail-soaked number at a time.',
    ],
  },
  {
    genere: 'Music',
    venues: [2, 5, 7, 3],
    moods: [2, 4, 6, 8],
    ratings: ['All ages', 'PG', 'M'],
    times: ['08:30', '11:00', '13:00', '16:00', '18:00', '20:00', '21:30', '22:00'],
    minutes: [60, 75, 90, 90, 100],
    price: [25, 55],
    titles: ['The {A} {N}', '{A} {N} Live', 'The {A} {N} Orchestra', '{F} {L} Trio', 'Songs from the {A} {N}', '{N} at Dawn'],
    hooks: [
      'fills the tent with soaring harmonies, thumping bass and a brass section that will not quit.',
      'is a joyful live set that swings from campfire folk to full-tilt dancefloor anthems.',
      'returns with a new album and the kind of live show that turns strangers into a choir.',
    ],
  },
  {
    genere: 'Theatre',
    venues: [4, 6, 3],
    moods: [2, 5, 7, 8],
    ratings: ['M', 'PG', 'MA15+'],
    times: ['13:00', '15:00', '18:00', '19:00', '20:00'],
    minutes: [60, 75, 80, 90],
    price: [25, 48],
    titles: [
      'The {N} of {P}',
      'The {A} Inheritance',
      'Waiting for {F}',
      'The {A} Hours',
      '{A} {N}',
      'Letters to {F}',
      'The {N} We Keep',
      'After the {N}',
      '{F} of {P}',
    ],
    hooks: [
      'is a gripping new play about memory, home and the stories families tell to survive.',
      'blends puppetry, live sound and a fearless cast into one unforgettable hour of theatre.',
      'is a two-hander that moves from bittersweet comedy to heartbreak without missing a beat.',
    ],
  },
  {
    genere: 'Circus',
    venues: [3, 8, 2],
    moods: [3, 5, 6],
    ratings: ['All ages', 'PG'],
    times: ['11:00', '13:30', '16:00', '18:30', '20:00'],
    minutes: [55, 60, 70],
    price: [22, 45],
    titles: ['Cirque {W}', '{A} Gravity', 'Hang Time', 'The {A} Trapeze', '{N} in the Air', 'Tumble & {N}'],
    hooks: [
      'sends acrobats spinning through the dome in a breathless hour of flips, towers and near misses.',
      'is contemporary circus at its boldest: aerial silks, teeterboards and a live drummer.',
      'proves that gravity is only a suggestion, with a troupe that makes the impossible look easy.',
    ],
  },
  {
    genere: 'Dance',
    venues: [3, 2, 4],
    moods: [2, 5, 7, 8],
    ratings: ['All ages', 'PG', 'M'],
    times: ['08:30', '11:30', '14:00', '17:30', '19:30'],
    minutes: [45, 55, 60, 70],
    price: [20, 40],
    titles: ['{N} in Motion', 'Body {N}', '{A} Steps', 'The {A} Ballroom', '{W}', 'Dancing with {N}'],
    hooks: [
      'is a pulse-racing fusion of street dance and contemporary movement under the lights.',
      'turns the stage into a swirl of colour, rhythm and pure physical storytelling.',
      'invites you to watch, then to join in, in a celebration of dance for every body.',
    ],
  },
  {
    genere: 'Magic',
    venues: [6, 8, 4, 1],
    moods: [3, 5, 6, 7],
    ratings: ['All ages', 'PG', 'M'],
    times: ['11:00', '14:30', '17:00', '19:00', '21:00'],
    minutes: [50, 60, 60, 70],
    price: [20, 40],
    titles: ['The {A} Illusionist', '{F} {L}: {M}', '{F} {L}: {M}', 'Impossible {N}', 'The {N} Trick', '{F} {L} Reads Your Mind'],
    hooks: [
      'is close-up magic so clever you will swear the deck of cards is in on it.',
      'mixes mind reading, misdirection and mischief in a show that leaves jaws on the floor.',
      'is an hour of grand illusions, with a few surprises reserved for the front row.',
    ],
  },
  {
    genere: 'Family',
    venues: [8, 5, 2],
    moods: [3, 6, 1],
    ratings: ['All ages', 'G'],
    times: ['09:30', '10:30', '11:30', '13:00', '14:30', '15:30', '16:30'],
    minutes: [45, 50, 55, 60],
    price: [12, 25],
    titles: ['{F} and the {A} {N}', 'The {A} Bubble Show', 'Dinosaur Disco', 'The Great {N} Rescue', 'Pirates of the {A} {N}', 'Tiny {N}'],
    hooks: [
      'is a giggle-filled adventure for little ones and the grown-ups who bring them.',
      'has songs, bubbles, puppets and a very silly dragon: perfect for ages three and up.',
      'is interactive family fun where the audience gets to decide what happens next.',
    ],
  },
  {
    genere: 'Spoken Word',
    venues: [7, 4, 5],
    moods: [7, 8, 2],
    ratings: ['PG', 'M', 'MA15+'],
    times: ['10:00', '12:00', '17:00', '18:30', '21:00'],
    minutes: [45, 50, 60],
    price: [15, 28],
    titles: ['{N} & {N}', 'Tall Tales', 'Poetry by {A} Light', 'The {A} Storyteller', 'Stories from {P}', 'Speak {A}'],
    hooks: [
      'is a night of poetry, confession and storytelling that will stay with you for days.',
      'gathers the best storytellers on the circuit for true tales told with nothing but a microphone.',
      'weaves verse and live music into a tender portrait of a town by the sea.',
    ],
  },
  {
    genere: 'Burlesque',
    venues: [1, 6],
    moods: [2, 4, 7],
    ratings: ['R18+', 'MA15+'],
    times: ['20:30', '21:30', '22:15', '22:45'],
    minutes: [60, 65, 70],
    price: [30, 55],
    titles: ['{A} & {A}', 'Tease', 'The Velvet Hour', '{F} {L} After Dark', 'Feathers & {N}', 'Midnight at Club {N}'],
    hooks: [
      'is a glamorous, cheeky and wildly funny burlesque revue for grown-ups only.',
      'brings feathers, fans and fabulous attitude to the late-night stage.',
      'is classic burlesque with a modern bite, hosted by the wittiest MC in town.',
    ],
  },
];

export const GENRES = GENRE_PLAN.map((g, i) => ({ id: i + 1, genere: g.genere }));

const ADJECTIVES = [
  'Velvet',
  'Midnight',
  'Electric',
  'Paper',
  'Wild',
  'Glorious',
  'Tiny',
  'Golden',
  'Broken',
  'Lucky',
  'Secret',
  'Hollow',
  'Neon',
  'Wandering',
  'Crooked',
  'Silver',
  'Reckless',
  'Gentle',
  'Infinite',
  'Upside-Down',
  'Accidental',
  'Magnificent',
  'Unruly',
  'Burning',
  'Quiet',
  'Impossible',
  'Brilliant',
  'Curious',
  'Restless',
  'Scarlet',
];
const NOUNS = [
  'Lanterns',
  'Hearts',
  'Machines',
  'Sparrows',
  'Tigers',
  'Promises',
  'Mirrors',
  'Wolves',
  'Secrets',
  'Kings',
  'Bones',
  'Dreams',
  'Moons',
  'Engines',
  'Feathers',
  'Voices',
  'Ghosts',
  'Oranges',
  'Rockets',
  'Strangers',
  'Islands',
  'Letters',
  'Bells',
  'Thieves',
  'Giants',
  'Storms',
  'Daydreams',
  'Fireflies',
  'Teacups',
  'Comets',
];
const WORDS = ['Lumière', 'Éclat', 'Vertigo', 'Sabotage', 'Rendezvous', 'Kaleido', 'Mercurio', 'Nocturne', 'Bravura', 'Allegro'];
const PLACES = [
  'Saltmarsh',
  'the Northern Line',
  'Kettle Bay',
  'Halfway House',
  'the Orchard',
  'Harbour Street',
  'the Lighthouse',
  'Ashgrove',
];
const FIRST = [
  'Mara',
  'Theo',
  'Priya',
  'Jonah',
  'Ines',
  'Kofi',
  'Lotte',
  'Ravi',
  'Ada',
  'Felix',
  'Noor',
  'Otis',
  'Saoirse',
  'Mateo',
  'Juno',
  'Hamish',
  'Yuki',
  'Beatrix',
  'Dev',
  'Clementine',
  'Arlo',
  'Zadie',
  'Rufus',
  'Esme',
];
const LAST = [
  'Okafor',
  'Lindqvist',
  'Castellano',
  'McAllister',
  'Nakamura',
  'Brennan',
  'Fairweather',
  'Delacroix',
  'Haddad',
  'Quill',
  'Ashdown',
  'Petrov',
  'Mbeki',
  "O'Rourke",
  'Vasquez',
  'Holloway',
  'Sørensen',
  'Adeyemi',
  'Whitlock',
  'Moreau',
];
const COMEDY_TITLES = [
  'Not My Finest Hour',
  'Please Clap',
  'Tell Your Mum',
  'Overthinking It',
  'Mostly Harmless',
  'Emotional Support Human',
  'Worth the Wait',
  'Sorry About Last Night',
  'Big Feelings',
  'Live and Unbothered',
  'Definitely Not a TED Talk',
  'Snack Break',
  'Good Grief',
  'Middle Child',
  'Unreasonably Loud',
  'Plan B',
  'Lukewarm Takes',
  'Main Character Energy',
  'Adult Supervision',
  'The Group Chat',
];
const MAGIC_TITLES = [
  'Sleight of Hand',
  'Now You See It',
  'Pick a Card',
  'Smoke & Mirrors',
  'The Vanishing Act',
  'Mind Games',
  'Up My Sleeve',
];
const QUALITIES = ['Fine, Actually', 'Doing Great', 'Not a Morning Person', 'Still Here', 'Back', 'On Thin Ice'];
const ORIGINS = [
  'Melbourne, AU',
  'Edinburgh Fringe hit',
  'Montréal, CA',
  'Berlin, DE',
  'Auckland, NZ',
  'Adelaide Fringe favourite',
  "Direct from London's West End",
  'Dublin, IE',
  'Cape Town, ZA',
  'Buenos Aires, AR',
  'Sydney, AU',
  'Brighton, UK',
  'Wellington, NZ',
  'World premiere',
  'Seoul, KR',
  'Barcelona, ES',
  'Brisbane, AU',
  'Back by popular demand',
];
const COMPANY_FORMS = ['{A} {N} Collective', 'Company {W}', '{L} & {L} Productions', 'The {A} {N} Ensemble', '{F} {L}', '{F} {L}'];
const QUOTES = [
  'Five stars. Go, and take everyone you love.',
  'The hottest ticket of the season.',
  'Funny, fearless and utterly charming.',
  'I laughed, I cried, I bought the tote bag.',
  'Pure joy from start to finish.',
  'A genuine festival highlight.',
  'Spectacular. Simply spectacular.',
  'You will not see anything like it this year.',
];
const OUTLETS = ['The Harbour Gazette', 'Fringe Review Weekly', 'Stagehand Magazine', 'The Evening Lamp', 'Radio Morvane'];
const PRACTICAL = [
  'Arrive ten minutes early: latecomers are seated at a suitable break.',
  'Bar open before and after the show.',
  'Seating is unreserved, so come early for the best view.',
  'Some audience participation (entirely optional).',
  'Contains haze and flashing lights.',
  'Relaxed performance conditions on the first show of the run.',
];

/**
 * Every place runs one performance at a time but for these two overlaps, kept on purpose so the
 * screens that show a place running two at once (two rooms, a late change) have one to show: on
 * the day, the shows pinned to these times play them at this place, both on for a while.
 */
export const SHARED_PLACES = [
  { day: 0, venue: 5, times: ['18:30', '19:00'] }, // today, The Courtyard: both on at 19:00
  { day: 1, venue: 7, times: ['21:00', '21:30'] }, // tomorrow, The Boathouse: both on at 21:30
];

export function createProgramme({ seed, now }) {
  const rand = createRandom(`${seed}:programme`);
  const fill = template =>
    template.replace(/\{([AFLMNPQTW])\}/g, (_, key) =>
      rand.pick(
        {
          A: ADJECTIVES,
          F: FIRST,
          L: LAST,
          M: MAGIC_TITLES,
          N: NOUNS,
          P: PLACES,
          Q: QUALITIES,
          T: COMEDY_TITLES,
          W: WORDS,
        }[key],
      ),
    );

  const names = new Set();
  const uniqueName = plan => {
    for (let tries = 0; tries < 50; tries++) {
      const name = fill(rand.pick(plan.titles));
      if (!names.has(name)) {
        names.add(name);
        return name;
      }
    }
    const name = `${fill('The {A} {N}')} ${names.size}`;
    names.add(name);
    return name;
  };

  const ids = [...PAST_SEASON_SHOW_IDS];
  for (
    let id = FIRST_SHOW_ID;
    ids.length < SHOW_COUNT + PAST_SEASON_SHOW_IDS.length;
    id += rand.weighted([
      [1, 4],
      [2, 1],
    ])
  )
    ids.push(id);

  const drafts = ids.map(id => {
    const genreIndex = rand.int(0, GENRE_PLAN.length - 1);
    const plan = GENRE_PLAN[genreIndex];
    const name = uniqueName(plan);
    const personMatch = /^(\p{Lu}[\p{L}']+ \p{Lu}[\p{L}']+)(:| Is| and| Sings| Reads| After| Trio)/u.exec(name);
    const presenter = personMatch ? personMatch[1] : fill(rand.pick(COMPANY_FORMS));
    const count = rand.weighted([
      [1, 8],
      [2, 8],
      [3, 10],
      [4, 10],
      [5, 12],
      [6, 12],
      [7, 10],
      [8, 10],
      [9, 8],
      [10, 12],
    ]);
    return {
      id,
      plan,
      genreIndex,
      name,
      presenter,
      count,
      step: rand.weighted([
        [1, 6],
        [2, 2],
        [7, 1],
      ]),
      time: rand.pick(plan.times),
      secondTime: rand.chance(0.25) ? rand.pick(plan.times) : null,
      twiceDaily: rand.chance(0.4), // else the run alternates between its two times
      minutes: rand.pick(plan.minutes),
      venue: rand.pick(plan.venues),
      laterVenue: rand.chance(0.2) ? rand.pick(LOCATIONS).id : null,
      firstDay: null,
    };
  });
  const pastSeason = new Set(drafts.filter(d => PAST_SEASON_SHOW_IDS.includes(d.id)));
  for (const draft of pastSeason) Object.assign(draft, { step: 1, firstDay: -YEAR_DAYS - rand.int(0, SEASON_DAYS_BEFORE) });

  // Something on at every part of today and tomorrow: pin a show to each of these times.
  const anchorTimes = [
    '08:30',
    '09:30',
    '10:30',
    '11:30',
    '12:30',
    '13:30',
    '14:30',
    '15:30',
    '16:30',
    '17:30',
    '18:00',
    '18:30',
    '19:00',
    '19:30',
    '20:00',
    '20:30',
    '21:00',
    '21:30',
    '22:00',
    '22:45',
  ];
  const anchored = new Set();
  const pinnedAt = new Map();
  for (const time of anchorTimes) {
    const slot = timeSlot(hourOf(time));
    const fits = drafts.filter(d => !anchored.has(d) && !pastSeason.has(d) && d.plan.times.some(t => timeSlot(hourOf(t)) === slot));
    const draft = rand.pick(fits);
    anchored.add(draft);
    pinnedAt.set(time, draft);
    Object.assign(draft, { time, secondTime: null, step: 1, count: Math.max(draft.count, 2) });
    draft.firstDay = -rand.int(0, Math.min(draft.count - 2, SEASON_DAYS_BEFORE));
  }

  let performanceId = 30001;
  const all = drafts.map(draft => {
    const perfs = performancesOf(draft, now, rand, () => performanceId++);
    return {
      record: showRecord(
        draft,
        perfs.map(p => p.record),
        rand,
      ),
      perfs,
    };
  });

  const byId = new Map(all.map(entry => [entry.record.id, entry]));
  const shows = all.filter(entry => !PAST_SEASON_SHOW_IDS.includes(entry.record.id));
  const sorted = [...shows].sort((a, b) => a.record.name.localeCompare(b.record.name, 'en') || a.record.id - b.record.id);
  // The venue's picks, in the order it features them; each request serves those still to come.
  const featured = rand.shuffle(shows);
  const rolling = addRollingStages(
    drafts.map((draft, i) => ({ draft, entry: all[i] })).filter(({ draft }) => !anchored.has(draft) && !pastSeason.has(draft)),
    now,
    rand,
    () => performanceId++,
  );
  const shared = SHARED_PLACES.flatMap(({ day, venue, times }) =>
    times.map(time => {
      const perf = all[drafts.indexOf(pinnedAt.get(time))].perfs.find(p => p.day === dateKey(localAt(now, day, 12, 0)));
      setPlace(perf, LOCATIONS[venue - 1]);
      return perf;
    }),
  );
  // The rolling stages and the two shared places stand as drawn; then the pinned shows, then the
  // rest, move out of each other's way.
  const fixed = new Set([...rolling, ...shared]);
  const byPin = [...drafts.keys()].sort((a, b) => Number(anchored.has(drafts[b])) - Number(anchored.has(drafts[a])));
  keepPlacesApart({
    fixed: [...fixed],
    movable: byPin.flatMap(i =>
      all[i].perfs.filter(perf => !fixed.has(perf)).map(perf => ({ perf, plan: drafts[i].plan, minutes: drafts[i].minutes })),
    ),
    locations: LOCATIONS,
    lastEndMinute: LAST_END_MINUTE,
    timeSlot,
  });
  for (const { record, perfs } of all) {
    perfs.sort((a, b) => a.start - b.start || a.locationId - b.locationId);
    record.performance = perfs.map(p => p.record);
  }

  return { shows: sorted, byId, featured, genres: GENRES, locations: LOCATIONS, moods: MOODS };
}

/**
 * The featured list at `nowMs`: the first eight picks with a performance still to start, each
 * with its performance list opening on that next one (as the home screen shows the first).
 */
export function featuredShows(featured, nowMs) {
  const found = [];
  for (const { record, perfs } of featured) {
    const next = perfs.findIndex(p => p.start > nowMs);
    if (next === -1) continue;
    found.push({ ...record, performance: perfs.slice(next).map(p => p.record) });
    if (found.length === FEATURED_COUNT) break;
  }
  return found;
}

/**
 * Three stages run back to back today and tomorrow, from 08:30 (staggered by 20 minutes) until
 * 23:50: an hour's set, ten minutes to change over, each set a performance of another show that
 * suits the stage. So whenever the server starts in the festival's hours, several places have
 * something on now and something next, and saved shows on different stages clash or leave gaps.
 */
export const ROLLING_STAGES = [
  { venue: 2, first: 8 * 60 + 30 },
  { venue: 4, first: 8 * 60 + 50 },
  { venue: 8, first: 9 * 60 + 10 },
];
const SET_MINUTES = 60;
const CHANGEOVER_MINUTES = 10;

/** Adds the rolling stages' sets to the shows chosen for them; returns the sets' performances. */
function addRollingStages(candidates, now, rand, nextId) {
  const used = new Set();
  const added = [];
  for (const day of [0, 1]) {
    for (const { venue, first } of ROLLING_STAGES) {
      const location = LOCATIONS[venue - 1];
      for (let minute = first; minute + SET_MINUTES <= LAST_END_MINUTE; minute += SET_MINUTES + CHANGEOVER_MINUTES) {
        const fits = candidates.filter(c => !used.has(c) && c.draft.plan.venues.includes(venue));
        const chosen = rand.pick(fits.length ? fits : candidates.filter(c => !used.has(c)));
        used.add(chosen);
        const start = localAt(now, day, Math.floor(minute / 60), minute % 60);
        const end = start + SET_MINUTES * MINUTE;
        const record = {
          id: nextId(),
          show_id: chosen.draft.id,
          start_date_time: localDateTime(start),
          end_date_time: localDateTime(end),
          location: location.location_name,
          location_id: location.id,
        };
        // Sorted into the show's performances once every place is settled.
        const perf = { record, start, end, day: dateKey(start), slot: timeSlot(Math.floor(minute / 60)), locationId: location.id };
        chosen.entry.perfs.push(perf);
        added.push(perf);
      }
    }
  }
  return added;
}

function performancesOf(draft, now, rand, nextId) {
  const span = (draft.count - 1) * draft.step;
  if (span > SEASON_DAYS_BEFORE + SEASON_DAYS_AFTER) draft.step = 1;
  const firstDay = draft.firstDay ?? rand.int(-SEASON_DAYS_BEFORE, SEASON_DAYS_AFTER - (draft.count - 1) * draft.step);
  const times = draft.secondTime && draft.secondTime !== draft.time ? [draft.time, draft.secondTime].sort() : [draft.time];
  const perfs = [];
  for (let day = firstDay; perfs.length < draft.count; day += draft.step) {
    for (const time of draft.twiceDaily || times.length === 1 ? times : [times[perfs.length % 2]]) {
      if (perfs.length === draft.count) break;
      const [hour, minute] = time.split(':').map(Number);
      const startMinute = hour * 60 + minute;
      const start = localAt(now, day, hour, minute);
      const end = start + Math.min(draft.minutes, LAST_END_MINUTE - startMinute) * MINUTE;
      const late = draft.laterVenue && perfs.length >= Math.ceil(draft.count / 2);
      const location = LOCATIONS[(late ? draft.laterVenue : draft.venue) - 1];
      const record = {
        id: nextId(),
        show_id: draft.id,
        start_date_time: localDateTime(start),
        end_date_time: localDateTime(end),
        location: location.location_name,
        location_id: location.id,
      };
      perfs.push({ record, start, end, day: dateKey(start), slot: timeSlot(hour), locationId: location.id });
    }
  }
  return perfs;
}

function showRecord(draft, performance, rand) {
  const { id, plan, name, presenter } = draft;
  const minPrice = rand.int(plan.price[0], plan.price[1]);
  const maxPrice = rand.chance(0.3) ? minPrice : minPrice + rand.pick([5, 10, 15, 20]);
  const origin = rand.chance(0.15) ? '' : rand.pick(ORIGINS);
  const moods = rand.sample(plan.moods, rand.int(1, Math.min(3, plan.moods.length))).sort((a, b) => a - b);
  return {
    id,
    name,
    genere: plan.genere,
    genere_id: draft.genreIndex + 1,
    shows_category: moods.map(m => MOODS[m - 1]),
    origin,
    presenter_name: presenter,
    bio: bioOf({ id, name, presenter, origin, plan, rand }),
    rating: rand.pick(plan.ratings),
    duration_minutes: draft.minutes,
    min_price: minPrice,
    max_price: maxPrice,
    image_1_url: `${ORIGIN}/media/shows/${id}/poster.svg`,
    image_2_url: `${ORIGIN}/media/shows/${id}/stage.svg`,
    image_1_thumb_url: `${ORIGIN}/media/shows/${id}/thumb.svg`,
    kestrava_url: `${ORIGIN}/tickets/${id}`,
    performance,
  };
}

function bioOf({ id, name, presenter, origin, plan, rand }) {
  const from = origin.includes(', ') ? ` (${escapeHtml(origin)})` : '';
  return [
    `<p><strong>${escapeHtml(name)}</strong> ${rand.pick(plan.hooks)}</p>`,
    `<p>Fresh from a sell-out run, ${escapeHtml(presenter)}${from} brings the show to Morvane for the season. ` +
      `<em>“${rand.pick(QUOTES)}”</em> – ${rand.pick(OUTLETS)}</p>`,
    `<p>${rand.pick(PRACTICAL)} <a href="${ORIGIN}/site/artists/${id}">Meet the artists</a>.</p>`,
  ].join('\n');
}

function hourOf(time) {
  return Number(time.slice(0, 2));
}

/** Show-time options of the filter: 1 morning, 2 afternoon, 3 evening, 4 late. */
export function timeSlot(hour) {
  if (hour < 12) return 1;
  if (hour < 17) return 2;
  if (hour < 21) return 3;
  return 4;
}
