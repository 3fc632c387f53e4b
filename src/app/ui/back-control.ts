import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { BackTapGuard } from './back-tap-guard';
import { ScreenLanguage } from '../language/screen-language';

/**
 * The back control at the start of a header bar. The tap handler sits on the area, and
 * the button is only shown disabled (never truly disabled: while the screen loads or once
 * the guard has gone back), so every tap reaches the screen's guard; assistive technology
 * hears the disabled state through aria-disabled.
 */
@Component({
  selector: 'app-back-control',
  imports: [IonButton],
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
        <!--
          The icon "ios-arrow-back" (ionicons' chevron-back, as icons.ts registers it) in size
          "large", drawn here: an ion-icon is a component of its own to set up before a screen
          first shows. Its slot keeps the button's icon-only look; its class is global
          (back-icon.scss), for the screen painted before the framework draws it too.
        -->
        <svg slot="icon-only" class="back-icon" data-icon="ios-arrow-back" viewBox="0 0 512 512" aria-hidden="true">
          <path d="M328 112 184 256l144 144" />
        </svg>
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
