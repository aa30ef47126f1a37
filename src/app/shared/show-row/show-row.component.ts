import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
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
 * rows out of view cost neither layout nor paint.
 */
@Component({
  selector: 'li[appShowRow]',
  templateUrl: './show-row.component.html',
  styleUrl: './show-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FallbackPictureDirective, HttpUrlPipe],
})
export class ShowRowComponent {
  readonly show = input.required<ShowRowRecord>({ alias: 'appShowRow' });
  /** The dates line; none when unset. */
  readonly dates = input<string>();
  readonly opened = output<void>();
  /** Names and genres are drawn as text only: the server may send anything in their place. */
  readonly asText = asText;
}
