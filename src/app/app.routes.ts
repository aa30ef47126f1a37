import { Routes } from '@angular/router';

// First match wins; there is no catch-all, so a path that matches nothing opens nothing.
export const routes: Routes = [
  { path: 'home', loadChildren: () => import('./pages/home/home.module').then(m => m.HomePageModule) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
