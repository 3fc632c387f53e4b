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
 * Loads every overlay controller a while after start, when the app is idle, so that the
 * first dialog shown waits for no download.
 */
export function prefetchControllers(): void {
  // One that fails loads again on first use.
  const load = () => {
    for (const loadController of Object.values(CONTROLLERS)) loadController().catch(() => undefined);
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 3000 });
    else load();
  }, PREFETCH_AFTER_MS);
}
