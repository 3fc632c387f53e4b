import { InjectionToken } from '@angular/core';

/**
 * Resolves once the browser has painted the next frame: what a tap changed on the screen
 * shows first, and slower work started from there (a write of a long list) no longer holds
 * that frame back.
 */
export const AFTER_NEXT_PAINT = new InjectionToken<() => Promise<void>>('after the next paint', {
  providedIn: 'root',
  factory: () => () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
});
