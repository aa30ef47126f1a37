import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { sendHomeRequestEarly } from './app/services/content/early-request';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Home's first request goes out before Angular starts (see early-request.ts).
sendHomeRequestEarly();
bootstrapApplication(AppComponent, appConfig).catch(err => console.error(err));
