import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { StoreService } from '../../services/device/store.service';
import { FILTER_STORE_ORDER, NO_FILTER, selectionOf } from './filter-selection';
import { FilterPage } from './filter.page';

/** A store whose opening and answers the test releases by hand. */
class FakeStore {
  open!: () => void;
  private readonly opened = new Promise<void>(resolve => (this.open = resolve));
  readonly asked: string[] = [];
  readonly answers = new Map<string, (value: unknown) => void>();
  readonly writes: [string, unknown][] = [];
  create = () => this.opened;
  get = (key: string) => {
    this.asked.push(key);
    return new Promise<unknown>(resolve => this.answers.set(key, resolve));
  };
  // Writes never finish: the dialog must not wait for them.
  set = (key: string, value: unknown) => {
    this.writes.push([key, value]);
    return new Promise<boolean>(() => undefined);
  };
}

describe('FilterPage', () => {
  let store: FakeStore;
  let dismissed: unknown[];

  const settle = () => new Promise(resolve => setTimeout(resolve));

  function create(inputs: Record<string, unknown> = {}): ComponentFixture<FilterPage> {
    const fixture = TestBed.createComponent(FilterPage);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  async function openedFixture(inputs: Record<string, unknown> = {}, stored: Record<string, unknown> = {}) {
    const fixture = create(inputs);
    store.open();
    await settle();
    for (const key of FILTER_STORE_ORDER) store.answers.get(key)!(key in stored ? stored[key] : false);
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  const opened = async (inputs: Record<string, unknown> = {}, stored: Record<string, unknown> = {}) =>
    (await openedFixture(inputs, stored)).componentInstance;

  beforeEach(() => {
    store = new FakeStore();
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: StoreService, useValue: store },
        { provide: ModalController, useValue: { dismiss: async (data: unknown) => (dismissed.push(data), true) } },
      ],
    });
  });

  it('opens empty, and once the store is open takes its lists and asks for all five choices at once', async () => {
    const fixture = create({ genres: [{ id: 3, genere: 'Jazz' }], moods: undefined });
    const dialog = fixture.componentInstance;
    expect(dialog.selection).toEqual(NO_FILTER);
    expect(store.asked).toEqual([]);
    store.open();
    await settle();
    expect(store.asked).toEqual(['filterGenres', 'filterLocations', 'filterMoods', 'filterShowtimes', 'filterDate']);
    expect(dialog.Genres()).toEqual([{ id: 3, genere: 'Jazz' }]);
    expect([dialog.Moods(), dialog.Locations()]).toEqual([[], []]);
    expect(dialog.Showtimes()).toEqual([
      { id: 1, show_time: 'Morning' },
      { id: 2, show_time: 'Afternoon' },
      { id: 3, show_time: 'Evening' },
      { id: 4, show_time: 'Late' },
    ]);
  });

  it('shows stored choices, lets a late answer replace what the user did, and ignores values of the wrong shape', async () => {
    const fixture = create({ genres: [{ id: 3, genere: 'Jazz' }] });
    const dialog = fixture.componentInstance;
    store.open();
    await settle();
    dialog.choose('filterGenres', ['9']);
    store.answers.get('filterGenres')!(['3', 7]);
    store.answers.get('filterLocations')!('5');
    store.answers.get('filterMoods')!([{ id: 2 }]);
    store.answers.get('filterShowtimes')!(null);
    store.answers.get('filterDate')!('2024-03-01');
    await settle();
    expect(dialog.selection).toEqual({ ...NO_FILTER, filterGenres: ['3', '7'], filterDate: '2024-03-01' });
    expect(dialog.summary('filterGenres')).toBe('Jazz');
  });

  it('applies: stores the five choices in order, closes without waiting for the writes and hands them back', async () => {
    const dialog = await opened({}, { filterMoods: ['2'] });
    dialog.choose('filterGenres', ['3', '7']);
    dialog.choose('filterShowtimes', []);
    dialog.chooseDate({ target: { value: '2024-03-01' } } as unknown as Event);
    await dialog.applyFilters();
    const expected = {
      filterGenres: ['3', '7'],
      filterLocations: false,
      filterMoods: ['2'],
      filterShowtimes: [],
      filterDate: '2024-03-01',
    };
    expect(store.writes).toEqual(Object.entries(expected));
    expect(dismissed).toEqual([expected]);
  });

  it('closes with the close icon handing back the current choices, storing nothing', async () => {
    const dialog = await opened();
    dialog.choose('filterMoods', ['2']);
    dialog.chooseDate({ target: { value: '' } } as unknown as Event);
    await dialog.closeModal();
    expect(store.writes).toEqual([]);
    expect(dismissed).toEqual([{ ...NO_FILTER, filterMoods: ['2'], filterDate: '' }]);
  });

  it('clears: every control emptied, five falses stored in order, the dialog stays open', async () => {
    const dialog = await opened({}, { filterGenres: ['3'], filterDate: '2024-03-01' });
    dialog.clearFilters();
    expect(dialog.selection).toEqual(NO_FILTER);
    expect(store.writes).toEqual(FILTER_STORE_ORDER.map(key => [key, false]));
    expect(dismissed).toEqual([]);
    await dialog.closeModal();
    expect(dismissed).toEqual([NO_FILTER]);
  });

  describe("a row's chooser", () => {
    const genres = [
      { id: 3, genere: 'Jazz' },
      { id: '7', genere: 'Magic' },
      { id: 8 },
      { genere: 'No id' },
      null,
      { id: 3, genere: 'Again' },
    ];
    type Fixture = ComponentFixture<FilterPage>;
    const el = (fixture: Fixture): HTMLElement => fixture.nativeElement;
    const boxes = (fixture: Fixture) =>
      [...el(fixture).querySelectorAll<HTMLButtonElement>('app-filter-chooser [role=checkbox]')].map(b => [
        b.textContent!.trim(),
        b.getAttribute('aria-checked'),
      ]);
    const tap = (fixture: Fixture, selector: string, text?: string) => {
      const target = [...el(fixture).querySelectorAll<HTMLElement>(selector)].find(
        e => text === undefined || e.textContent!.trim() === text,
      );
      target!.click();
      fixture.detectChanges();
    };
    const openGenres = async () => {
      const fixture = await openedFixture({ genres }, { filterGenres: ['7'] });
      tap(fixture, '.choice-row'); // the first row: Genres
      return fixture;
    };

    it('offers one check box per named option, the current choice ticked, and takes what OK confirms', async () => {
      const fixture = await openGenres();
      expect(el(fixture).querySelector('app-filter-chooser h2')!.textContent).toBe('Genres');
      expect(boxes(fixture)).toEqual([
        ['Jazz', 'false'],
        ['Magic', 'true'],
      ]);
      expect([...el(fixture).querySelectorAll('app-filter-chooser .buttons button')].map(b => b.textContent)).toEqual(['Cancel', 'OK']);
      // The rest of the dialog is out of reach while the chooser is open.
      expect(el(fixture).querySelector('.filter-content')!.hasAttribute('inert')).toBe(true);
      tap(fixture, '.choice', 'Jazz');
      expect(boxes(fixture)).toEqual([
        ['Jazz', 'true'],
        ['Magic', 'true'],
      ]);
      expect(fixture.componentInstance.filterGenres()).toEqual(['7']); // nothing changes before OK
      tap(fixture, '.buttons button', 'OK');
      expect(el(fixture).querySelector('app-filter-chooser')).toBeNull();
      expect(el(fixture).querySelector('.filter-content')!.hasAttribute('inert')).toBe(false);
      expect(fixture.componentInstance.filterGenres()).toEqual(['3', '7']);
      expect(el(fixture).querySelector('.choice-row .row-value')!.textContent).toBe('Jazz, Magic');
      // Unticking every option gives an empty list, not false.
      tap(fixture, '.choice-row');
      tap(fixture, '.choice', 'Jazz');
      tap(fixture, '.choice', 'Magic');
      tap(fixture, '.buttons button', 'OK');
      expect(fixture.componentInstance.filterGenres()).toEqual([]);
    });

    it.each([
      ['Cancel', (fixture: Fixture) => tap(fixture, '.buttons button', 'Cancel')],
      ['a tap beside the card', (fixture: Fixture) => tap(fixture, 'app-filter-chooser .backdrop')],
      [
        'Escape',
        (fixture: Fixture) => {
          el(fixture)
            .querySelector('app-filter-chooser .choice')!
            .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
          fixture.detectChanges();
        },
      ],
    ])('closes on %s changing nothing, and the dialog stays open', async (_name, close) => {
      const fixture = await openGenres();
      const escapes: Event[] = [];
      const watch = (e: Event) => escapes.push(e);
      document.addEventListener('keydown', watch);
      tap(fixture, '.choice', 'Jazz');
      close(fixture);
      document.removeEventListener('keydown', watch);
      expect(el(fixture).querySelector('app-filter-chooser')).toBeNull();
      expect(fixture.componentInstance.filterGenres()).toEqual(['7']);
      expect(escapes).toEqual([]); // the dialog under it never hears the Escape
      expect(dismissed).toEqual([]);
      tap(fixture, '.choice-row');
      expect(boxes(fixture)).toEqual([
        ['Jazz', 'false'],
        ['Magic', 'true'],
      ]);
    });

    it('keeps Tab and Shift+Tab going round its own controls', async () => {
      const fixture = await openGenres();
      const host = el(fixture).querySelector('app-filter-chooser')!;
      const focused = () => document.activeElement!.textContent!.trim();
      const press = (shiftKey: boolean) => {
        const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
        document.activeElement!.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(host.contains(document.activeElement)).toBe(true); // focus moves in when it opens
      expect(focused()).toBe('Jazz');
      expect(press(true)).toBe(true);
      expect(focused()).toBe('OK');
      press(false);
      expect(focused()).toBe('Jazz');
      press(false);
      press(false);
      expect(focused()).toBe('Cancel');
    });

    it("takes the phone's back action before the dialog does, and closes only itself", async () => {
      const fixture = await openGenres();
      type Handler = (processNext: () => void) => unknown;
      const handlers: [number, Handler][] = [];
      const back = () => {
        handlers.length = 0;
        TestBed.inject(Platform).backButton.next({
          register: (priority: number, handler: Handler) => void handlers.push([priority, handler]),
        });
      };
      back();
      const [[priority, handler]] = handlers;
      expect(priority).toBeGreaterThan(100); // Ionic's modal answers the back action at 100
      handler(() => undefined);
      fixture.detectChanges();
      expect(el(fixture).querySelector('app-filter-chooser')).toBeNull();
      back();
      expect(handlers).toEqual([]); // closed, it no longer listens
    });

    it('keeps a stored choice whose options have not arrived, and says how many are chosen', async () => {
      const fixture = await openedFixture({}, { filterLocations: ['4', '5'] });
      expect(fixture.componentInstance.summary('filterLocations')).toBe('2 chosen');
      tap(fixture, '.choice-row', 'Location2 chosen');
      expect(boxes(fixture)).toEqual([]);
      expect(el(fixture).querySelector('app-filter-chooser .nothing')!.textContent).toBe('Nothing to choose from yet.');
      tap(fixture, '.buttons button', 'Cancel');
      await fixture.componentInstance.applyFilters();
      expect(store.writes[1]).toEqual(['filterLocations', ['4', '5']]);
    });
  });

  it('draws the five labelled controls, the date placeholder and both buttons', async () => {
    const fixture = create();
    store.open();
    await settle();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const labels = [...el.querySelectorAll('.row-label, .date-label')].map(l => l.textContent!.trim());
    expect(labels).toEqual(['Genres', 'Moods', 'Location', 'Show Time', 'Date']);
    const date = el.querySelector<HTMLInputElement>('input[type=date]')!;
    expect([date.value, date.placeholder]).toEqual(['', 'DD/MM/YYYY']);
    expect(el.querySelector('.date-text')!.textContent).toBe('DD/MM/YYYY');
    expect(el.querySelector('h1')!.textContent).toBe('Filter Shows');
    expect(el.querySelector('.bar button')!.getAttribute('aria-label')).toBe('Close');
    expect([...el.querySelectorAll('.actions button')].map(b => b.textContent!.trim())).toEqual(['Clear Filter', 'Apply Filter']);
    fixture.componentInstance.chooseDate({ target: { value: '2024-03-01' } } as unknown as Event);
    fixture.detectChanges();
    expect(date.value).toBe('2024-03-01');
    expect(el.querySelector('.date-text')!.textContent).toBe('01/03/2024');
    el.querySelector<HTMLButtonElement>('.date-clear')!.click();
    expect(fixture.componentInstance.filterDate()).toBe('');
  });
});

describe('selectionOf', () => {
  it.each<[string, unknown, unknown]>([
    ['no result (dismissed by the back action)', undefined, undefined],
    ['a text', 'backdrop', undefined],
    ['a full selection', { ...NO_FILTER, filterGenres: ['3'], filterDate: '' }, { ...NO_FILTER, filterGenres: ['3'], filterDate: '' }],
    ['fields of the wrong shape', { filterGenres: 'x', filterMoods: [2], filterDate: '1 March' }, { ...NO_FILTER, filterMoods: ['2'] }],
  ])('reads %s', (_name, data, expected) => {
    expect(selectionOf(data)).toEqual(expected);
  });
});
