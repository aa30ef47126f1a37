// "Share my plan" and "Show as QR code": the saved shows as one plan link, passed on the same three
// ways as a show, or drawn as a QR code for a friend's camera.

import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { ShareOutcome, injectShare } from '../device/share';
import { openQrSheet } from '../../shared/qr-sheet/qr-sheet.component';
import { planLink } from './shared-links';

const NOT_SHARED = 'Could not share this plan';

export interface PlanSharing {
  /** The plan link of the saved shows the screen holds; undefined when it holds none. */
  link(): string | undefined;
  /** Shares the plan link; a toast says when it was copied or could not be shared. */
  share(): Promise<ShareOutcome>;
  /** Opens the sheet with the plan link as a QR code, or says it could not be shared. */
  showQr(): Promise<void>;
}

/**
 * The plan's sharing for a screen, over the saved shows the screen holds (`held`): what it shows
 * is what is passed on, also when the store can no longer be read. Call it in a field initializer.
 */
export function injectPlanSharing(held: () => readonly unknown[]): PlanSharing {
  const modalCtrl = inject(ModalController);
  const share = injectShare();
  const link = () => planLink(environment.shareUrl, held());
  return {
    link,
    share: () => {
      const url = link();
      return share(url ? { title: 'My festival plan', text: 'My plan for the Morvane festival', url } : undefined, NOT_SHARED);
    },
    showQr: async () => {
      const url = link();
      if (url) await openQrSheet(modalCtrl, url);
      else await share(undefined, NOT_SHARED);
    },
  };
}
