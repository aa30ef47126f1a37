import { TestBed } from '@angular/core/testing';
import { FAVOURITES_KEY, addFavourites, isFavourite, pruneFavourites, setFavourite } from './favourites';
import { Show } from '../content/records';
import { StoreService } from './store.service';
import { expectConsoleError } from '../../../testing/console-guard';

const KEY = 'CapacitorStorage.' + FAVOURITES_KEY;
const stored = () => {
  const raw = localStorage.getItem(KEY);
  return raw === null ? null : JSON.parse(raw);
};
const seed = (value: unknown) => localStorage.setItem(KEY, JSON.stringify(value));

describe('favourites', () => {
  let store: StoreService;

  beforeEach(async () => {
    localStorage.clear();
    store = TestBed.inject(StoreService);
    await store.create();
  });

  describe('setFavourite', () => {
    const show: Show = { id: 42, name: 'Tide Lines', genere: 'Theatre', min_price: 25 };

    it('saves the whole record at the end, starting from an empty list when nothing is stored', async () => {
      expect(await setFavourite(store, show, true)).toEqual([show]);
      seed([{ id: 7, name: 'Other' }]);
      await setFavourite(store, show, true);
      expect(stored()).toEqual([{ id: 7, name: 'Other' }, show]);
    });

    it('takes out every record with the same id, number or text, and leaves the others', async () => {
      seed([{ id: '42', name: 'old copy' }, { id: 7 }, { id: 42 }, { name: 'no id' }, null]);
      expect(await setFavourite(store, show, false)).toEqual([{ id: 7 }, { name: 'no id' }, null]);
      expect(stored()).toEqual([{ id: 7 }, { name: 'no id' }, null]);
    });

    it('does not save a second copy of a show that is already stored under its id as text', async () => {
      seed([{ id: '42', name: 'saved earlier' }, { id: 7 }]);
      await setFavourite(store, show, true);
      expect(stored()).toEqual([{ id: '42', name: 'saved earlier' }, { id: 7 }]);
    });

    it('puts a show removed and saved again at the end', async () => {
      seed([{ id: 7 }]);
      await setFavourite(store, show, true);
      await setFavourite(store, { id: 8 }, true);
      await setFavourite(store, show, false);
      await setFavourite(store, show, true);
      expect(stored().map((s: Show) => s.id)).toEqual([7, 8, 42]);
    });

    it('lets changes made one after the other without waiting all land', async () => {
      await Promise.all([
        setFavourite(store, { id: 1 }, true),
        setFavourite(store, { id: 2 }, true),
        setFavourite(store, { id: 1 }, false),
        setFavourite(store, { id: 3 }, true),
      ]);
      expect(stored()).toEqual([{ id: 2 }, { id: 3 }]);
    });

    it.each([[{ id: 42 }], ['a text'], [5], [true]])(
      'starts from an empty list over a stored value that is not a list (%j), and writes it',
      async value => {
        seed(value);
        expect(await setFavourite(store, show, true)).toEqual([show]);
        expect(stored()).toEqual([show]);
        seed(value);
        expect(await setFavourite(store, show, false)).toEqual([]);
        expect(stored()).toEqual([]);
      },
    );
  });

  describe('pruneFavourites', () => {
    it('keeps only ids above 611, as numbers, in stored order, and writes them back', async () => {
      seed([{ id: 700 }, { id: 600 }, { id: '612' }, { id: 611 }, { id: '611' }, { id: 'abc' }, { name: 'no id' }, null, 9]);
      expect(await pruneFavourites(store)).toEqual([{ id: 700 }, { id: '612' }]);
      await vi.waitFor(() => expect(stored()).toEqual([{ id: 700 }, { id: '612' }]));
    });

    it('gives the kept records also when they cannot be written back (a full store), which leaves the list as stored', async () => {
      const saved = [{ id: 600 }, { id: 700 }];
      seed(saved);
      const setItem = vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      expectConsoleError(/Could not store favoriteShows/);
      expect(await pruneFavourites(store)).toEqual([{ id: 700 }]);
      await vi.waitFor(() => expect(setItem).toHaveBeenCalled());
      setItem.mockRestore();
      expect(stored()).toEqual(saved);
    });

    it('gives nothing when the store cannot be read', async () => {
      seed([{ id: 700 }]);
      const getItem = vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
      expectConsoleError(/Could not read favoriteShows/);
      expect(await pruneFavourites(store)).toBeUndefined();
      getItem.mockRestore();
      expect(stored()).toEqual([{ id: 700 }]);
    });

    it('writes a stored empty list back and writes nothing when the key is missing', async () => {
      const setItem = vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'setItem');
      expect(await pruneFavourites(store)).toBeUndefined();
      expect(setItem).not.toHaveBeenCalled();
      expect(stored()).toBeNull();
      seed([]);
      expect(await pruneFavourites(store)).toEqual([]);
      await vi.waitFor(() => expect(setItem).toHaveBeenLastCalledWith(KEY, '[]'));
      setItem.mockRestore();
    });

    it.each([[{ id: 700 }], ['700'], [0], [false]])('never overwrites a stored value that is not a list (%j)', async value => {
      seed(value);
      expect(await pruneFavourites(store)).toBeUndefined();
      expect(stored()).toEqual(value);
    });
  });

  describe('addFavourites', () => {
    it('appends the shows not saved yet in the given order, each once, and says how many', async () => {
      seed([{ id: '845', name: 'saved earlier' }, { name: 'no id' }]);
      const plan = [{ id: 812 }, { id: 845 }, { id: 901 }, { id: '812' }];
      expect(await addFavourites(store, plan)).toBe(2);
      expect(stored()).toEqual([{ id: '845', name: 'saved earlier' }, { name: 'no id' }, { id: 812 }, { id: 901 }]);
      expect(await addFavourites(store, plan)).toBe(0);
      expect(stored()).toHaveLength(4);
    });

    it('starts a list in place of a stored value that is not one, and says when it could not write', async () => {
      seed({ id: 1 });
      expect(await addFavourites(store, [{ id: 812 }])).toBe(1);
      expect(stored()).toEqual([{ id: 812 }]);
      const setItem = vi.spyOn(Object.getPrototypeOf(localStorage) as Storage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      expectConsoleError(/Could not store favoriteShows/);
      expect(await addFavourites(store, [{ id: 901 }])).toBeUndefined();
      setItem.mockRestore();
      expect(stored()).toEqual([{ id: 812 }]);
    });
  });

  it('finds a favourite by id, number or text', () => {
    const list = [{ id: '42' }, null, { name: 'no id' }];
    expect(isFavourite(list, 42)).toBe(true);
    expect(isFavourite(list, '42')).toBe(true);
    expect(isFavourite(list, 43)).toBe(false);
    expect(isFavourite(list, undefined)).toBe(false);
  });
});
