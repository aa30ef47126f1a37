// Opening the app at a screen from outside: a shared link (https on the share address, or
// morvane://show/<id>) tapped on a phone, warm or cold, and a tap on a show's notification. Every
// way goes through the router to the screen the link names; any other address opens home.

import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { linkRoute, showLink } from './shared-links';

@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly router = inject(Router);
  /** A link has been opened since the start: the launch address is then old news. */
  private opened = false;

  /**
   * Listens for links on a phone. Call it at start before anything is awaited: the plugin hands a
   * warm open only to listeners that are already there. The link that started the app is read once.
   */
  listen(): void {
    if (!Capacitor.isNativePlatform()) return;
    App.addListener('appUrlOpen', ({ url }) => this.open(url)).catch(() => undefined);
    App.getLaunchUrl()
      .then(launch => {
        if (launch?.url && !this.opened) this.open(launch.url);
      })
      .catch(() => undefined);
  }

  /** Opens the screen a link names (home for any other address). */
  open(link: string): void {
    this.opened = true;
    void this.router.navigateByUrl(linkRoute(link, environment.shareUrl));
  }

  /** Opens a show as its shared link would (a notification's tap). */
  openShow(id: unknown): void {
    this.open(showLink(environment.shareUrl, id));
  }
}
