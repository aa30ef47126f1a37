import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SinglePage } from './single.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SinglePage }])],
})
export class SinglePageModule {}
