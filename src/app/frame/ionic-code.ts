// Ionic's code that the root view and its set-up use, imported on its own after the
// framework's (./framework-code.ts) and before the app's.
export { initialize } from '@ionic/core/components';
export { AngularDelegate } from '@ionic/angular/common';
export { IonApp } from '@ionic/angular/ion-app';
export { IonContent } from '@ionic/angular/ion-content';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
export { IonSpinner } from '@ionic/angular/ion-spinner';
export { IonSplitPane } from '@ionic/angular/ion-split-pane';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export { NavController } from '@ionic/angular/nav-controller';
