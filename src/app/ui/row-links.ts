import { DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { isPathSegment } from '../catalogue/catalogue-urls';

/**
 * The row links of a screen: the first tap opens its target and voids every row link, so
 * a second tap while that screen is on its way opens nothing. Coming back to the screen
 * makes the links usable again, and so does a navigation that did not happen.
 */
export class RowLinks {
  readonly disableLink = signal(false);
  private shown = false;

  constructor(
    private readonly nav: NavController,
    private readonly destroyRef: DestroyRef,
    /** The screen's own step on every row tap. */
    private readonly showLoading: () => void = () => this.voidLinks(),
  ) {}

  /**
   * A tap on a row: opens the target (path segments, never a joined path) unless the links
   * are void, then takes the screen's own step.
   */
  open(link: readonly string[]): void {
    // A record's id or name that cannot be one path segment would open an address that the
    // browser folds into another: such a row opens nothing.
    if (link.slice(1).some((segment) => !isPathSegment(segment))) return;
    if (!this.disableLink()) {
      this.nav.navigateForward([...link]).then(
        (navigated) => this.reopenUnless(navigated),
        () => this.reopenUnless(false),
      );
    }
    this.showLoading();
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
    if (!navigated && !this.destroyRef.destroyed) this.disableLink.set(false);
  }
}

/**
 * Row links for the calling screen, whose `showLoading` runs on every row tap (it voids the
 * links); call it in the screen's injection context.
 */
export function injectRowLinks(showLoading?: () => void): RowLinks {
  return new RowLinks(inject(NavController), inject(DestroyRef), showLoading);
}
