import { Injectable, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Notices } from '../platform/notices';

/** How a screen's guard shows its notices: through the screen's own toast, or as alerts. */
export type NoticeForm = { readonly toast: (message: string) => void } | 'alert';

export interface GuardNotices {
  /** Shown on the third tap. */
  readonly third: string;
  /** Shown on the fourth and every later tap. */
  readonly later: string;
  readonly form: NoticeForm;
}

/**
 * The rule for a screen's back control: the first tap goes back one step in the route
 * history, the second does nothing, the third and later ones ask the user to wait.
 */
export class BackTapGuard {
  readonly clickcount = signal(0);
  /** Set by the first tap, never cleared. */
  readonly disableButton = signal(false);

  constructor(
    private readonly texts: GuardNotices,
    private readonly navigateBack: () => void,
    private readonly notices: Notices,
  ) {}

  /** A tap on the back control; bound, so that a screen can hand it on as its own. */
  readonly goback = (): void => {
    const count = this.clickcount() + 1;
    this.clickcount.set(count);
    if (!this.disableButton()) {
      this.disableButton.set(true);
      this.navigateBack();
    } else if (count === 3) {
      this.notify(this.texts.third);
    } else if (count > 3) {
      this.notify(this.texts.later);
    }
  };

  private notify(message: string): void {
    const form = this.texts.form;
    if (form === 'alert') void this.notices.alert(message);
    else form.toast(message);
  }
}

/**
 * How far the address shown lies from the one the app was opened at, in the browser's
 * history: a step back from the first address would leave the app (to the page before it, or
 * a blank one in a new tab). Created with the first screen at the latest, during the first
 * navigation, which counts as the start whether or not this saw it begin. An address reached
 * again by the browser's back or forward takes the depth it had; one from before a reload of
 * the app counts as the first.
 */
@Injectable({ providedIn: 'root' })
export class RouteHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private depth = 0;
  /** By navigation id: a step back or forward names the navigation that made its entry. */
  private readonly depths = new Map<number, number>();
  private started?: StartedNavigation;

  constructor() {
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationStart) this.started = this.startOf(event);
      else if (event instanceof NavigationEnd && event.id === this.started?.id) this.end(this.started);
    });
  }

  /** True when a step back stays in the app. */
  canGoBack(): boolean {
    return this.depth > 0;
  }

  private startOf(event: NavigationStart): StartedNavigation {
    const restored = event.restoredState?.navigationId;
    return {
      id: event.id,
      restoredDepth: event.navigationTrigger === 'popstate' ? (this.depths.get(restored ?? -1) ?? 0) : undefined,
      path: this.location.path(true),
    };
  }

  private end(started: StartedNavigation): void {
    if (started.restoredDepth !== undefined) {
      this.depth = started.restoredDepth;
    } else {
      const extras = this.router.lastSuccessfulNavigation()?.extras;
      // The router replaces the entry instead of adding one when told to or when the address
      // stays the same, and adds none when told to skip the change.
      if (!extras?.replaceUrl && !extras?.skipLocationChange && this.location.path(true) !== started.path) this.depth++;
    }
    this.depths.set(started.id, this.depth);
  }
}

interface StartedNavigation {
  readonly id: number;
  /** For a step back or forward in the browser's history: the depth of the entry it reaches. */
  readonly restoredDepth: number | undefined;
  /** The address shown when it started. */
  readonly path: string;
}

const BACKWARD = { animated: true, animationDirection: 'back' } as const;

/**
 * A guard for the calling screen; call it in the screen's injection context. Its step back
 * goes one step back in the route history; with nothing before in the app (a screen opened
 * from a link), it goes to the root home screen as a root navigation instead.
 */
export function injectBackTapGuard(texts: GuardNotices): BackTapGuard {
  const nav = inject(NavController);
  const history = inject(RouteHistory);
  const goBack = () => {
    if (history.canGoBack()) nav.back(BACKWARD);
    else nav.navigateRoot(['home'], BACKWARD).catch(() => undefined);
  };
  return new BackTapGuard(texts, goBack, inject(Notices));
}

/** The third-tap notice that most screens share. */
export const ALREADY_TAPPED = 'Please wait, you already tapped to go BACK';

/** A screen's toast notice of a fixed duration; call it in the screen's injection context. */
export function injectToast(durationMs: number): (message: string) => void {
  const notices = inject(Notices);
  return (message) => void notices.toast(message, durationMs);
}
