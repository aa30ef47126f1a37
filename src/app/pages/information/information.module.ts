import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InformationPage } from './information.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: InformationPage }])],
})
export class InformationPageModule {}
