import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyPlanPage } from './my-plan.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MyPlanPage }])],
})
export class MyPlanPageModule {}
