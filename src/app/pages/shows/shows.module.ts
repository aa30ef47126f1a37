import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ShowsPage } from './shows.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ShowsPage }])],
})
export class ShowsPageModule {}
