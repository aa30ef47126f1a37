import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { savedLine, untilNextDay } from '../dates';

/**
 * The slim line under a screen's header while it shows content saved on the device:
 * "Offline · saved at 2:32pm". The host is a status region at all times, so the line is
 * announced when it appears.
 */
@Component({
  selector: 'app-offline-line',
  template: `@if (line(); as text) {
    <p class="offline-line">{{ text }}</p>
  }`,
  styleUrl: './offline-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
})
export class OfflineLineComponent {
  /** When the oldest saved content on the screen was saved; nothing shows while unset. */
  readonly savedAt = input<number | undefined>(undefined);
  /** The time the line is written for: moved on at each midnight, when "saved at" becomes a date. */
  private readonly now = signal(Date.now());
  protected readonly line = computed(() => {
    const savedAt = this.savedAt();
    return savedAt === undefined ? '' : savedLine(savedAt, this.now());
  });

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const atMidnight = () => {
      // A second past midnight, so the new day has begun whatever the timer's rounding.
      timer = setTimeout(() => {
        this.now.set(Date.now());
        atMidnight();
      }, untilNextDay() + 1000);
    };
    atMidnight();
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
