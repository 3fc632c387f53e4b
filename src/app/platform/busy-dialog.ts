import { Injectable } from '@angular/core';
import { CONTROLLERS, lazyController } from './lazy-controller';

/** The phone's busy spinner dialog. */
export abstract class BusyDialog {
  /** Shows the dialog without title or message, named for assistive technology only. */
  abstract show(name?: string): Promise<void>;
  /** Hides it; completes at once when none is shown. */
  abstract hide(): Promise<void>;
}

@Injectable()
export class IonicBusyDialog extends BusyDialog {
  private readonly loading = lazyController(CONTROLLERS.loading);
  private shown?: Promise<HTMLIonLoadingElement>;

  async show(name = 'Loading'): Promise<void> {
    const dialog = this.loading().then((loading) =>
      loading.create({ spinner: 'crescent', htmlAttributes: { 'aria-label': name } }),
    );
    this.shown = dialog;
    await (await dialog).present();
  }

  async hide(): Promise<void> {
    const dialog = this.shown;
    this.shown = undefined;
    if (!dialog) return;
    try {
      await (await dialog).dismiss();
    } catch {
      // already gone
    }
  }
}
