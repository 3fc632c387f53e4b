import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { OVERLAY_KINDS, Overlays } from '../platform/overlays';
import { AppPlatform } from '../platform/platform';
import { RatingPrompt } from '../platform/rating-prompt';
import { Narrator } from '../narration/narrator';

/** The main outlet, as much of it as going back asks for. */
export type MainOutlet = Pick<IonRouterOutlet, 'canGoBack' | 'pop'>;

/**
 * The hardware back button and the menu's exit row. A press closes what lies on top, else
 * the open menu; only then silences the narration and goes back one screen, or on the root
 * home screen leaves the app on a second press within `timePeriodToExit`.
 */
export class HardwareBack {
  private readonly platform = inject(AppPlatform);
  private readonly overlays = inject(Overlays);
  private readonly rating = inject(RatingPrompt);
  private readonly narrator = inject(Narrator);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;

  constructor(
    private readonly outlet: () => MainOutlet | undefined,
    private readonly presentToast: (message: string) => void,
  ) {}

  /** The one listener of the hardware back button, registered before the platform is ready. */
  backButtonEvent(): void {
    this.platform.backButton.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.backButtonPressed());
  }

  async backButtonPressed(): Promise<void> {
    // The rating prompt's dialogs stand where the phone's own dialogs would take the press.
    if (await this.rating.closeOpenDialog().catch(() => false)) return;
    if (await this.closeTopOverlay()) return;
    const menu = await this.overlays.openMenu().catch(() => undefined);
    if (menu) {
      void menu.close().catch(() => undefined);
      return;
    }
    void this.narrator.silence();
    const outlet = this.outlet();
    if (!outlet) return;
    if (outlet.canGoBack()) {
      this.goBackOneScreen(outlet);
    } else if (this.onRootHome()) {
      const now = Date.now();
      if (now - this.lastTimeBackPress < this.timePeriodToExit) {
        this.leave();
      } else {
        this.presentToast('Press back again to Exit');
        this.lastTimeBackPress = now;
      }
    }
  }

  exitPrompt(): void {
    this.presentToast('Exiting...');
    void this.immExit();
  }

  /** Goes back one screen when there is one, otherwise leaves the app at once. */
  async immExit(): Promise<void> {
    if (await this.closeTopOverlay()) return;
    const menu = await this.overlays.openMenu().catch(() => undefined);
    if (menu) void menu.close().catch(() => undefined);
    void this.narrator.silence();
    const outlet = this.outlet();
    if (!outlet) return;
    if (outlet.canGoBack()) this.goBackOneScreen(outlet);
    else this.leave();
  }

  /** Dismisses the topmost action sheet, popover or modal; true when there was one. */
  private async closeTopOverlay(): Promise<boolean> {
    for (const kind of OVERLAY_KINDS) {
      try {
        const overlay = await this.overlays.top(kind);
        if (overlay) {
          void overlay.close().catch(() => undefined);
          return true;
        }
      } catch (error) {
        if (kind === 'modal') console.log(error);
      }
    }
    return false;
  }

  /**
   * Leaves the app; where the platform keeps it open (a browser tab, iOS), goes to the root
   * home screen instead, with nothing to go back to, as the nearest thing to a fresh start.
   */
  private leave(): void {
    if (this.platform.exitApp() || this.onRootHome()) return;
    this.nav.navigateRoot(['home'], { animated: true, animationDirection: 'back' }).catch(() => undefined);
  }

  private onRootHome(): boolean {
    return this.router.url === '/home' || this.router.url === '';
  }

  private goBackOneScreen(outlet: MainOutlet): void {
    this.presentToast('Going back.');
    void outlet.pop().catch(() => undefined);
  }
}
