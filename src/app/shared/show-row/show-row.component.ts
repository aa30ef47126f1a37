import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { FallbackPictureDirective } from '../fallback-picture.directive';
import { HttpUrlPipe } from '../http-url.pipe';
import { asText } from '../reply-values';

/** What a row reads of a show record, which may hold anything in these places. */
export interface ShowRowRecord {
  name?: unknown;
  genere?: unknown;
  image_1_thumb_url?: unknown;
}

/**
 * One show in a list (the programme, the saved shows): thumbnail, name in capitals, genre and,
 * where given, its dates. Drawn with plain elements: lists of thousands of rows stay quick, and
 * rows out of view cost neither layout nor paint. A row far out of view also lets its thumbnail go
 * (a picture in memory for every row ever scrolled past would weigh on a long list) and takes it
 * back, as it was, when it comes near again.
 */
@Component({
  selector: 'li[appShowRow]',
  templateUrl: './show-row.component.html',
  styleUrl: './show-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.recent]': 'recent()' },
  imports: [FallbackPictureDirective, HttpUrlPipe],
})
export class ShowRowComponent {
  readonly show = input.required<ShowRowRecord>({ alias: 'appShowRow' });
  /** The dates line; none when unset. */
  readonly dates = input<string>();
  /** Just added to a growing list: drawn in full even out of view (see `skippableRows`). */
  readonly recent = input(false);
  readonly opened = output<void>();
  /** Names and genres are drawn as text only: the server may send anything in their place. */
  readonly asText = asText;

  private readonly thumb = viewChild.required<ElementRef<HTMLImageElement>>('thumb');
  /** The thumbnail's address while the row is out of view (the mascot, if the picture had failed). */
  private parked?: string;

  constructor() {
    // A plain listener: rows come and go out of view all through a scroll, and this changes nothing
    // that the template draws, so it asks for no change detection.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listener = (event: Event) => this.onVisibility(event);
    host.addEventListener('contentvisibilityautostatechange', listener);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('contentvisibilityautostatechange', listener));
  }

  /** The browser skips drawing the row (far out of view) or draws it again. */
  onVisibility(event: Event): void {
    const img = this.thumb().nativeElement;
    if ((event as Event & { skipped?: boolean }).skipped) {
      if (this.parked !== undefined || !img.hasAttribute('src')) return;
      this.parked = img.getAttribute('src') ?? '';
      img.removeAttribute('src');
    } else if (this.parked !== undefined) {
      img.setAttribute('src', this.parked);
      this.parked = undefined;
    }
  }
}
