import { DOCUMENT } from '@angular/common';
import { Component, Injector, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { AppLinks } from './services/plan/app-links';
import { filter, first } from 'rxjs';
import { HOME_FIRST_PATH, homeRequestFailed } from './services/content/content-fetch';
import { KeptRepliesStore } from './services/content/kept-replies';
import { PushService } from './services/device/push.service';
import { StoreService } from './services/device/store.service';
import { keepScreensVisibleToReaders } from './shared/screen-reader-guard';
import { removeSplashOnFirstScreen } from './shared/splash';
import { warmHeaderParts } from './shared/warm-header-parts';

/** Filter choices hold only for one run of the app: every start clears them. */
export const FILTER_KEYS = ['filterGenres', 'filterLocations', 'filterDate', 'filterMoods', 'filterShowtimes'] as const;

/** How long after the first screen the reminders are armed again. */
export const REMINDERS_RESUME_MS = 2000;

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly links = inject(AppLinks);
  private readonly store = inject(StoreService);
  private readonly push = inject(PushService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  constructor() {
    removeSplashOnFirstScreen(inject(DOCUMENT));
    // The replies kept on the device are opened at once, and home's is read as soon as its early
    // request has failed: a start without a connection finds it ready.
    const kept = inject(KeptRepliesStore);
    void homeRequestFailed()?.then(failed => failed && kept.readAhead(HOME_FIRST_PATH));
    this.initializeApp();
    this.resumeReminders();
    this.listenForReminderTaps();
    keepScreensVisibleToReaders();
    void warmHeaderParts().catch(() => undefined);
  }

  /** On a phone a tap on a reminder opens its show, from the very start and whether or not any reminder is left. */
  listenForReminderTaps(): void {
    if (!Capacitor.isNativePlatform()) return;
    import('./services/plan/reminders.service').then(m => this.injector.get(m.RemindersService).listenForTaps()).catch(() => undefined);
  }

  initializeApp(): void {
    // Before anything is awaited: a link that opens the app reaches only a listener already there.
    this.links.listen();
    void this.platform.ready().then(() => {
      // Fired one after the other without waiting; the writes queue behind the opening.
      void this.store.create();
      for (const key of FILTER_KEYS) void this.store.set(key, false);
      this.initPushNotification();
    });
  }

  initPushNotification(): void {
    this.push.register();
  }

  /**
   * A browser's reminder timers end with the page, and a phone may have lost a scheduled one: once
   * the first screen is up, the kept reminders are scheduled again (their code loads only then).
   */
  resumeReminders(): void {
    this.router.events
      .pipe(
        filter(e => e instanceof NavigationEnd),
        first(),
      )
      .subscribe(() => {
        setTimeout(() => {
          import('./services/plan/reminders.service').then(m => this.injector.get(m.RemindersService).load()).catch(() => undefined);
        }, REMINDERS_RESUME_MS);
      });
  }
}
