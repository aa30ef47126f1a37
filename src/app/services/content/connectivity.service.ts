import { Injectable, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the device has a connection: the browser's own flag and events, and on a phone the
 * network plugin (loaded only there). Screens showing saved content are told when it comes back.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  /** False while the device reports no connection. */
  readonly online = signal(typeof navigator === 'undefined' || navigator.onLine !== false);
  private readonly listeners = new Set<() => void>();

  constructor() {
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this.report(true));
      window.addEventListener('offline', () => this.report(false));
    }
    if (Capacitor.isNativePlatform()) void this.watchNative();
  }

  /** Calls `back` each time the connection comes back; returns how to stop. */
  onBack(back: () => void): () => void {
    this.listeners.add(back);
    return () => this.listeners.delete(back);
  }

  /** The device says whether it is connected; a change from none to connected tells the screens. */
  report(connected: boolean): void {
    const was = this.online();
    this.online.set(connected);
    if (connected && !was) for (const back of [...this.listeners]) back();
  }

  private async watchNative(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', status => this.report(status.connected));
      this.report((await Network.getStatus()).connected);
    } catch {
      // Without the plugin the web view's own flag and events still say it.
    }
  }
}
