import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { BackTapGuard } from './back-tap-guard';
import { ScreenLanguage } from './screen-language';

/**
 * The back control at the start of a header bar. The tap handler sits on the area, and
 * the button is only shown disabled (never truly disabled: while the screen loads or once
 * the guard has gone back), so every tap reaches the screen's guard; assistive technology
 * hears the disabled state through aria-disabled.
 */
@Component({
  selector: 'app-back-control',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- The area only widens the tap target: the button inside takes focus and keys, and its click reaches the area. -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="back-area" (click)="guard().goback()">
      <ion-button
        fill="clear"
        class="icon-control"
        [attr.aria-label]="names().back"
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
      min-height: 48px;
      min-width: 48px;
      cursor: pointer;
    }
    .shown-disabled {
      opacity: 0.4;
    }
  `,
})
export class BackControl {
  readonly guard = input.required<BackTapGuard>();
  readonly loading = input(false);
  protected readonly names = inject(ScreenLanguage).names;
  protected readonly shownDisabled = computed(() => this.loading() || this.guard().disableButton());
}
