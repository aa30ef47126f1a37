import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { PushService } from './services/push.service';
import { StoreService } from './services/store.service';

/** Filter choices hold only for one run of the app: every start clears them. */
export const FILTER_KEYS = ['filterGenres', 'filterLocations', 'filterDate', 'filterMoods', 'filterShowtimes'] as const;

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly store = inject(StoreService);
  private readonly push = inject(PushService);

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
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
}
