import { ApplicationRef, Component, ComponentRef, EnvironmentInjector, createComponent, inject, signal } from '@angular/core';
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
}

/**
 * The plainest long list over the same content API: one label per row, the next page fetched when
 * the scroll nears the end. It uses only what the blank page already carries, so the yardstick's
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
          <ion-item class="row"
            ><ion-label>{{ row.name }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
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
      if (Array.isArray(data)) this.rows.update(rows => [...rows, ...data.map(r => ({ id: Number(r.id), name: String(r.name) }))]);
    } catch {
      // The yardstick ignores failures.
    } finally {
      this.loading = false;
    }
  }
}
