import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

// Defined as this file loads: with the block that uses it, once the screen is idle.
defineCustomElement();

/**
 * Ionic's searchbar as the element itself, without Ionic's Angular wrapper: the wrapper's
 * form bridge listens to every key as a template does, which has the framework check the
 * screen after each one, while the list draws what a key changes itself.
 */
@Directive({ selector: 'ion-searchbar[appSearchbar]' })
export class SearchbarDefinition {}
