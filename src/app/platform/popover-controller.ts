import { Injectable } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Ionic's popover controller, provided in the root injector once loaded (see ./modal-controller.ts). */
@Injectable({ providedIn: 'root' })
export class RootPopoverController extends PopoverController {}
