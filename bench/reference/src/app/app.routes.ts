import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home.page').then(m => m.HomePage) },
  { path: 'list', loadComponent: () => import('./list.page').then(m => m.ListPage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
