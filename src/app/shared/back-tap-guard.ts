import { inject, signal } from '@angular/core';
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

/** A guard for the calling screen; call it in the screen's injection context. */
export function injectBackTapGuard(texts: GuardNotices): BackTapGuard {
  const nav = inject(NavController);
  return new BackTapGuard(texts, () => nav.back({ animated: true, animationDirection: 'back' }), inject(Notices));
}

/** The third-tap notice that most screens share. */
export const ALREADY_TAPPED = 'Please wait, you already tapped to go BACK';

/** A screen's toast notice of a fixed duration; call it in the screen's injection context. */
export function injectToast(durationMs: number): (message: string) => void {
  const notices = inject(Notices);
  return (message) => void notices.toast(message, durationMs);
}
