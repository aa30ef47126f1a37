import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PagedListScreen } from '../paged-list-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { Notice } from '../../services/content/records';
import { ShowsService } from '../../services/content/shows.service';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { timeAgo } from '../../shared/dates';
import { FallbackPictureDirective } from '../../shared/fallback-picture.directive';
import { HttpUrlPipe } from '../../shared/http-url.pipe';
import { pagedList } from '../../shared/paged-list';
import { asText, isSet } from '../../shared/reply-values';

@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  providers: [ShowsService],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FooterMenuBarComponent,
    OfflineLineComponent,
    FallbackPictureDirective,
    HttpUrlPipe,
  ],
})
export class NotificationsPage extends PagedListScreen<Notice> {
  private readonly shows = inject(ShowsService);
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.shows.savedAt;
  // Back online, the screen in view showing saved content asks once more for its first request.
  private readonly backOnline = refreshOnReconnect(
    this.shows,
    () => this.list.refreshFirstPage(),
    () => this.list.wantsFirstPage(),
  );
  readonly list = pagedList<Notice>({ fetch: page => this.shows.getallNoticesbyPage(page), key: 'notifications' });

  readonly isSet = isSet;
  readonly asText = asText;
  // Worked out at each redraw, so a notice read again later says how old it is now.
  readonly timeAgo = (notice: Notice) => timeAgo(notice.created_at);

  readonly notifications = this.list.items.asReadonly();

  protected override opening(): void {
    void this.getNotices();
  }

  getNotices(): Promise<void> {
    return this.firstPage();
  }
}
