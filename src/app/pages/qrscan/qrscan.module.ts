import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { QrscanPage } from './qrscan.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: QrscanPage }])],
})
export class QrscanPageModule {}
