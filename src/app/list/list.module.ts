import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ListPage } from './list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', pathMatch: 'full', component: ListPage }])],
})
export class ListPageModule {}
