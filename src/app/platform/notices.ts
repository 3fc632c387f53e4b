import { Injectable } from '@angular/core';
import { CONTROLLERS, lazyController } from './lazy-controller';

/** Toast notices (close by themselves) and alerts (one message, one button). */
export abstract class Notices {
  /** Shows a new toast; toasts already shown stay. Completes once it is shown. */
  abstract toast(message: string, durationMs: number): Promise<void>;
  /** Completes when the user has dismissed the alert. */
  abstract alert(message: string): Promise<void>;
}

@Injectable()
export class IonicNotices extends Notices {
  private readonly toasts = lazyController(CONTROLLERS.toast);
  private readonly alerts = lazyController(CONTROLLERS.alert);

  async toast(message: string, durationMs: number): Promise<void> {
    const toast = await (await this.toasts()).create({ message, duration: durationMs, animated: true });
    await toast.present();
  }

  async alert(message: string): Promise<void> {
    // Without a header the dialog would have no name: its message is its name.
    const alert = await (
      await this.alerts()
    ).create({ message, buttons: ['OK'], htmlAttributes: { 'aria-label': message } });
    await alert.present();
    await alert.onDidDismiss();
  }
}
