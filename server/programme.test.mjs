import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createFestival } from './index.mjs';
import { TEST_NOW } from './harness.mjs';

const now = Date.parse(TEST_NOW);
const records = festival => festival.programme.shows.map(entry => entry.record);
const dayOf = text => text.slice(0, 10);
const shiftDay = (day, days) => {
  const [y, m, d] = day.split('-').map(Number);
  const next = new Date(y, m - 1, d + days);
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
};

describe('generated festival', () => {
  it('is the same for the same seed and clock, and different for another seed', () => {
    const a = createFestival({ seed: 2026, now });
    const b = createFestival({ seed: '2026', now });
    assert.equal(JSON.stringify(records(a)), JSON.stringify(records(b)));
    assert.deepEqual(a.content, b.content);
    assert.deepEqual(
      a.programme.featured.map(e => e.record.id),
      b.programme.featured.map(e => e.record.id),
    );
    const other = createFestival({ seed: 7, now });
    assert.notDeepEqual(
      records(other).map(s => s.name),
      records(a).map(s => s.name),
    );
  });

  it('lays the season out around today: a day later, every performance moves a day later', () => {
    const today = createFestival({ seed: 2026, now });
    const tomorrow = createFestival({ seed: 2026, now: now + 24 * 3600_000 });
    const days = festival => records(festival).flatMap(s => s.performance.map(p => dayOf(p.start_date_time)));
    assert.deepEqual(
      days(tomorrow),
      days(today).map(d => shiftDay(d, 1)),
    );
    const all = days(today).sort();
    assert.ok(all[0] >= shiftDay('2026-03-14', -20) && all.at(-1) <= shiftDay('2026-03-14', 40));
  });

  it('keeps each performance within its day and ends it after it starts', () => {
    for (const show of records(createFestival({ seed: 2026, now }))) {
      for (const p of show.performance) {
        assert.equal(dayOf(p.end_date_time), dayOf(p.start_date_time), `${show.name} ends on its day`);
        assert.ok(p.end_date_time > p.start_date_time, `${show.name} ends after it starts`);
      }
    }
  });
});

describe('the places', () => {
  it('run one performance at a time, but for the two overlaps kept on purpose: today at The Courtyard, tomorrow at The Boathouse', () => {
    const onDay = (day, time) => `${shiftDay('2026-03-14', day)} ${time}:00`;
    for (const seed of [2026, 7]) {
      const perfs = [...createFestival({ seed, now }).programme.byId.values()].flatMap(entry => entry.record.performance);
      const overlaps = [];
      for (const place of new Set(perfs.map(p => p.location))) {
        const here = perfs.filter(p => p.location === place).sort((a, b) => a.start_date_time.localeCompare(b.start_date_time));
        here.forEach((a, i) => {
          for (const b of here.slice(i + 1)) {
            if (b.start_date_time < a.end_date_time) overlaps.push([place, a.start_date_time, b.start_date_time]);
          }
        });
      }
      assert.deepEqual(
        overlaps.sort((a, b) => a[1].localeCompare(b[1])),
        [
          ['The Courtyard', onDay(0, '18:30'), onDay(0, '19:00')],
          ['The Boathouse', onDay(1, '21:00'), onDay(1, '21:30')],
        ],
        `seed ${seed}`,
      );
    }
  });
});

describe('the programme around the clock', () => {
  it('has something on now at two places or more, and three places busy within the hour, from 08:45 to 23:00 today and tomorrow', () => {
    for (const seed of [2026, 7]) {
      const perfs = createFestival({ seed, now }).programme.shows.flatMap(entry => entry.perfs);
      for (const day of [0, 1]) {
        for (let minute = 8 * 60 + 45; minute <= 23 * 60; minute += 15) {
          const t = new Date(2026, 2, 14 + day, 0, minute).getTime();
          const on = new Set(perfs.filter(p => p.start <= t && t < p.end).map(p => p.locationId));
          const busy = new Set(perfs.filter(p => p.start <= t + 3600_000 && t < p.end).map(p => p.locationId));
          const at = `seed ${seed}, day ${day}, ${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`;
          assert.ok(on.size >= 2, `${at}: on now at ${on.size} places`);
          assert.ok(busy.size >= 3, `${at}: busy within the hour at ${busy.size} places`);
        }
      }
    }
  });
});
