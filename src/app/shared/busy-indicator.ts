import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A screen's spinner while its records are on their way. */
@Component({
  selector: 'app-busy-indicator',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-spinner role="progressbar" aria-label="Loading"></ion-spinner>`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
})
export class BusyIndicator {}
