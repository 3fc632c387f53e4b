import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { EMPTY, Observable, Subject } from 'rxjs';

/** The device's connection to the network, and the moments worth asking it again. */
export abstract class Connectivity {
  /** Each time the connection comes back after it was lost. */
  abstract readonly online: Observable<void>;
  /**
   * Each time a browser's page is shown again after it was hidden (another tab, a locked
   * screen). The phones report this as the app's resume instead.
   */
  abstract readonly shownAgain: Observable<void>;
}

@Injectable()
export class NetworkConnectivity extends Connectivity {
  private readonly document = inject(DOCUMENT);
  readonly online = Capacitor.isNativePlatform() ? this.phoneOnline() : this.windowEvent('online');
  readonly shownAgain = Capacitor.isNativePlatform() ? EMPTY : this.pageShown();

  private phoneOnline(): Observable<void> {
    const events = new Subject<void>();
    let connected = true;
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected && !connected) events.next();
      connected = status.connected;
    });
    return events.asObservable();
  }

  private windowEvent(name: string): Observable<void> {
    return new Observable<void>((subscriber) => {
      const window = this.document.defaultView;
      const listener = () => subscriber.next();
      window?.addEventListener(name, listener);
      return () => window?.removeEventListener(name, listener);
    });
  }

  private pageShown(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const listener = () => {
        if (this.document.visibilityState === 'visible') subscriber.next();
      };
      this.document.addEventListener('visibilitychange', listener);
      return () => this.document.removeEventListener('visibilitychange', listener);
    });
  }
}
