import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WishlistPage } from './wishlist.page';

@NgModule({
  imports: [WishlistPage, RouterModule.forChild([{ path: '', pathMatch: 'full', component: WishlistPage }])],
})
export class WishlistPageModule {}
