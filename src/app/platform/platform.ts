import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform as IonicPlatform } from '@ionic/angular/platform';
import { Observable, Subject } from 'rxjs';

/** Platform lifecycle: readiness, its name, pause and resume, the hardware back button, leaving. */
export abstract class AppPlatform {
  abstract readonly pause: Observable<void>;
  abstract readonly resume: Observable<void>;
  /** Every press of the hardware back button, from the moment of subscription. */
  abstract readonly backButton: Observable<void>;
  abstract ready(): Promise<void>;
  abstract isAndroid(): boolean;
  /** True inside the phone shell (Android or iOS), false in a browser build. */
  abstract isNativeShell(): boolean;
  /**
   * Leaves the app: Android ends it; iOS does not let an app end itself, so nothing happens
   * there; a browser build closes its window, which works where the app was opened by a
   * script or as an installed app and is ignored elsewhere. False when the app stays open.
   */
  abstract exitApp(): boolean;
}

@Injectable()
export class CapacitorPlatform extends AppPlatform {
  private readonly ionic = inject(IonicPlatform);
  private readonly document = inject(DOCUMENT);

  readonly pause = this.appEvent('pause');
  readonly resume = this.appEvent('resume');
  // One source only: the phones report presses through Capacitor, other builds through a
  // document event, so that no press is handled twice.
  readonly backButton = Capacitor.isNativePlatform()
    ? this.appEvent('backButton')
    : new Observable<void>((subscriber) => {
        const listener = () => subscriber.next();
        this.document.addEventListener('backbutton', listener);
        return () => this.document.removeEventListener('backbutton', listener);
      });

  async ready(): Promise<void> {
    await this.ionic.ready();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  }

  exitApp(): boolean {
    switch (Capacitor.getPlatform()) {
      case 'android':
        void App.exitApp().catch(() => undefined);
        return true;
      case 'ios':
        // App Store rules: an app never quits itself; the user leaves with the home gesture.
        return false;
      default: {
        const view = this.document.defaultView;
        view?.close();
        return view?.closed === true;
      }
    }
  }

  private appEvent(name: 'pause' | 'resume' | 'backButton'): Observable<void> {
    const events = new Subject<void>();
    if (Capacitor.isNativePlatform()) {
      void App.addListener(name as 'pause', () => events.next());
    }
    return events.asObservable();
  }
}
