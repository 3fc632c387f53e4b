import { DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The row links of a screen: the first tap opens its target and voids every row link, so
 * a second tap while that screen is on its way opens nothing. Coming back to the screen
 * makes the links usable again, and so does a navigation that did not happen.
 */
export class RowLinks {
  readonly disableLink = signal(false);
  private shown = false;
  private destroyed = false;

  constructor(
    private readonly nav: NavController,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Opens the target (path segments, never a joined path) unless the links are void. */
  open(link: readonly string[]): void {
    if (this.disableLink()) return;
    this.nav.navigateForward([...link]).then(
      (navigated) => this.reopenUnless(navigated),
      () => this.reopenUnless(false),
    );
  }

  voidLinks(): void {
    this.disableLink.set(true);
  }

  /** Called each time the screen is shown; true when the user has come back to it. */
  entered(): boolean {
    const back = this.shown;
    this.shown = true;
    if (back) this.disableLink.set(false);
    return back;
  }

  private reopenUnless(navigated: boolean): void {
    if (!navigated && !this.destroyed) this.disableLink.set(false);
  }
}

/** Row links for the calling screen; call it in the screen's injection context. */
export function injectRowLinks(): RowLinks {
  return new RowLinks(inject(NavController), inject(DestroyRef));
}
