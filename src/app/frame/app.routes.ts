import type { Routes } from '@angular/router';

/**
 * The one list of screens, each loaded lazily. Every route matches the whole path, so
 * "workout/x" reaches no workouts screen. Any address that reaches no screen (typed by hand, or
 * an old link) leads to the root home screen rather than to a blank page.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    pathMatch: 'full',
    loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'home/:id/:name',
    pathMatch: 'full',
    loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'exercise/:id/:name',
    pathMatch: 'full',
    loadComponent: () => import('../exercise/exercise.page').then((m) => m.ExercisePage),
  },
  {
    path: 'list',
    pathMatch: 'full',
    loadComponent: () => import('../list/list.page').then((m) => m.ListPage),
  },
  {
    path: 'wishlist',
    pathMatch: 'full',
    loadComponent: () => import('../wishlist/wishlist.page').then((m) => m.WishlistPage),
  },
  { path: 'tc', pathMatch: 'full', loadComponent: () => import('../tc/tc.page').then((m) => m.TcPage) },
  {
    path: 'workout',
    pathMatch: 'full',
    loadComponent: () => import('../workout/workout.page').then((m) => m.WorkoutPage),
  },
  { path: '**', redirectTo: 'home' },
];
