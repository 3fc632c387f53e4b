import type { Routes } from '@angular/router';
import type { Settings } from '../settings';
import { allExercisesUrl, nodeUrl, rootCategoryUrl } from '../catalogue/catalogue-urls';
import { ROW_FIELDS } from '../catalogue/records';
import type { CatalogueRequest } from './head-start';

/** The catalogue request that a screen makes as it opens, from its route's parameters. */
export type FirstRequest = (
  params: Readonly<Record<string, string>>,
  settings: Settings,
) => CatalogueRequest | undefined;

/** What a route declares beside its screen (a type, not an interface: the router's `Data` takes it). */
export type ScreenData = {
  /** Asked for by the head start before the framework starts, so that the screen finds it on arrival. */
  readonly firstRequest?: FirstRequest;
};

const rootCategory: ScreenData = { firstRequest: (_, settings) => ({ url: rootCategoryUrl(settings) }) };

/** A category or an exercise: an id that cannot be one path segment asks for nothing. */
const node: ScreenData = {
  firstRequest: ({ id }, settings) => {
    const url = nodeUrl(settings, id);
    return url === undefined ? undefined : { url };
  },
};

const allExercises: ScreenData = {
  firstRequest: (_, settings) => ({ url: allExercisesUrl(settings), fields: ROW_FIELDS }),
};

/**
 * The one list of screens, each loaded lazily. Every route matches the whole path, so
 * "workout/x" reaches no workouts screen. Any address that reaches no screen (typed by hand, or
 * an old link) leads to the root home screen rather than to a blank page. This file runs in the
 * head start, before the framework: it imports no screen's code and nothing of Angular's but types.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    pathMatch: 'full',
    loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
    data: rootCategory,
  },
  {
    path: 'home/:id/:name',
    pathMatch: 'full',
    loadComponent: () => import('../home/home.page').then((m) => m.HomePage),
    data: node,
  },
  {
    path: 'exercise/:id/:name',
    pathMatch: 'full',
    loadComponent: () => import('../exercise/exercise.page').then((m) => m.ExercisePage),
    data: node,
  },
  {
    path: 'list',
    pathMatch: 'full',
    loadComponent: () => import('../list/list.page').then((m) => m.ListPage),
    data: allExercises,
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
