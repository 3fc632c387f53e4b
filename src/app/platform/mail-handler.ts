import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The phone's own handler for "mailto:" links, outside the app. */
export abstract class MailHandler {
  /** Completes once the address was handed over; fails when nothing on the phone takes it. */
  abstract open(mailtoUrl: string): Promise<void>;
}

/**
 * On the phones the address goes to whichever app handles its scheme, so a store link
 * ("market:", "itms-apps:") opens its store the same way.
 */
@Injectable()
export class SystemMailHandler extends MailHandler {
  private readonly document = inject(DOCUMENT);

  async open(mailtoUrl: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url: mailtoUrl });
      if (!completed) throw new Error(`Nothing on this phone opens ${mailtoUrl.split(':')[0]}: links`);
      return;
    }
    // A link click hands "mailto:" to the browser's mail handler and leaves the page as it is.
    const link = this.document.createElement('a');
    link.href = mailtoUrl;
    link.rel = 'noopener';
    link.hidden = true;
    this.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
