import { DOCUMENT, Injectable, inject } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import { MailHandler } from './mail-handler';
import { CONTROLLERS, lazyController } from './lazy-controller';

/** Everything the rating prompt is told before it is shown. */
export interface RatingPreferences {
  /** Stands for "%@" in the prompt's titles. */
  readonly displayAppName: string;
  readonly usesUntilPrompt: number;
  readonly promptAgainForEachNewVersion: boolean;
  readonly inAppReview: boolean;
  readonly storeIds: { readonly ios: string; readonly android: string };
  readonly texts: {
    readonly title: string;
    readonly message: string;
    readonly cancelButtonLabel: string;
    readonly laterButtonLabel: string;
    readonly rateButtonLabel: string;
    readonly yesButtonLabel: string;
    readonly noButtonLabel: string;
    readonly appRatePromptTitle: string;
    readonly feedbackPromptTitle: string;
  };
  /** The address opened, outside the app, when the user agrees to give feedback. */
  readonly feedbackUrl: string;
  readonly callbacks: {
    /** A button was pressed: its place in its dialog, counted from 1 in the order shown. */
    readonly onButtonClicked: (index: number) => void;
    /** The rating dialog is shown; the app answers through the callback it is handed. */
    readonly onRateDialogShow: (callback: (answer: number) => void) => void;
  };
}

/**
 * The app-store rating prompt: a first question, then the rating dialog or the feedback
 * question, and the store's own review.
 */
export abstract class RatingPrompt {
  /** Shows the prompt now, whatever the count of uses; completes once the first dialog is shown. */
  abstract show(preferences: RatingPreferences): Promise<void>;
  /** Closes a dialog of the prompt that is open; completes with whether there was one. */
  abstract closeOpenDialog(): Promise<boolean>;
}

/** Marks the prompt's alerts among the app's other alerts. */
export const RATING_DIALOG_CLASS = 'rating-dialog';

interface Choice {
  readonly text: string;
  readonly then?: () => Promise<void>;
}

/**
 * The prompt as Ionic alerts. A button leads to the next step only once its alert is gone;
 * a backdrop tap or a dismissal from outside ends the prompt with no button pressed.
 */
@Injectable()
export class IonicRatingPrompt extends RatingPrompt {
  private readonly alerts = lazyController(CONTROLLERS.alert);
  private readonly mail = inject(MailHandler);
  private readonly document = inject(DOCUMENT);

  async show(preferences: RatingPreferences): Promise<void> {
    const { texts, displayAppName } = preferences;
    await this.ask(preferences, { header: texts.appRatePromptTitle.replaceAll('%@', displayAppName) }, [
      { text: texts.yesButtonLabel, then: () => this.askToRate(preferences) },
      { text: texts.noButtonLabel, then: () => this.askForFeedback(preferences) },
    ]);
  }

  async closeOpenDialog(): Promise<boolean> {
    const top = await (await this.alerts()).getTop();
    if (!top?.classList.contains(RATING_DIALOG_CLASS)) return false;
    await top.dismiss();
    return true;
  }

  private async askToRate(preferences: RatingPreferences): Promise<void> {
    const { texts } = preferences;
    await this.ask(preferences, { header: texts.title, message: texts.message }, [
      { text: texts.rateButtonLabel, then: () => this.rate(preferences) },
      { text: texts.laterButtonLabel },
      { text: texts.cancelButtonLabel },
    ]);
    // The answer steers a count of uses, and this prompt keeps none.
    preferences.callbacks.onRateDialogShow(() => undefined);
  }

  private async askForFeedback(preferences: RatingPreferences): Promise<void> {
    const { texts } = preferences;
    await this.ask(preferences, { header: texts.feedbackPromptTitle }, [
      { text: texts.yesButtonLabel, then: () => this.mail.open(preferences.feedbackUrl) },
      { text: texts.noButtonLabel },
    ]);
  }

  private async rate(preferences: RatingPreferences): Promise<void> {
    if (preferences.inAppReview) {
      try {
        await InAppReview.requestReview();
        return;
      } catch {
        // no in-app review here (a browser, a phone without the store): the store page instead
      }
    }
    await this.openStore(preferences.storeIds);
  }

  private async openStore(storeIds: RatingPreferences['storeIds']): Promise<void> {
    switch (Capacitor.getPlatform()) {
      case 'android':
        if (storeIds.android) await this.mail.open(storeIds.android);
        return;
      case 'ios':
        if (storeIds.ios) await this.mail.open(`itms-apps://itunes.apple.com/app/id${storeIds.ios}`);
        return;
      default: {
        const page = storePage(storeIds);
        if (page) this.document.defaultView?.open(page, '_blank', 'noopener');
      }
    }
  }

  /** Shows one dialog of the prompt; completes once it is shown. Empty labels get no button. */
  private async ask(
    preferences: RatingPreferences,
    content: { header: string; message?: string },
    choices: readonly Choice[],
  ): Promise<void> {
    const shown = choices.filter((choice) => choice.text);
    const alert = await (
      await this.alerts()
    ).create({
      ...content,
      cssClass: RATING_DIALOG_CLASS,
      // Own roles only: Ionic runs the handler of a "cancel" button on a backdrop tap.
      buttons: shown.map((choice, i) => ({
        text: choice.text,
        role: `choice-${i}`,
        handler: () => {
          preferences.callbacks.onButtonClicked(i + 1);
        },
      })),
    });
    void alert.onDidDismiss().then(({ role }) => {
      const chosen = shown.find((_, i) => role === `choice-${i}`);
      // The prompt reports no failures to the app.
      chosen?.then?.().catch(() => undefined);
    });
    await alert.present();
  }
}

/** The store's web page, for a browser build: the Play Store page when there is an Android id. */
function storePage(storeIds: RatingPreferences['storeIds']): string | undefined {
  const market = /^market:\/\/details\?(.+)$/.exec(storeIds.android);
  if (market) return `https://play.google.com/store/apps/details?${market[1]}`;
  if (/^https:\/\//.test(storeIds.android)) return storeIds.android;
  if (storeIds.ios) return `https://apps.apple.com/app/id${storeIds.ios}`;
  return undefined;
}
