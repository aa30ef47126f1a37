import { DOCUMENT } from '@angular/common';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import {
  NavigationError,
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  provideRouter,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { focusableScrollRegions } from './shared/focusable-scroll';
import { PreloadAfterFirstContent } from './shared/preload-after-first-content';
import { provideFilterDialog } from './pages/filter/filter.page';
import { ionicTransitionsFollowReducedMotion } from './shared/reduced-motion';

/**
 * The app always has home at the bottom of its stack: started on a path that opens nothing (an old
 * link, a mistyped address), it opens home in its place.
 */
export function openHomeIfNothingIsOpen(error: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  if (router.navigated || error.url.startsWith('/home')) return undefined;
  return new RedirectCommand(router.parseUrl('/home'), { replaceUrl: true });
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Dialog values (componentProps) arrive as inputs, so a dialog reads them as signals.
    provideIonicAngular({ mode: 'ios', rippleEffect: false, useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Every other screen loads in the background once the first one has its content.
    provideRouter(
      routes,
      withPreloading(PreloadAfterFirstContent),
      withNavigationErrorHandler(openHomeIfNothingIsOpen),
      // A path that matches no route leaves the current screen as it is, with nothing in the console.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    // The shows list's filter dialog ships with the shell, ready before the shows list loads.
    provideFilterDialog(),
    provideAppInitializer(() => focusableScrollRegions(inject(DOCUMENT))),
    // After Ionic's own start-up (above), which sets up the config that transitions read.
    provideAppInitializer(() => ionicTransitionsFollowReducedMotion()),
  ],
};
