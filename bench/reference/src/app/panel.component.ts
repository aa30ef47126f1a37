import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-panel',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Panel</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button class="close-panel" (click)="closed()"><ion-label>Close</ion-label></ion-item>
        @for (row of rows; track row) {
          <ion-item
            ><ion-label>Choice {{ row }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
  host: { class: 'ion-page', style: 'z-index: 30; background: var(--ion-background-color, #fff)' },
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class PanelComponent {
  readonly rows = [1, 2, 3, 4, 5];
  closed: () => void = () => undefined;
}
