import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TcPage } from './tc.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', pathMatch: 'full', component: TcPage }])],
})
export class TcPageModule {}
