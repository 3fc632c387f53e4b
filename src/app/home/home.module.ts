import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HomePage } from './home.page';

/** "home" and "home/:id/:name" both land here; nothing may follow. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', pathMatch: 'full', component: HomePage }])],
})
export class HomePageModule {}
