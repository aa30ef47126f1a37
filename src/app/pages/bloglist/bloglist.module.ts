import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BloglistPage } from './bloglist.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: BloglistPage }])],
})
export class BloglistPageModule {}
