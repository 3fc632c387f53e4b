import { ChangeDetectionStrategy, Component, effect, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { WHEN_IDLE } from '../ui/after-paint';
import { injectInPieces } from '../ui/in-pieces';
import { MenuEntry } from './menu';

/** How many of the menu's rows are drawn in one task while the browser is idle. */
const ROWS_PER_TASK = 1;

/**
 * The side menu's rows. They are drawn while the app is idle, a few at a time: each is several
 * of Ionic's parts, and nine drawn at once would keep a tap waiting. Once `whole` is true (the
 * menu starts to open), the rest are drawn at once.
 */
@Component({
  selector: 'app-menu-rows',
  imports: [IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      @for (entry of pieces.shown(); track $index) {
        <ion-menu-toggle [autoHide]="false">
          <ion-item button [detail]="false" (click)="tapped.emit(entry)">
            <ion-icon slot="start" class="decorative-icon" [name]="entry.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ entry.title }}</ion-label>
          </ion-item>
        </ion-menu-toggle>
      }
    </ion-list>
  `,
  styles: ':host { display: contents; }',
})
export class MenuRows {
  readonly rows = input.required<readonly MenuEntry[]>();
  readonly whole = input(false);
  readonly tapped = output<MenuEntry>();
  protected readonly pieces = injectInPieces(this.rows, ROWS_PER_TASK, inject(WHEN_IDLE));

  constructor() {
    effect(() => {
      if (this.whole()) this.pieces.finish();
    });
  }
}
