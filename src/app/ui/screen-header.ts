import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { ScreenLanguage } from '../language/screen-language';
import { BackControl } from './back-control';
import { BackTapGuard } from './back-tap-guard';

defineHeader();

/**
 * A screen's header: its bar with the side menu's button or the back control, and its title.
 * It is the page's own `ion-header`, not an element around it, and its bar holds the buttons
 * and the title as its own children: Ionic's page transitions look for the header as the
 * page's child, and a slot takes only direct children. Controls at the bar's end
 * (`slot="end"`) and further bars below it come as content.
 */
@Component({
  // It is the page's own ion-header, so it is named by that element.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[appScreenHeader]',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, BackControl],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (menu()) {
          <ion-menu-button [attr.aria-label]="names().menu"></ion-menu-button>
        } @else {
          <app-back-control [guard]="guard()" [loading]="loading()" />
        }
      </ion-buttons>
      <ion-title
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      <ng-content select="[slot=end]" />
    </ion-toolbar>
    <ng-content />
  `,
})
export class ScreenHeader {
  readonly title = input<string>();
  readonly guard = input.required<BackTapGuard>();
  readonly loading = input(false);
  /** The root screen opens the side menu where the others go back. */
  readonly menu = input(false);
  protected readonly names = inject(ScreenLanguage).names;
}
