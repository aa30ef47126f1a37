import { Component, computed, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { FooterScreen } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { FallbackPictureDirective } from '../../shared/fallback-picture.directive';
import { HttpUrlPipe } from '../../shared/http-url.pipe';
import { asText, isRecord } from '../../shared/reply-values';
import { RichTextDirective } from '../../shared/rich-text.directive';
import { sanitizeHtml } from '../../shared/safe-html';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';

/**
 * One information page in full, shown as a dialog over the information list. Everything comes
 * from the record the list hands over; opened at /single with none, it shows an empty frame.
 */
@Component({
  selector: 'app-single',
  templateUrl: './single.page.html',
  styleUrl: './single.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    FallbackPictureDirective,
    HttpUrlPipe,
    FooterMenuBarComponent,
    RichTextDirective,
    BackButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [ModalController],
})
export class SinglePage extends FooterScreen {
  private readonly modalCtrl = inject(ModalController);
  /** The dialog this screen is shown in; none when it was opened by its path. */
  private readonly dialog = inject(IonModalToken, { optional: true });

  /** The information page record handed over by the list (any shape: the server's JSON as it came). */
  readonly pageDetail = input<unknown>();

  readonly title = computed(() => this.read('title'));
  readonly imageUrl = computed(() => this.read('image_url'));
  readonly body = computed(() => sanitizeHtml(this.read('body')));

  closeModal(): void {
    if (!this.dialog) return;
    void this.modalCtrl.dismiss(undefined, undefined, this.dialog.id || undefined).catch(() => undefined);
  }

  private read(key: 'title' | 'image_url' | 'body'): string {
    const record = this.pageDetail();
    return isRecord(record) ? asText(record[key]) : '';
  }
}
