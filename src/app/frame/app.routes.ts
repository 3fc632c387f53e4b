import { Routes } from '@angular/router';

/**
 * Every screen loads lazily from its own module, whose routing accepts only the empty
 * remainder: "workout" matches as a prefix, so "workout/x" reaches no workouts screen. Any
 * address that reaches no screen (typed by hand, or an old link) leads to the root home
 * screen rather than to a blank page.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', pathMatch: 'full', loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'home/:id/:name',
    pathMatch: 'full',
    loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'exercise/:id/:name',
    pathMatch: 'full',
    loadChildren: () => import('../exercise/exercise.module').then((m) => m.ExercisePageModule),
  },
  { path: 'list', pathMatch: 'full', loadChildren: () => import('../list/list.module').then((m) => m.ListPageModule) },
  {
    path: 'wishlist',
    pathMatch: 'full',
    loadChildren: () => import('../wishlist/wishlist.module').then((m) => m.WishlistPageModule),
  },
  { path: 'tc', pathMatch: 'full', loadChildren: () => import('../tc/tc.module').then((m) => m.TcPageModule) },
  { path: 'workout', loadChildren: () => import('../workout/workout.module').then((m) => m.WorkoutPageModule) },
  { path: '**', redirectTo: 'home' },
];
