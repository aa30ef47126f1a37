import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OffersPage } from './offers.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OffersPage }])],
})
export class OffersPageModule {}
