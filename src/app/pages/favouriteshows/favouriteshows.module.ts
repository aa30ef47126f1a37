import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FavouriteshowsPage } from './favouriteshows.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FavouriteshowsPage }])],
})
export class FavouriteshowsPageModule {}
