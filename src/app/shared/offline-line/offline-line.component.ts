import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { savedLine } from '../dates';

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
  protected readonly line = computed(() => {
    const savedAt = this.savedAt();
    return savedAt === undefined ? '' : savedLine(savedAt);
  });
}
