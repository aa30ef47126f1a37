import { TestBed } from '@angular/core/testing';
import { READ_FAILED, StoreService } from './store.service';
import { expectConsoleError } from '../../../testing/console-guard';

describe('StoreService', () => {
  let store: StoreService;

  beforeEach(() => {
    localStorage.clear();
    store = TestBed.inject(StoreService);
  });

  it('holds reads and writes made before it is open until it opens, in order', async () => {
    const order: string[] = [];
    const write = store.set('filterGenres', ['3', '7']).then(() => order.push('write'));
    const read = store.get('filterGenres').then(value => order.push(`read ${JSON.stringify(value)}`));
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(localStorage.getItem('CapacitorStorage.filterGenres')).toBeNull();
    await store.create();
    await Promise.all([write, read]);
    expect(order).toEqual(['write', 'read ["3","7"]']);
  });

  it('reads a missing key and an unparsable value as missing', async () => {
    await store.create();
    localStorage.setItem('CapacitorStorage.favoriteShows', '{not json');
    expect(await store.get('favoriteShows')).toBeNull();
    expect(await store.get('nothingHere')).toBeNull();
  });

  it('keeps JSON values as they were written', async () => {
    await store.create();
    const values: unknown[] = [false, '', '2024-03-01', ['1', '4'], [{ id: 42, name: 'A' }]];
    for (const value of values) {
      await store.set('k', value);
      expect(await store.get('k')).toEqual(value);
    }
  });

  it('lets two interleaved updates both land', async () => {
    await store.create();
    await store.set('list', []);
    const add = (n: number) => store.update('list', current => [...(current as number[]), n]);
    await Promise.all([add(1), add(2), add(3)]);
    expect(await store.get('list')).toEqual([1, 2, 3]);
  });

  it('survives storage that throws: reads are missing, writes report false', async () => {
    await store.create();
    expectConsoleError('Could not read favoriteShows', 'Could not store favoriteShows');
    const proto = Object.getPrototypeOf(localStorage) as Storage;
    const get = vi.spyOn(proto, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const set = vi.spyOn(proto, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(await store.get('favoriteShows')).toBeNull();
    expect(await store.set('favoriteShows', [])).toBe(false);
    expect(await store.update('favoriteShows', () => [{ id: 700 }])).toBeUndefined();
    get.mockRestore();
    expect(await store.read('favoriteShows')).toBeNull();
    set.mockRestore();
    expect(await store.set('favoriteShows', [1])).toBe(true);
  });

  it('ends a change whose read fails: nothing is written, the stored list stays', async () => {
    await store.create();
    expectConsoleError('Could not read favoriteShows');
    localStorage.setItem('CapacitorStorage.favoriteShows', '[{"id":700}]');
    const get = vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const change = vi.fn((current: unknown) => [...(Array.isArray(current) ? current : []), { id: 42 }]);
    expect(await store.read('favoriteShows')).toBe(READ_FAILED);
    expect(await store.update('favoriteShows', change)).toBeUndefined();
    expect(change).not.toHaveBeenCalled();
    get.mockRestore();
    expect(localStorage.getItem('CapacitorStorage.favoriteShows')).toBe('[{"id":700}]');
    // Read again, the change lands on what was stored; a missing key still starts a list.
    expect(await store.update('favoriteShows', change)).toEqual([{ id: 700 }, { id: 42 }]);
    expect(await store.update('newList', change)).toEqual([{ id: 42 }]);
  });
});
