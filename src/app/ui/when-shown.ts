import { DestroyRef, inject } from '@angular/core';

/**
 * Hands a port's result to the calling screen while it exists: a result or failure that
 * arrives after the screen is gone is dropped, and a failure without a handler changes
 * nothing. Call it in the screen's injection context.
 */
export function injectWhenShown(): <T>(
  promise: Promise<T>,
  then: (value: T) => void,
  failed?: (error: unknown) => void,
) => void {
  const destroyRef = inject(DestroyRef);
  return (promise, then, failed) => {
    promise.then(
      (value) => {
        if (!destroyRef.destroyed) then(value);
      },
      (error: unknown) => {
        if (!destroyRef.destroyed) failed?.(error);
      },
    );
  };
}
