import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heartOutline } from 'ionicons/icons';
import { FOOTER_FRAMES } from '../../footer-menu-bar/footer-menu-bar';
import { FooterScreen } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { pruneFavourites } from '../../services/device/favourites';
import { asText } from '../../shared/reply-values';
import { Show } from '../../services/content/records';
import { StoreService } from '../../services/device/store.service';
import { drawnInBatches } from '../../shared/drawn-in-batches';
import { injectOpenShow } from '../../shared/open-show';
import { ShowRowComponent } from '../../shared/show-row/show-row.component';

/** "You have saved 3 shows", "You have saved 1 show", "You have no saved shows". */
export function countLine(total: number): string {
  if (total === 0) return 'You have no saved shows';
  return `You have saved ${total} ${total === 1 ? 'show' : 'shows'}`;
}

@Component({
  selector: 'app-favouriteshows',
  templateUrl: './favouriteshows.page.html',
  styleUrl: './favouriteshows.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, FooterMenuBarComponent, ShowRowComponent],
})
export class FavouriteshowsPage extends FooterScreen {
  private readonly store = inject(StoreService);
  private readonly openShow = injectOpenShow();

  readonly showsData = signal<Show[]>([]);
  /** The rows drawn so far: a long list of saved shows draws a screenful first, then the rest. */
  readonly rows = drawnInBatches(this.showsData, { first: 8, frames: inject(FOOTER_FRAMES) });
  /** Unset until the store has answered. */
  readonly totalShows = signal<number | undefined>(undefined);

  readonly countLine = countLine;

  constructor() {
    super();
    addIcons({ heartOutline });
  }

  protected override opening(): void {
    this.getFavoriteShows();
  }

  /** Reads the saved shows once, drops the past season's (ids up to 611) and stores what is left. */
  getFavoriteShows(): void {
    void pruneFavourites(this.store).then(kept => {
      // A missing key, or a stored value that is not a list (left as it is), shows as nothing saved.
      const shows = kept ?? [];
      this.showsData.set(shows);
      this.totalShows.set(shows.length);
    });
  }

  /** Opens the show's own screen. */
  NavigatetoShow(show: Show): void {
    this.openShow(show, { name: asText(show.name), genre: asText(show.genere), picture: show.image_1_thumb_url, dates: '' });
  }
}
