import { DestroyRef, PendingTasks, Signal, afterRenderEffect, inject, signal } from '@angular/core';

/**
 * A count of pieces drawn, from 0 up to `total()`, one more in each task once `ready()` is true
 * and the pieces before it are drawn: a screen that draws its n-th piece only while the count is
 * over n draws in short tasks rather than one long one, and the taps and the scrolling in between
 * are answered. The pieces are drawn top to bottom, each below all drawn before it, so that
 * nothing on the screen moves. The app is not stable (`whenStable`) until the count has reached
 * the total. Call it in the screen's injection context.
 */
export function injectPieceByPiece(ready: Signal<boolean>, total: Signal<number>): Signal<number> {
  const drawn = signal(0);
  const pendingTasks = inject(PendingTasks);
  let settled: (() => void) | undefined;
  const settle = () => {
    settled?.();
    settled = undefined;
  };
  inject(DestroyRef).onDestroy(settle);
  afterRenderEffect((onCleanup) => {
    const count = drawn();
    if (!ready()) return;
    if (count >= total()) {
      settle();
      return;
    }
    settled ??= pendingTasks.add();
    const next = setTimeout(() => drawn.set(count + 1), 0);
    onCleanup(() => clearTimeout(next));
  });
  return drawn.asReadonly();
}
