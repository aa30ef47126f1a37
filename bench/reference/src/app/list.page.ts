import {
  ApplicationRef,
  Component,
  ComponentRef,
  EnvironmentInjector,
  createComponent,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PanelComponent } from './panel.component';

interface Row {
  id: number;
  name: string;
  genre: string;
  thumb: string;
  dates: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03-07 19:30:00" as "7 Mar". */
function day(text: unknown): string {
  const found = /^\d{4}-(\d{2})-(\d{2})/.exec(String(text ?? ''));
  return found ? `${Number(found[2])} ${MONTHS[Number(found[1]) - 1]}` : '';
}

/** The first and the last performance's day, as the app's rows show them. */
function dates(performances: unknown): string {
  if (!Array.isArray(performances) || !performances.length) return '';
  return [day(performances[0]?.start_date_time), day(performances[performances.length - 1]?.start_date_time)].filter(Boolean).join(' - ');
}

/**
 * The plainest long list over the same content API, drawing what the app's rows draw: a 72 px
 * thumbnail, the name, the genre and the dates line; the next page fetched when the scroll nears
 * the end. It uses only what the blank page already carries, so the yardstick's
 * bundle stays that of the blank page.
 */
@Component({
  selector: 'app-list',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>List</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="scrolled($event)">
      <ion-list>
        <ion-item button class="open-panel" (click)="openPanel()"><ion-label>Open the panel</ion-label></ion-item>
        @for (row of rows(); track row.id) {
          <ion-item class="row">
            <img slot="start" [src]="row.thumb" alt="" width="72" height="72" loading="lazy" />
            <ion-label>
              <h2>{{ row.name }}</h2>
              <p>{{ row.genre }}</p>
              <p>{{ row.dates }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class ListPage {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private panel?: ComponentRef<PanelComponent>;
  readonly rows = signal<Row[]>([]);
  page = 1;
  private loading = false;

  constructor() {
    void this.load(1);
  }

  scrolled(event: CustomEvent): void {
    const target = event.target as HTMLIonContentElement;
    void target.getScrollElement().then(el => {
      if (!this.loading && el.scrollTop + el.clientHeight > el.scrollHeight - 150) {
        this.page += 1;
        void this.load(this.page);
      }
    });
  }

  /** A full-screen panel of blank-page parts, created and destroyed like a dialog. */
  openPanel(): void {
    const panel = createComponent(PanelComponent, { environmentInjector: this.injector });
    panel.instance.closed = () => this.closePanel();
    this.appRef.attachView(panel.hostView);
    document.querySelector('ion-app')?.appendChild(panel.location.nativeElement);
    this.panel = panel;
  }

  closePanel(): void {
    if (!this.panel) return;
    this.appRef.detachView(this.panel.hostView);
    this.panel.destroy();
    this.panel = undefined;
  }

  private async load(page: number): Promise<void> {
    this.loading = true;
    try {
      // Further pages go out after 1000 ms, as the app's lists send them.
      if (page > 1) await new Promise(done => setTimeout(done, 1000));
      const reply = await (await fetch(`/api/search?page=${page}`)).json();
      const data: unknown = reply?.result?.shows?.data;
      if (Array.isArray(data))
        this.rows.update(rows => [
          ...rows,
          ...data.map(r => ({
            id: Number(r.id),
            name: String(r.name),
            genre: String(r.genere),
            thumb: String(r.image_1_thumb_url),
            dates: dates(r.performance),
          })),
        ]);
    } catch {
      // The yardstick ignores failures.
    } finally {
      this.loading = false;
    }
  }
}
