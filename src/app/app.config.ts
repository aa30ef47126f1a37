import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { ApplicationConfig, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { focusableScrollRegions } from './shared/focusable-scroll';
import { PreloadAfterFirstContent, countRequests } from './shared/preload-after-first-content';
import { provideFilterDialog } from './pages/filter/filter.page';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'ios', rippleEffect: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Every other screen loads in the background once the first one has its content.
    provideRouter(
      routes,
      withPreloading(PreloadAfterFirstContent),
      // A path that matches no route leaves the current screen as it is, without an error.
      withNavigationErrorHandler(() => undefined),
    ),
    provideHttpClient(withFetch(), withInterceptors([countRequests])),
    // The shows list's filter dialog ships with the shell, ready before the shows list loads.
    provideFilterDialog(),
    provideAppInitializer(() => focusableScrollRegions(inject(DOCUMENT))),
  ],
};
