import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, provided where the other controllers are (the root injector) once
 * this file is loaded: Ionic's own provider would put it and its overlay into the first download.
 */
@Injectable({ providedIn: 'root' })
export class RootModalController extends ModalController {}
