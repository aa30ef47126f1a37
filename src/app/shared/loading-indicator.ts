import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, finalize } from 'rxjs';

/**
 * The modal loading indicator of a screen's main fetch: shown from just before the request until
 * the request has ended, with or without a reply.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly loadingCtrl = inject(LoadingController);

  /** Shows the indicator; the returned function dismisses it (also if it is still being created). */
  show(): () => void {
    let dismissed = false;
    const created = this.loadingCtrl.create({ spinner: 'bubbles', cssClass: 'transparent' }).then(async loading => {
      // A request that ended before the indicator was ready: it was never shown, and a dismiss
      // of an overlay never presented leaves its element in the page, so take it out here.
      if (dismissed) loading.remove();
      else await loading.present();
      return loading;
    });
    return () => {
      if (dismissed) return;
      dismissed = true;
      void created.then(loading => loading.dismiss()).catch(() => undefined);
    };
  }

  /** Runs a request under the indicator. */
  around<T>(request: Observable<T>): Observable<T> {
    const dismiss = this.show();
    return request.pipe(finalize(dismiss));
  }
}
