import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NowPage } from './now.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NowPage }])],
})
export class NowPageModule {}
