import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { register } from 'swiper/element/bundle';
import { ExercisePage } from './exercise.page';

// The slide show's custom elements, defined once when the screen is first loaded.
register();

/** "exercise/:id/:name" lands here; nothing may follow. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', pathMatch: 'full', component: ExercisePage }])],
})
export class ExercisePageModule {}
