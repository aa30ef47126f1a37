import { Show } from '../../services/content/records';
import { endsIn, laterLine, nowAndNext, slotsOf, startsWhen, timeRange } from './now-and-next';

// Saturday 14 March 2026 in the device's own time zone.
const at = (time: string, day = 14) => {
  const [h, m] = time.split(':').map(Number);
  return new Date(2026, 2, day, h, m).getTime();
};
const perf = (from: string, to: string, location: string, day = 14) => ({
  start_date_time: `2026-03-${day} ${from}:00`,
  end_date_time: `2026-03-${day} ${to}:00`,
  location,
});
const SHOWS: Show[] = [
  { id: 1, name: 'Tide Lines', performance: [perf('19:30', '20:45', 'Garden Stage'), perf('21:30', '22:30', 'Garden Stage')] },
  { id: 2, name: 'Night Owls', performance: [perf('18:00', '19:30', 'Boathouse'), perf('19:30', '20:30', 'Lantern Hall', 15)] },
  { id: 3, name: 'Paper Moons', performance: [perf('10:00', '11:00', 'Attic', 21)] },
  { id: 4, name: 'Late Bell', performance: [perf('20:10', '21:00', 'Lantern Hall'), { start_date_time: 'soon', location: 'Attic' }] },
  { id: 5, name: 'Two Rooms', performance: [perf('18:30', '19:15', 'Boathouse')] },
];
const slots = slotsOf(SHOWS);
/** Each listed place as "place: now | next" by show name. */
const sections = (now: number) =>
  nowAndNext(slots, now).places.map(s => `${s.place}: ${s.now.map(n => n.show.name).join(' + ') || '-'} | ${s.next?.show.name ?? '-'}`);

describe('Now & Next', () => {
  it.each([
    [
      'under way at two places, in alphabetical order; two at once at one place, the latest start first',
      '19:00',
      ['Boathouse: Two Rooms + Night Owls | -', 'Garden Stage: - | Tide Lines', 'Lantern Hall: - | Late Bell'],
    ],
    [
      'a performance that ends at now is over; one that starts at now is on',
      '19:30',
      ['Garden Stage: Tide Lines | Tide Lines', 'Lantern Hall: - | Late Bell'],
    ],
    [
      'the next at a place however far ahead, once the place is listed',
      '20:50',
      ['Garden Stage: - | Tide Lines', 'Lantern Hall: Late Bell | Night Owls'],
    ],
    ['a place whose next starts in more than 12 hours is not listed', '08:00', ['Lantern Hall: - | Night Owls'], 15],
  ])('%s (%s)', (_name, time, expected, day = 14) => {
    expect(sections(at(time, day))).toEqual(expected);
  });

  it('lists the performances without a place under "Place to be announced", after every place', () => {
    const unplaced = slotsOf([
      ...SHOWS,
      { id: 6, name: 'Drifters', performance: [perf('18:45', '19:45', ' '), { ...perf('20:00', '21:00', ''), location: undefined }] },
    ]);
    const board = nowAndNext(unplaced, at('19:00'));
    expect(board.places.map(s => `${s.place}: ${s.now.map(n => n.show.name).join(' + ') || '-'} | ${s.next?.show.name ?? '-'}`)).toEqual([
      'Boathouse: Two Rooms + Night Owls | -',
      'Garden Stage: - | Tide Lines',
      'Lantern Hall: - | Late Bell',
      'Place to be announced: Drifters | Drifters',
    ]);
    // Alone, it is still what is on now.
    expect(nowAndNext(slotsOf([{ id: 6, name: 'Drifters', performance: [perf('18:45', '19:45', '')] }]), at('19:00')).places).toHaveLength(
      1,
    );
  });

  it('says what comes next anywhere when nothing is on and nothing starts within 12 hours', () => {
    const result = nowAndNext(slots, at('09:00', 16));
    expect(result.places).toEqual([]);
    expect(laterLine(result.later!, at('09:00', 16))).toBe('Next: Paper Moons, Sat 21 Mar at 10:00am, Attic');
    expect(nowAndNext(slots, at('12:00', 21))).toEqual({ places: [], later: undefined });
  });

  it.each([
    ['19:50', 'Tide Lines', 0, '7:30pm - 8:45pm', 'ends in 55 min'],
    ['20:44', 'Tide Lines', 0, '7:30pm - 8:45pm', 'ends in 1 min'],
    ['18:00', 'Night Owls', 0, '6:00pm - 7:30pm', 'ends in 1 h 30 min'],
  ])('at %s, %s on now reads its range and how long is left', (time, name, i, range, left) => {
    const slot = slots.filter(s => s.show.name === name)[i];
    expect([timeRange(slot), endsIn(slot, at(time))]).toEqual([range, left]);
  });

  it.each([
    ['19:10', '2026-03-14 20:10:00', 'in 1 h'],
    ['19:30', '2026-03-14 20:10:00', 'in 40 min'],
    ['18:00', '2026-03-14 21:30:00', 'in 3 h 30 min'],
    ['22:00', '2026-03-15 19:30:00', 'Tomorrow'],
    ['22:00', '2026-03-21 10:00:00', 'Sat 21 Mar'],
  ])('at %s, the one starting %s reads "%s" beside its times', (time, start, text) => {
    const slot = slots.find(s => s.performance.start_date_time === start)!;
    expect(startsWhen(slot, at(time))).toBe(text);
  });
});
