import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PagedListScreen } from '../paged-list-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { Offer } from '../../services/content/records';
import { ShowsService } from '../../services/content/shows.service';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { FallbackPictureDirective } from '../../shared/fallback-picture.directive';
import { HttpUrlPipe } from '../../shared/http-url.pipe';
import { pagedList } from '../../shared/paged-list';
import { asText, isSet } from '../../shared/reply-values';
import { ValidityLabel, offerLabels } from './offer-labels';

/** An offer as the screen shows it: the server's record plus its labels. */
export interface OfferRow extends Offer {
  labels?: ValidityLabel[];
}

@Component({
  selector: 'app-offers',
  templateUrl: './offers.page.html',
  styleUrl: './offers.page.scss',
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
export class OffersPage extends PagedListScreen<OfferRow> {
  private readonly shows = inject(ShowsService);
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.shows.savedAt;
  // Back online, the screen in view showing saved content asks once more for its first request.
  private readonly backOnline = refreshOnReconnect(
    this.shows,
    () => this.list.refreshFirstPage(),
    () => this.list.wantsFirstPage(),
  );
  readonly list = pagedList<OfferRow>({
    fetch: page => this.shows.getOffersbyPage(page),
    key: 'offers',
    prepare: offer => (offer.labels = offerLabels(offer)),
  });

  readonly isSet = isSet;
  readonly asText = asText;

  readonly offers = this.list.items.asReadonly();

  protected override opening(): void {
    void this.getOffers();
  }

  getOffers(): Promise<void> {
    return this.firstPage();
  }
}
