import { Component, OnInit, Provider, WritableSignal, computed, inject, input, signal, ChangeDetectionStrategy } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Genre, Location, Mood } from '../../services/content/records';
import { StoreService } from '../../services/device/store.service';
import { asText, recordsOf } from '../../shared/reply-values';
import { DateChoice, FILTER_DIALOG, FILTER_STORE_ORDER, FilterKey, FilterSelection, IdChoice, choiceOf } from './filter-selection';
import { ChooserComponent, FilterOption } from './chooser.component';
import { SHOWTIMES, Showtime, chosenText, dateText, optionsOf, storeNoFilter } from './filter-summary';

type ListKey = Exclude<FilterKey, 'filterDate'>;

/** The four multiple-choice rows, in the order they are shown. */
const CHOICE_ROWS: readonly { key: ListKey; label: string }[] = [
  { key: 'filterGenres', label: 'Genres' },
  { key: 'filterMoods', label: 'Moods' },
  { key: 'filterLocations', label: 'Location' },
  { key: 'filterShowtimes', label: 'Show Time' },
];

@Component({
  selector: 'app-filter',
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ChooserComponent],
})
export class FilterPage implements OnInit {
  private readonly store = inject(StoreService);
  private readonly modalCtrl = inject(ModalController);

  // The lists the shows screen has so far, handed over by the dialog host; a list that has not
  // arrived yet counts as empty.
  readonly genres = input<unknown>();
  readonly locations = input<unknown>();
  readonly moods = input<unknown>();
  /** Set by the dialog host: the modal this page is shown in. */
  modal?: { dismiss: (data?: unknown) => Promise<boolean> };

  readonly Genres = signal<Genre[]>([]);
  readonly Locations = signal<Location[]>([]);
  readonly Moods = signal<Mood[]>([]);
  readonly Showtimes = signal<Showtime[]>([]);
  readonly genreOptions = computed(() => optionsOf(this.Genres(), 'genere'));
  readonly locationOptions = computed(() => optionsOf(this.Locations(), 'location_name'));
  readonly moodOptions = computed(() => optionsOf(this.Moods(), 'category_name'));
  readonly showtimeOptions = computed(() => optionsOf(this.Showtimes(), 'show_time'));

  readonly filterGenres = signal<IdChoice>(false);
  readonly filterLocations = signal<IdChoice>(false);
  readonly filterMoods = signal<IdChoice>(false);
  readonly filterShowtimes = signal<IdChoice>(false);
  readonly filterDate = signal<DateChoice>(false);

  readonly choiceRows = CHOICE_ROWS;
  /** The row whose chooser is open, with the values ticked when it opened. */
  readonly open = signal<{ key: ListKey; label: string; chosen: string[] } | null>(null);
  private opener: HTMLElement | null = null;

  ngOnInit(): void {
    void this.store.create().then(() => {
      this.Genres.set(recordsOf<Genre>(this.genres()));
      this.Locations.set(recordsOf<Location>(this.locations()));
      this.Moods.set(recordsOf<Mood>(this.moods()));
      this.Showtimes.set([...SHOWTIMES]);
      // All five asked at once; each answer lands when it comes, over whatever the user did meanwhile.
      for (const key of FILTER_STORE_ORDER) {
        void this.store.get(key).then(stored => {
          const value = choiceOf(key, stored);
          if (value !== undefined) this.assign(key, value);
        });
      }
    });
  }

  /** The choices as they stand, to hand back to the list. */
  get selection(): FilterSelection {
    const copy = (ids: IdChoice): IdChoice => (ids === false ? false : [...ids]);
    return {
      filterGenres: copy(this.filterGenres()),
      filterLocations: copy(this.filterLocations()),
      filterMoods: copy(this.filterMoods()),
      filterShowtimes: copy(this.filterShowtimes()),
      filterDate: this.filterDate(),
    };
  }

  /** The close icon: the list takes these choices for now, the store keeps the last applied ones. */
  closeModal(): Promise<boolean> {
    return this.dismiss(this.selection);
  }

  applyFilters(): Promise<boolean> {
    const selection = this.selection;
    // The dialog closes without waiting for the writes; the store runs them in this order.
    for (const key of FILTER_STORE_ORDER) void this.store.set(key, selection[key]);
    return this.dismiss(selection);
  }

  clearFilters(): void {
    for (const key of FILTER_STORE_ORDER) this.assign(key, false);
    storeNoFilter(this.store);
  }

  /** The options of one multiple-choice row. */
  optionsFor(key: ListKey): FilterOption[] {
    switch (key) {
      case 'filterGenres':
        return this.genreOptions();
      case 'filterMoods':
        return this.moodOptions();
      case 'filterLocations':
        return this.locationOptions();
      case 'filterShowtimes':
        return this.showtimeOptions();
    }
  }

  /** What a row shows: the ticked options' names, as many as the dialog knows of, or nothing. */
  summary(key: ListKey): string {
    return chosenText(this[key](), this.optionsFor(key));
  }

  /**
   * A row's chooser: one check box per option, the current choice ticked. OK sets the row to the
   * ticked ids (an empty list when none is ticked); Cancel, or a tap beside it, changes nothing.
   */
  openChooser(key: ListKey, label: string): void {
    if (this.open()) return; // a quick second tap opens no second chooser
    this.opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.open.set({ key, label, chosen: [...(this[key]() || [])] });
  }

  closeChooser(): void {
    this.open.set(null);
    // Back to the row it was opened from, once the rest of the dialog takes focus again.
    const opener = this.opener;
    this.opener = null;
    if (opener) setTimeout(() => opener.isConnected && opener.focus());
  }

  /** The chooser was confirmed with these values. */
  choose(key: ListKey, ticked: unknown): void {
    const ids = Array.isArray(ticked) ? ticked.map(v => asText(v)).filter(v => v !== '') : [];
    this.assign(key, ids);
  }

  /** The date field gives YYYY-MM-DD, or "" once the user has cleared it. */
  chooseDate(event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value ?? '';
    this.filterDate.set(value);
  }

  /** The chosen date as the placeholder writes it, DD/MM/YYYY. */
  readonly shownDate = computed(() => dateText(this.filterDate()));

  /** Where the browser would only focus the field (a desktop), open its picker too. */
  openPicker(event: Event): void {
    try {
      (event.target as HTMLInputElement).showPicker?.();
    } catch {
      // Not allowed here (no user gesture, or a frame): the field still takes typing.
    }
  }

  clearDate(): void {
    this.filterDate.set('');
  }

  private assign<K extends FilterKey>(key: K, value: FilterSelection[K]): void {
    (this[key] as WritableSignal<FilterSelection[K]>).set(value);
  }

  private dismiss(selection: FilterSelection): Promise<boolean> {
    return this.modal ? this.modal.dismiss(selection) : this.modalCtrl.dismiss(selection);
  }
}

/** The filter dialog is part of the shell: provide it at the root so the shows list can open it. */
export function provideFilterDialog(): Provider {
  return { provide: FILTER_DIALOG, useValue: FilterPage };
}
