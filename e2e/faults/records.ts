// The record keys that the app reads, by record, with the kind of value the content server
// normally sends for each. The fault cases give each key the wrong kind of value.

export type KeyKind = 'id' | 'text' | 'html' | 'url' | 'number' | 'flag' | 'boolean' | 'datetime' | 'created' | 'list';

export type RecordKind = 'Show' | 'Performance' | 'Genre' | 'Location' | 'Mood' | 'Offer' | 'Notice' | 'Post' | 'MobilePage';

export const RECORD_KEYS: Record<RecordKind, Record<string, KeyKind>> = {
  Show: {
    id: 'id',
    name: 'text',
    genere: 'text',
    origin: 'text',
    image_1_thumb_url: 'url',
    image_1_url: 'url',
    image_2_url: 'url',
    presenter_name: 'text',
    bio: 'html',
    rating: 'text',
    min_price: 'number',
    max_price: 'number',
    kestrava_url: 'url',
    performance: 'list',
  },
  Performance: { start_date_time: 'datetime', end_date_time: 'datetime', location: 'text' },
  Genre: { id: 'id', genere: 'text' },
  Location: { id: 'id', location_name: 'text' },
  Mood: { id: 'id', category_name: 'text' },
  Offer: { image_url: 'url', title: 'text', description: 'text', is_active: 'flag', expired: 'boolean', end_date_time: 'datetime' },
  Notice: { image_url: 'url', title: 'text', text: 'text', created_at: 'created' },
  Post: { id: 'id', image_url: 'url', title: 'text', author_name: 'text', created_at: 'created', body: 'html' },
  MobilePage: { image_url: 'url', title: 'text', excerpt: 'text', body: 'html' },
};

/** The ways a key can hold the wrong kind of value. */
export type WrongKind = 'swapped' | 'object' | 'list' | 'null';

export const WRONG_KINDS: { kind: WrongKind; label: string }[] = [
  { kind: 'swapped', label: 'a number for a text, a text for a number' },
  { kind: 'object', label: 'an object' },
  { kind: 'list', label: 'a list' },
  { kind: 'null', label: 'null' },
];

/** A wrong value for a key of this kind. */
export function wrongValue(key: KeyKind, kind: WrongKind): unknown {
  switch (kind) {
    case 'null':
      return null;
    case 'object':
      return { date: 12, value: { deep: [1] }, length: 3 };
    case 'list':
      return [1, 'two', null, { three: 3 }];
    case 'swapped':
      // Texts become numbers, numbers and flags become texts that are not numbers.
      if (key === 'number' || key === 'id' || key === 'flag') return 'not a number';
      if (key === 'boolean') return 'yes';
      if (key === 'created' || key === 'list') return 'not an object';
      return 12345.678;
  }
}

/** The keys of a record kind that hold text shown to the user (plain or rich). */
export function textKeys(record: RecordKind): string[] {
  return Object.entries(RECORD_KEYS[record])
    .filter(([, kind]) => kind === 'text' || kind === 'html')
    .map(([key]) => key);
}

export function keysOfKind(record: RecordKind, ...kinds: KeyKind[]): string[] {
  return Object.entries(RECORD_KEYS[record])
    .filter(([, kind]) => kinds.includes(kind))
    .map(([key]) => key);
}
