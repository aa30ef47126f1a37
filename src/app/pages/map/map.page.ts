import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FooterScreen } from '../../footer-menu-bar/footer-screen';
import { FooterMenuBarComponent } from '../../footer-menu-bar/footer-menu-bar.component';
import { ShowsService, isNoReply } from '../../services/content/shows.service';
import { NotSavedComponent } from '../../shared/not-saved/not-saved.component';
import { refreshOnReconnect } from '../../services/content/refresh-on-reconnect';
import { OfflineLineComponent } from '../../shared/offline-line/offline-line.component';
import { isRecord, safeHttpUrl, statusOf } from '../../shared/reply-values';
import { ImageViewerComponent } from '../../shared/image-viewer/image-viewer.component';

/**
 * The map address as the viewer may load it. The server may send a complete address or a path
 * on the app's own origin; both are used as sent. Anything that does not come out as an http(s)
 * address (javascript:, data:, file: ...) shows no picture.
 */
export function safeMapAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  try {
    return safeHttpUrl(new URL(value, document.baseURI).href) ? value : '';
  } catch {
    return '';
  }
}

@Component({
  selector: 'app-map',
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ImageViewerComponent,
    FooterMenuBarComponent,
    OfflineLineComponent,
    NotSavedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [ShowsService],
})
export class MapPage extends FooterScreen {
  private readonly shows = inject(ShowsService);
  /** Since when the screen shows content saved on the device (unset while it is fresh). */
  readonly offline = this.shows.savedAt;
  // Back online, the screen in view showing saved content asks once more for its first request.
  private readonly backOnline = refreshOnReconnect(
    this.shows,
    () => this.getMap(),
    () => this.notSaved(),
  );
  /** The map got no reply at all and none is saved: the body says so instead of an empty viewer. */
  readonly notSaved = signal(false);

  /** The site map's address as the server sent it; unset until a good reply names one. */
  readonly map = signal<string | undefined>(undefined);
  readonly mapSrc = computed(() => safeMapAddress(this.map()));

  protected override opening(): void {
    this.getMap();
  }

  getMap(): void {
    this.shows.getMap().subscribe({
      next: reply => {
        this.notSaved.set(false);
        if (!statusOf(reply)) return;
        // The address sits beside `status`, not inside `result`.
        const map = isRecord(reply) ? reply['map'] : undefined;
        this.map.set(typeof map === 'string' && map !== '' ? map : undefined);
      },
      // No reply and nothing saved: the body says so; an HTTP error leaves the viewer as it was.
      error: (error: unknown) => {
        if (isNoReply(error) && this.map() === undefined) this.notSaved.set(true);
      },
    });
  }
}
