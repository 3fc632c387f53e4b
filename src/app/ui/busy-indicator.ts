/*
 * Shows a centred spinner that assistive technology meets as a progress bar with a name in the
 * screen's language; it takes no inputs, so whoever places it decides when it is present.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ScreenLanguage } from '../language/screen-language';

/** A screen's spinner while its records are on their way. */
@Component({
  selector: 'app-busy-indicator',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-spinner role="progressbar" [attr.aria-label]="names().loading"></ion-spinner>`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
})
export class BusyIndicator {
  protected readonly names = inject(ScreenLanguage).names;
}
