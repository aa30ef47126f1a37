import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * A screen's Back button: one step back, to the screen the visitor came from; home when the screen
 * was opened straight from a link and there is nothing under it, or always home for a screen whose
 * Back leads there (`home: true`). Call it in a field initializer.
 */
export function injectGoBack(options: { home?: boolean } = {}): () => void {
  const nav = inject(NavController);
  const outlet = inject(IonRouterOutlet, { optional: true });
  return () => {
    if (options.home || (outlet && !outlet.canGoBack())) void nav.navigateBack('/home');
    else void nav.back();
  };
}
