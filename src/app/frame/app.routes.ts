import { Routes } from '@angular/router';

/**
 * Every screen loads lazily from its own module, whose routing accepts only the empty
 * remainder: "workout" matches as a prefix, so "workout/x" reaches no screen. There is
 * no catch-all row.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
