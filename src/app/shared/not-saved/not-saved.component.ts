import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * In a screen's body when its content got no reply at all and none is saved on the device: what
 * the visitor sees instead of an empty layout. Announced as it appears.
 */
@Component({
  selector: 'app-not-saved',
  template: `<p class="not-saved">
    This wasn't saved on your phone yet, and the server can't be reached. It will load when the connection is back.
  </p>`,
  styleUrl: './not-saved.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
})
export class NotSavedComponent {}
