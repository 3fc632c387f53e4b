import { InjectionToken } from '@angular/core';

/**
 * Resolves once the browser has painted the next frame: what a tap changed on the screen
 * shows first, and slower work started from there (a write of a long list) no longer holds
 * that frame back.
 */
export const AFTER_NEXT_PAINT = new InjectionToken<() => Promise<void>>('after the next paint', {
  providedIn: 'root',
  factory: () => afterNextPaint,
});

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves once the browser has time to spare after painting, for work that nothing on
 * the screen waits for; within half a second at the latest. Where there is no idle
 * callback (iOS web views), once the next frame is painted.
 */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('when the browser is idle', {
  providedIn: 'root',
  factory: () => () =>
    typeof requestIdleCallback === 'function'
      ? new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 500 }))
      : afterNextPaint(),
});
