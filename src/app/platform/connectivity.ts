import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/** The device's connection to the network. */
export abstract class Connectivity {
  /** Each time the connection comes back after it was lost. */
  abstract readonly online: Observable<void>;
}

@Injectable()
export class NetworkConnectivity extends Connectivity {
  private readonly document = inject(DOCUMENT);
  readonly online = Capacitor.isNativePlatform() ? this.phoneOnline() : this.browserOnline();

  private phoneOnline(): Observable<void> {
    const events = new Subject<void>();
    let connected = true;
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected && !connected) events.next();
      connected = status.connected;
    });
    return events.asObservable();
  }

  private browserOnline(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const window = this.document.defaultView;
      const listener = () => subscriber.next();
      window?.addEventListener('online', listener);
      return () => window?.removeEventListener('online', listener);
    });
  }
}
