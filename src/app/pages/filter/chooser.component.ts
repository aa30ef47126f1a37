import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

export interface FilterOption {
  value: string;
  label: string;
}

/**
 * A multiple-choice row's chooser, drawn inside the filter dialog: one check box per option,
 * Cancel and OK. OK hands back the ticked values in option order; Cancel, a tap beside the card,
 * Escape or the phone's back action hands back nothing.
 */
@Component({
  selector: 'app-filter-chooser',
  templateUrl: './chooser.component.html',
  styleUrl: './chooser.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  host: {
    '(keydown.escape)': 'onEscape($event)',
    '(keydown.tab)': 'keepFocus($event, false)',
    '(keydown.shift.tab)': 'keepFocus($event, true)',
  },
})
export class ChooserComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly platform = inject(Platform);

  readonly title = input.required<string>();
  readonly options = input<readonly FilterOption[]>([]);
  /** The values ticked when the chooser opens. */
  readonly chosen = input<readonly string[]>([]);
  readonly confirmed = output<string[]>();
  readonly cancelled = output<void>();

  private readonly card = viewChild.required<ElementRef<HTMLElement>>('card');
  readonly ticked = signal<ReadonlySet<string>>(new Set());
  private backAction?: Subscription;

  ngOnInit(): void {
    this.ticked.set(new Set(this.chosen()));
    // Above the dialog's own back handling, so the back action closes only the chooser.
    this.backAction = this.platform.backButton.subscribeWithPriority(150, () => this.cancel());
  }

  ngAfterViewInit(): void {
    const card = this.card().nativeElement;
    (card.querySelector<HTMLElement>('.choice') ?? card).focus();
  }

  ngOnDestroy(): void {
    this.backAction?.unsubscribe();
  }

  toggle(value: string): void {
    this.ticked.update(ticked => {
      const next = new Set(ticked);
      if (!next.delete(value)) next.add(value);
      return next;
    });
  }

  confirm(): void {
    this.confirmed.emit(
      this.options()
        .filter(o => this.ticked().has(o.value))
        .map(o => o.value),
    );
  }

  cancel(): void {
    this.cancelled.emit();
  }

  /** Tab and Shift+Tab go round the chooser's own controls: the dialog under it is out of reach. */
  keepFocus(event: Event, backwards: boolean): void {
    const controls = [...this.card().nativeElement.querySelectorAll<HTMLElement>('button')];
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = at < 0 ? (backwards ? controls.length - 1 : 0) : (at + (backwards ? -1 : 1) + controls.length) % controls.length;
    event.preventDefault();
    controls[next]?.focus();
  }

  /** Escape closes the chooser alone, not the dialog under it. */
  onEscape(event: Event): void {
    event.stopPropagation();
    this.cancel();
  }
}
