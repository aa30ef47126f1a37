import { Directive, computed, inject, signal } from '@angular/core';
import { FooterScreen } from '../footer-menu-bar/footer-screen';
import { ProgrammeStore, isStale } from '../services/content/programme-store';
import { askOnReconnect } from '../services/content/refresh-on-reconnect';
import { readSavedList } from '../services/device/favourites';
import { READ_FAILED, StoreService } from '../services/device/store.service';
import { RemindersService } from '../services/plan/reminders.service';
import { injectGoBack } from '../shared/go-back';
import { injectOpenShow } from '../shared/open-show';
import { minuteClock } from '../shared/minute-clock';

/** What ion-refresher hands to its listener. */
interface RefresherEvent {
  target: EventTarget | null;
}

/**
 * What the two whole-programme screens (Now & Next, My Plan) share: the kept programme asked for
 * on opening, on each return, on a pull and when the connection comes back, the progress of a
 * first copy, the offline line, the saved shows and reminders, and a clock that moves on every minute.
 */
@Directive()
export abstract class ProgrammeScreen extends FooterScreen {
  protected readonly programme = inject(ProgrammeStore);
  private readonly store = inject(StoreService);
  protected readonly reminders = inject(RemindersService);
  private readonly openShow = injectOpenShow();
  readonly now = minuteClock();
  // Now & Next and My Plan are home's two views of the programme: Back leads home.
  readonly goback = injectGoBack({ home: true });

  readonly copy = this.programme.copy;
  readonly progress = this.programme.progress;
  /** The programme could not be had and none is kept: the screen says so and offers another try. */
  readonly failedWithout = computed(() => !this.copy() && this.programme.failed() && !this.progress());
  /** Since when the kept copy is what shows, while the latest attempt failed. */
  readonly offline = computed(() => (this.programme.failed() ? this.copy()?.completeAt : undefined));
  /** The stored favourites as the device keeps them (whole show records), as last read. */
  readonly saved = signal<readonly unknown[]>([]);
  /** The store has answered for the favourites and the reminders. */
  readonly planRead = signal(false);
  /** The latest read of the favourites failed: `saved` is what an earlier read gave, if any. */
  readonly savedUnreadable = signal(false);

  constructor() {
    super();
    // Back online: an old copy, or one kept because the last attempt failed, is asked for again.
    askOnReconnect(
      () => this.programme.failed() || isStale(this.copy(), Date.now()),
      () => void this.programme.retry(),
    );
  }

  protected override opening(): void {
    void this.programme.open();
    this.readPlan();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Coming back from a show: a heart or a reminder may have changed there.
    if (this.planRead()) {
      void this.programme.open();
      this.readPlan();
    }
  }

  /** Pulled down: a new copy when the kept one is old; the spinner goes once that is settled. */
  refresh(event: RefresherEvent): void {
    void this.programme.open().finally(() => (event.target as unknown as { complete(): void } | null)?.complete());
  }

  tryAgain(): void {
    void this.programme.retry();
  }

  open(show: { id?: unknown }): void {
    this.openShow(show);
  }

  /** Reads the favourites and the reminders again ("Try again" when the store failed). */
  readPlan(): void {
    void Promise.all([readSavedList(this.store), this.reminders.load()]).then(([list]) => {
      // A failed read is no empty plan: what was read before stays.
      if (list !== READ_FAILED) this.saved.set(list);
      this.savedUnreadable.set(list === READ_FAILED);
      this.planRead.set(true);
    });
  }
}
