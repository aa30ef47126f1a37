import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { opensAtHome, sendHomeRequestEarly } from './app/services/content/content-fetch';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Opened at home, its first request and its code are on their way while Angular starts.
sendHomeRequestEarly();
if (opensAtHome(location)) void import('./app/pages/home/home.module').catch(() => undefined);
bootstrapApplication(AppComponent, appConfig).catch(err => console.error(err));
