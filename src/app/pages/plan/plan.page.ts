import { Component, DestroyRef, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { FooterScreen } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { Performance, Show } from '../../services/content/records';
import { ProgrammeCopy, ProgrammeStore, showIn } from '../../services/content/programme-store';
import { ShowsService } from '../../services/content/shows.service';
import { addFavourites } from '../../services/device/favourites';
import { StoreService } from '../../services/device/store.service';
import { nextPerformance, startsAt, readPlanShows } from '../../services/plan/shared-links';
import { injectGoBack } from '../../shared/go-back';
import { injectOpenShow } from '../../shared/open-show';
import { asText, blockOf, isRecord, recordsOf, statusOf } from '../../shared/reply-values';
import { ShowRowComponent } from '../../shared/show-row/show-row.component';
import { injectToast } from '../../shared/toast';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';

/** A show of the plan as its row draws it. */
export interface PlanRow {
  show: Show;
  /** "Sat 9 Mar, 7:30pm" of its next performance that has not ended; empty when none is left. */
  next: string;
}

function rowOf(show: Show): PlanRow {
  return { show, next: startsAt(nextPerformance(recordsOf<Performance>(show.performance), Date.now())) };
}

/** "2 shows of this plan are no longer in the programme"; empty for none. */
export function goneLine(count: number): string {
  if (count === 0) return '';
  return count === 1 ? '1 show of this plan is no longer in the programme' : `${count} shows of this plan are no longer in the programme`;
}

/** "1 show of this plan could not be loaded"; empty for none. */
export function failedLine(count: number): string {
  if (count === 0) return '';
  return `${count} ${count === 1 ? 'show' : 'shows'} of this plan could not be loaded: check your connection and open the link again`;
}

/** What "Save all" says: how many were added, or that all were there already. */
export function savedLine(added: number): string {
  if (added === 0) return 'All these shows are already in your favourites';
  return `Saved ${added} ${added === 1 ? 'show' : 'shows'} to your favourites`;
}

/**
 * A plan someone shared (`/plan?shows=812,845,901`): a row per show in the link's order, each
 * asked for one after the other, and a button that saves them all to the favourites.
 */
@Component({
  selector: 'app-plan',
  templateUrl: './plan.page.html',
  styleUrl: './plan.page.scss',
  providers: [ShowsService],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    FooterMenuBarComponent,
    ShowRowComponent,
    BackButtonComponent,
  ],
})
export class PlanPage extends FooterScreen {
  private readonly shows = inject(ShowsService);
  private readonly programme = inject(ProgrammeStore);
  private readonly store = inject(StoreService);
  private readonly say = injectToast();
  private readonly openShow = injectOpenShow();
  readonly goback = injectGoBack();

  /** The link's ids, read once per link; unset until the route has been read. */
  readonly ids = signal<string[] | undefined>(undefined);
  readonly rows = signal<PlanRow[]>([]);
  readonly loading = signal(false);
  readonly gone = signal(0);
  readonly failed = signal(0);
  readonly saving = signal(false);

  readonly goneLine = goneLine;
  readonly failedLine = failedLine;

  /** Counts links read, so the rows of a replaced link, or of a screen left, stop coming in. */
  private generation = 0;

  constructor() {
    super();
    // Left for good: the shows still to come are asked for no more.
    inject(DestroyRef).onDestroy(() => this.generation++);
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe(params => {
        const ids = readPlanShows(params.get('shows'));
        if (ids.join(',') === this.ids()?.join(',')) return;
        void this.load(ids);
      });
  }

  /**
   * Takes each show from the kept programme, and asks the server, one at a time, for those it does
   * not hold, drawing each row as it comes. The programme is never fetched from here.
   */
  async load(ids: string[]): Promise<void> {
    const generation = ++this.generation;
    this.ids.set(ids);
    this.rows.set([]);
    this.gone.set(0);
    this.failed.set(0);
    this.loading.set(ids.length > 0);
    if (!ids.length) return;
    const copy = await this.programme.kept().catch(() => undefined);
    if (generation !== this.generation) return;
    for (const id of ids) {
      const outcome = await this.fetch(id, copy);
      if (generation !== this.generation) return;
      if (outcome === 'gone') this.gone.update(n => n + 1);
      else if (outcome === 'failed') this.failed.update(n => n + 1);
      else this.rows.update(rows => [...rows, outcome]);
    }
    this.loading.set(false);
  }

  private async fetch(id: string, copy: ProgrammeCopy | undefined): Promise<PlanRow | 'gone' | 'failed'> {
    const kept = showIn(copy, id);
    if (kept) return rowOf(kept);
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.shows.getshowDetails(id));
    } catch {
      return 'failed';
    }
    const data = blockOf(reply, 'show')?.['data'];
    // A refusal, or a reply without the show: the server no longer knows it.
    if (!statusOf(reply) || !isRecord(data) || asText(data['id']).trim() === '') return 'gone';
    return rowOf(data as Show);
  }

  /** Appends the plan's shows that are not saved yet to the favourites, in the link's order. */
  async saveAll(): Promise<void> {
    if (this.saving() || this.loading()) return;
    this.saving.set(true);
    try {
      const added = await addFavourites(
        this.store,
        this.rows().map(row => row.show),
      );
      void this.say(added === undefined ? 'Could not save these shows, please try again' : savedLine(added));
    } finally {
      this.saving.set(false);
    }
  }

  NavigatetoShow(row: PlanRow): void {
    this.openShow(row.show);
  }
}
