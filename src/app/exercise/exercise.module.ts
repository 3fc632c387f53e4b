import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { register } from 'swiper/element';
import { ExercisePage } from './exercise.page';

// The slide show's custom elements, defined once when the screen is first loaded: the element
// without Swiper's bundle, which takes only the modules the slide show names (./slide-show.ts).
register();

/** "exercise/:id/:name" lands here; nothing may follow. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', pathMatch: 'full', component: ExercisePage }])],
})
export class ExercisePageModule {}
