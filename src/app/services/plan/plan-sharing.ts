// "Share my plan" and "Show as QR code": the saved shows as one plan link, passed on the same three
// ways as a show, or drawn as a QR code for a friend's camera.

import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { readFavourites } from '../device/favourites';
import { ShareOutcome, injectShare } from '../device/share';
import { StoreService } from '../device/store.service';
import { openQrSheet } from '../../shared/qr-sheet/qr-sheet.component';
import { planLink } from './shared-links';

export interface PlanSharing {
  /** The plan link of the saved shows as they are stored now. */
  link(): Promise<string>;
  /** Shares the plan link; a toast says when it was copied or could not be shared. */
  share(): Promise<ShareOutcome>;
  /** Opens the sheet with the plan link as a QR code. */
  showQr(): Promise<void>;
}

/** The plan's sharing for a screen. Call it in a field initializer. */
export function injectPlanSharing(): PlanSharing {
  const store = inject(StoreService);
  const modalCtrl = inject(ModalController);
  const share = injectShare();
  const link = async () => planLink(environment.shareUrl, (await readFavourites(store)) ?? []);
  return {
    link,
    share: async () =>
      share({ title: 'My festival plan', text: 'My plan for the Morvane festival', url: await link() }, 'Could not share this plan'),
    showQr: async () => openQrSheet(modalCtrl, await link()),
  };
}
