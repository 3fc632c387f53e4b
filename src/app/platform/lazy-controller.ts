import { Injector, Type, inject } from '@angular/core';

/**
 * An Ionic overlay controller that is loaded on first use, with its overlay component, so
 * that no dialog, toast or modal is part of the first download. A failed load is tried
 * again on the next use. Call it in an injection context.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}

/** Where each overlay controller comes from: the adapters load them from here, and so does the prefetch. */
export const CONTROLLERS = {
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  modal: () => import('./modal-controller').then((m) => m.RootModalController),
  popover: () => import('./popover-controller').then((m) => m.RootPopoverController),
  actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
};

/** How long after start the controllers load: the first screen's own downloads come first. */
const PREFETCH_AFTER_MS = 5000;

/**
 * Loads every overlay controller a while after start, one at a time when the browser is idle:
 * each brings the code of its overlay with it, evaluated in a task, so that loaded all at
 * once they would hold back a keystroke or a tap. The first dialog shown then waits for no
 * download.
 */
export function prefetchControllers(): void {
  const loads = Object.values(CONTROLLERS);
  const whenIdle = (then: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 3000 });
    else setTimeout(then, 0);
  };
  const loadNext = () => {
    const load = loads.shift();
    // One that fails loads again on first use.
    void load?.()
      .catch(() => undefined)
      .then(() => whenIdle(loadNext));
  };
  setTimeout(() => whenIdle(loadNext), PREFETCH_AFTER_MS);
}
