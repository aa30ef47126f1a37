import { Routes } from '@angular/router';

// First match wins; there is no catch-all, so a path that matches nothing opens nothing.
export const routes: Routes = [
  { path: 'home', loadChildren: () => import('./pages/home/home.module').then(m => m.HomePageModule) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'shows', loadChildren: () => import('./pages/shows/shows.module').then(m => m.ShowsPageModule) },
  { path: 'show/:id', loadChildren: () => import('./pages/show/show.module').then(m => m.ShowPageModule) },
  { path: 'map', loadChildren: () => import('./pages/map/map.module').then(m => m.MapPageModule) },
  { path: 'info', loadChildren: () => import('./pages/information/information.module').then(m => m.InformationPageModule) },
  { path: 'single', loadChildren: () => import('./pages/single/single.module').then(m => m.SinglePageModule) },
  { path: 'notices', loadChildren: () => import('./pages/notifications/notifications.module').then(m => m.NotificationsPageModule) },
  { path: 'offers', loadChildren: () => import('./pages/offers/offers.module').then(m => m.OffersPageModule) },
  { path: 'bloglist', loadChildren: () => import('./pages/bloglist/bloglist.module').then(m => m.BloglistPageModule) },
  { path: 'blog/:id', loadChildren: () => import('./pages/blog/blog.module').then(m => m.BlogPageModule) },
  { path: 'qr-scanner', loadChildren: () => import('./pages/qrscan/qrscan.module').then(m => m.QrscanPageModule) },
  { path: 'now', loadChildren: () => import('./pages/now/now.module').then(m => m.NowPageModule) },
  { path: 'my-plan', loadChildren: () => import('./pages/my-plan/my-plan.module').then(m => m.MyPlanPageModule) },
  { path: 'favourites', loadChildren: () => import('./pages/favouriteshows/favouriteshows.module').then(m => m.FavouriteshowsPageModule) },
];
