import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Show } from '../../services/records';
import { FallbackPictureDirective } from '../fallback-picture.directive';
import { HttpUrlPipe } from '../http-url.pipe';
import { asText } from '../reply-values';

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
  readonly show = input.required<Show>({ alias: 'appShowRow' });
  /** The dates line; none when unset. */
  readonly dates = input<string>();
  readonly opened = output<void>();
  /** Names and genres are drawn as text only: the server may send anything in their place. */
  readonly asText = asText;
}
