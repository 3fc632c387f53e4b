import { DestroyRef, PendingTasks, Signal, computed, effect, inject, signal } from '@angular/core';

/** A list drawn a few items at a time, the browser free between the pieces. */
export interface InPieces<T> {
  /** The items drawn so far: the whole list (the same array) once all are. */
  readonly shown: Signal<readonly T[]>;
  /** Every item of the list is drawn. */
  readonly complete: Signal<boolean>;
  /** Draws the rest at once: someone is about to look at it. */
  finish(): void;
}

export interface InPiecesOptions {
  /**
   * Nothing is drawn before it is true; then even the first piece comes a wait later, as what
   * made it true (the part of the screen above the list) has just been drawn in this task.
   */
  readonly ready?: Signal<boolean>;
  /** The app is not stable (`whenStable`) while some of the list is still to be drawn. */
  readonly holdsStable?: boolean;
}

/**
 * Draws `items` `step` at a time, the first piece at once, each further one after `wait`: a
 * row of Ionic's parts costs the main thread a dozen milliseconds or more on a slow phone, so
 * a list drawn whole is one long task that holds back a tap, where pieces leave room for it.
 * Each piece is drawn below all drawn before it, so that nothing drawn moves. Only the first
 * drawing comes in pieces; once all are drawn, a longer list is drawn whole. A destroyed
 * screen draws nothing more. Call it in an injection context.
 */
export function injectInPieces<T>(
  items: Signal<readonly T[]>,
  step: number,
  wait: () => Promise<void>,
  { ready, holdsStable = false }: InPiecesOptions = {},
): InPieces<T> {
  const count = signal(0);
  const pendingTasks = inject(PendingTasks);
  let waiting = false;
  let unstable: (() => void) | undefined;
  const settle = () => {
    unstable?.();
    unstable = undefined;
  };
  inject(DestroyRef).onDestroy(settle);
  effect(() => {
    const total = items().length;
    const drawn = count();
    const started = ready?.() ?? true;
    if (waiting || !started) return;
    if (drawn >= total) {
      // Drawn whole: what comes later is drawn whole too.
      if (total > 0) count.set(Number.POSITIVE_INFINITY);
      settle();
      return;
    }
    if (holdsStable) unstable ??= pendingTasks.add();
    if (drawn === 0 && !ready) {
      count.set(step);
      return;
    }
    waiting = true;
    void wait().then(() => {
      waiting = false;
      count.update((shown) => shown + step);
    });
  });
  return {
    shown: computed(() => {
      const all = items();
      return count() >= all.length ? all : all.slice(0, count());
    }),
    complete: computed(() => count() >= items().length),
    finish: () => count.set(Number.POSITIVE_INFINITY),
  };
}
