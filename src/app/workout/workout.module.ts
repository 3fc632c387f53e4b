import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WorkoutPage } from './workout.page';

/** "workout" matches as a prefix; nothing may follow it here. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', pathMatch: 'full', component: WorkoutPage }])],
})
export class WorkoutPageModule {}
