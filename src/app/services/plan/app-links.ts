// Opening the app at a screen from outside: a shared link (https on the share address, or
// morvane://show/<id>) tapped on a phone, warm or cold. It goes through the router to the screen
// the link names, as a reminder's tap does (/show/<id>); any other address opens home.

import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { App, AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { linkRoute } from './link-route';

/** The App plugin's part that hands over links; the tests give their own. */
export type LinkSource = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;
// A plain object, not the plugin itself: the plugin answers every name, `ngOnDestroy` included,
// and the injector would call that when it is torn down.
export const LINK_SOURCE = new InjectionToken<LinkSource>('LINK_SOURCE', {
  factory: () => ({ addListener: App.addListener.bind(App), getLaunchUrl: App.getLaunchUrl.bind(App) }),
});

@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly router = inject(Router);
  private readonly source = inject(LINK_SOURCE);
  /** A link has been opened since the start: the launch address is then old news. */
  private opened = false;

  /**
   * Listens for links on a phone. Call it at start before anything is awaited: the plugin hands a
   * warm open only to listeners that are already there. The link that started the app is read once.
   */
  listen(): void {
    if (!Capacitor.isNativePlatform()) return;
    this.source.addListener('appUrlOpen', ({ url }) => this.open(url)).catch(() => undefined);
    this.source
      .getLaunchUrl()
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
}
