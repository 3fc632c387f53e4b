import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * The back control at the start of a header bar. The tap handler sits on the area, and
 * the button is only shown disabled (never truly disabled), so every tap reaches the
 * screen's guard; assistive technology hears the disabled state through aria-disabled.
 */
@Component({
  selector: 'app-back-control',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The area only widens the tap target: the button inside takes focus and keys, and its click reaches the area. -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="back-area" (click)="tapped.emit()">
      <ion-button
        fill="clear"
        aria-label="Back"
        [class.shown-disabled]="shownDisabled()"
        [attr.aria-disabled]="shownDisabled()"
      >
        <ion-icon slot="icon-only" name="ios-arrow-back" size="large" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .back-area {
      display: flex;
      align-items: center;
      min-height: 44px;
      min-width: 44px;
      cursor: pointer;
    }
    .shown-disabled {
      opacity: 0.4;
    }
  `,
})
export class BackControl {
  readonly shownDisabled = input(false);
  readonly tapped = output<void>();
}
