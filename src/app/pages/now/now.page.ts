import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, ChangeDetectionStrategy } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ProgrammeStatusComponent } from '../programme-status/programme-status.component';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart, notifications } from 'ionicons/icons';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { keyOf } from '../../services/plan/reminder-rules';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { asText, isRecord, sameId } from '../../shared/reply-values';
import { Slot, endsIn, laterLine, nowAndNext, slotsOf, startsWhen, timeRange } from './now-and-next';
import { ProgrammeScreen } from '../programme-screen';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';

@Component({
  selector: 'app-now',
  templateUrl: './now.page.html',
  styleUrl: './now.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonIcon,
    ProgrammeStatusComponent,
    IonRefresher,
    IonRefresherContent,
    FooterMenuBarComponent,
    OfflineLineComponent,
    NgTemplateOutlet,
    BackButtonComponent,
  ],
})
export class NowPage extends ProgrammeScreen {
  /** Every performance of the kept programme, read once per copy. */
  private readonly slots = computed(() => slotsOf(this.copy()?.shows ?? []));
  readonly board = computed(() => nowAndNext(this.slots(), this.now()));
  private readonly remindedKeys = computed(() => new Set(this.reminders.reminders().map(keyOf)));

  readonly timeRange = timeRange;

  constructor() {
    super();
    addIcons({ heart, notifications });
  }

  name(slot: Slot): string {
    return asText(slot.show.name);
  }

  endsIn(slot: Slot): string {
    return endsIn(slot, this.now());
  }

  startsWhen(slot: Slot): string {
    return startsWhen(slot, this.now());
  }

  laterLine(slot: Slot): string {
    return laterLine(slot, this.now());
  }

  isSaved(slot: Slot): boolean {
    return this.saved().some(entry => isRecord(entry) && sameId(entry['id'], slot.show.id));
  }

  isReminded(slot: Slot): boolean {
    return this.remindedKeys().has(slot.key);
  }
}
