import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a toast stays on the screen. */
export const TOAST_MS = 3000;

/**
 * The footer bar of the screen in view, which a toast stands just above: its first row, or its
 * second while it is open; none while a dialog covers the screen or the bar is out of sight (it
 * steps down while the keyboard is up).
 */
export function barInView(doc: Document = document): HTMLElement | undefined {
  if (doc.querySelector('ion-modal:not(.overlay-hidden)')) return undefined;
  const height = doc.defaultView?.innerHeight ?? 0;
  const inView = (el: HTMLElement | null): el is HTMLElement => {
    const box = el?.getBoundingClientRect();
    return !!box && box.height > 0 && box.top > 0 && box.top < height;
  };
  // The screen on top of the stack comes last; the ones under it are hidden.
  const host = [...doc.querySelectorAll<HTMLElement>('app-footer-menu-bar')].reverse().find(inView);
  if (!host) return undefined;
  // The drawn bar slides within the row it stands on: the higher of the two is its top.
  const drawn = host.querySelector<HTMLElement>('nav');
  return inView(drawn) && drawn.getBoundingClientRect().top < host.getBoundingClientRect().top ? drawn : host;
}

/**
 * A short note for what a tap did or could not do, at the foot of the screen just above the footer
 * bar, where it covers none of what it speaks of (under a dialog, at the foot of the screen). Every
 * screen says its notes through this. Call it in a field initializer.
 */
export function injectToast(): (message: string) => Promise<void> {
  const toasts = inject(ToastController);
  return async message => {
    try {
      const toast = await toasts.create({
        message,
        duration: TOAST_MS,
        position: 'bottom',
        positionAnchor: barInView(),
        cssClass: 'app-toast',
      });
      await toast.present();
    } catch {
      // A note that cannot be shown changes nothing the visitor did.
    }
  };
}
