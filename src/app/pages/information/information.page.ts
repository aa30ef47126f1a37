import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PagedListScreen } from '../paged-list-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { MobilePage } from '../../services/content/records';
import { ShowsService } from '../../services/content/shows.service';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { FallbackPictureDirective } from '../../shared/fallback-picture.directive';
import { HttpUrlPipe } from '../../shared/http-url.pipe';
import { pagedList } from '../../shared/paged-list';
import { asNumber, asText } from '../../shared/reply-values';
import { SinglePage } from '../single/single.page';

/** How much of a page's excerpt a row shows: UTF-16 units, cut without an ellipsis. */
export const EXCERPT_LENGTH = 80;

@Component({
  selector: 'app-information',
  templateUrl: './information.page.html',
  styleUrl: './information.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FallbackPictureDirective,
    HttpUrlPipe,
    FooterMenuBarComponent,
    OfflineLineComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [ShowsService, ModalController],
})
export class InformationPage extends PagedListScreen<MobilePage> {
  private readonly shows = inject(ShowsService);
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.shows.savedAt;
  // Back online, the screen in view showing saved content asks once more for its first request.
  private readonly backOnline = refreshOnReconnect(
    this.shows,
    () => this.list.refreshFirstPage(),
    () => this.list.wantsFirstPage(),
  );
  private readonly modalCtrl = inject(ModalController);

  // Every page brings its own `total`, and the empty-state row follows the latest one.
  readonly list = pagedList<MobilePage>({
    fetch: page => this.shows.getallPagesbyPage(page),
    key: 'mobile_pages',
    totalFromEveryPage: true,
  });

  private dialogOpen = false;

  readonly informationPages = this.list.items.asReadonly();
  /** The block's `total` (a count of records, whatever the name says). */
  readonly totalPages = this.list.total.asReadonly();
  /** "No Pages Available" shows whenever the last total was 0, beside any rows there are. */
  readonly noPages = computed(() => asNumber(this.totalPages()) === 0);

  /** The opening work, under this screen's own name. */
  viewLoad(): void {
    this.loadView();
  }

  protected override opening(): void {
    this.getPages();
  }

  getPages(): void {
    void this.firstPage();
  }

  async NavigatetoInfoPage(record: MobilePage): Promise<void> {
    // One dialog at a time: a quick second tap would open a second one that one Back leaves open.
    if (this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      // The dialog shows the record as the list holds it: nothing is asked of the server.
      const modal = await this.modalCtrl.create({ component: SinglePage, componentProps: { pageDetail: record } });
      await modal.present();
      void modal.onDidDismiss().finally(() => (this.dialogOpen = false));
    } catch {
      this.dialogOpen = false;
    }
  }

  titleOf(record: MobilePage): string {
    return asText(record.title);
  }

  /** The excerpt as plain text: markup shows as written. */
  excerptOf(record: MobilePage): string {
    return asText(record.excerpt).slice(0, EXCERPT_LENGTH);
  }

  hasThumbnail(record: MobilePage): boolean {
    return asText(record.image_url) !== '';
  }
}
