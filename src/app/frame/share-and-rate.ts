import { Signal, inject } from '@angular/core';
import { BusyDialog } from '../platform/busy-dialog';
import { AppPlatform } from '../platform/platform';
import { RatingPrompt } from '../platform/rating-prompt';
import { Sharing } from '../platform/sharing';
import { SETTINGS, Settings } from '../settings';
import { LanguagePreference } from '../language/language-preference';
import { textsFor } from '../language/language';
import { AccessibleNames } from '../language/screen-language';
import { LINK_COPIED, SHARE_FAILED, WHATSAPP_FAILED, ratingPreferences } from './prompts';

/** One of the promotional pictures, drawn at random. */
export function drawPromoImage(settings: Settings, random = Math.random()): string {
  return settings.sharePromoImgArry[Math.floor(random * 5)];
}

/**
 * The menu's share and rate rows, each behind the busy dialog. Made during the shell's
 * construction, in its injection context.
 */
export class ShareAndRate {
  private readonly platform = inject(AppPlatform);
  private readonly busy = inject(BusyDialog);
  private readonly sharing = inject(Sharing);
  private readonly rating = inject(RatingPrompt);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(LanguagePreference);

  /** Drawn once per run: every share of this run carries the same picture. */
  readonly defaultPromoImg = drawPromoImage(this.settings);

  constructor(
    private readonly presentToast: (message: string) => void,
    /** The names of the menu's own controls, in the language of its labels. */
    private readonly names: Signal<AccessibleNames>,
  ) {}

  showSharePrompt(message: string, image: string, link: string): void {
    void this.busy.show(this.names().loading);
    const done = () => void this.busy.hide();
    const failed = (toast: string) => () => {
      done();
      this.presentToast(toast);
    };
    void this.platform
      .ready()
      .then(() => this.sharing.canShareVia('whatsapp'))
      .then(
        (result) => {
          if (result === 'OK') this.sharing.shareViaWhatsApp(message, image, link).then(done, failed(WHATSAPP_FAILED));
          else done();
        },
        () =>
          this.sharing.share(message, '', '', link).then((outcome) => {
            done();
            if (outcome === 'copied') this.presentToast(textsFor(LINK_COPIED, this.language.setLang()));
          }, failed(SHARE_FAILED)),
      );
  }

  showRatePrompt(): void {
    void this.busy.show(this.names().loading);
    void this.platform.ready().then(() => this.rating.show(ratingPreferences(this.settings)));
    void this.busy.hide();
  }
}
