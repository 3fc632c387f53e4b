import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { CatalogueRequests } from '../catalogue/catalogue-requests';

defineRefresher();

/**
 * Pulled down while a screen's answer is missing, it asks again. It is the refresher element
 * itself, in the content's fixed slot, which takes only the content's direct children.
 */
@Component({
  // It is the content's own ion-refresher, so it is named by that element.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-refresher[appPullToAskAgain]',
  imports: [IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed', '(ionRefresh)': 'requests().refresh($event)' },
  template: `<ion-refresher-content />`,
})
export class PullToAskAgain {
  readonly requests = input.required<CatalogueRequests>({ alias: 'appPullToAskAgain' });
}
