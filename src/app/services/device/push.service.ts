import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export const PUSH_TOPICS = ['morvane', 'morvane_test'] as const;

/**
 * Registers the phone for the venue's push topics at every start. The app handles no incoming
 * notification itself: the system shows them. In a browser there is no native bridge, so it only
 * says so on the console.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  register(): void {
    if (!Capacitor.isNativePlatform()) {
      console.warn(
        'Push notifications not initialized. Capacitor native bridge is not available (running in a browser) - Run in physical device',
      );
      return;
    }
    // Loaded only on a phone, so the browser build never carries the messaging plugin.
    void import('@capacitor-firebase/messaging').then(({ FirebaseMessaging: push }) => {
      // Fired one after the other without waiting; none of the answers is used.
      push.getToken().catch(ignore);
      push.checkPermissions().catch(ignore);
      for (const topic of PUSH_TOPICS) push.subscribeToTopic({ topic }).catch(ignore);
      push.requestPermissions().catch(ignore);
    }, ignore);
  }
}

function ignore(): void {
  // A push failure is never shown to the user.
}
