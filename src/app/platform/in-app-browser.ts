import { DOCUMENT, Injectable, inject } from '@angular/core';
import { CONTROLLERS, lazyController } from './lazy-controller';

/** One window of the in-app browser. */
export interface BrowserWindow {
  /** Called after every page that finishes loading in this window: the first one and any reached from it. */
  onLoadStop(listener: () => void): void;
  /** Injects style text, given inline, into the page the window shows. */
  insertCSS(code: string): Promise<void>;
}

/** Web pages shown inside the app. */
export abstract class InAppBrowser {
  /** Opens a new window on the address, with the browser's default target and options. */
  abstract open(url: string): BrowserWindow;
}

/** A window that the app cannot watch: it never reports a load. */
class UnwatchedWindow implements BrowserWindow {
  /** Without a failure, styling completes without effect (the page lies out of the app's reach). */
  constructor(private readonly failure?: Error) {}

  onLoadStop(): void {
    // never raised
  }

  insertCSS(): Promise<void> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

/** The part of cordova-plugin-inappbrowser's window that is used. */
interface CordovaBrowserRef {
  addEventListener(event: 'loadstop' | 'exit', callback: () => void): void;
  insertCSS(details: { code: string }, callback: () => void): void;
}

interface CordovaGlobal {
  InAppBrowser?: { open(url: string, target: string): CordovaBrowserRef };
}

class CordovaBrowserWindow implements BrowserWindow {
  private closed = false;
  /** The plugin never answers an injection into a closed window: those fail when it closes. */
  private readonly pending = new Set<(error: Error) => void>();

  constructor(private readonly ref: CordovaBrowserRef) {
    ref.addEventListener('exit', () => {
      this.closed = true;
      for (const fail of this.pending) fail(new Error('The in-app browser was closed'));
      this.pending.clear();
    });
  }

  onLoadStop(listener: () => void): void {
    this.ref.addEventListener('loadstop', () => listener());
  }

  insertCSS(code: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The in-app browser was closed'));
    return new Promise((resolve, reject) => {
      this.pending.add(reject);
      try {
        this.ref.insertCSS({ code }, () => {
          this.pending.delete(reject);
          resolve();
        });
      } catch (error) {
        this.pending.delete(reject);
        reject(error);
      }
    });
  }
}

/** The phones: cordova-plugin-inappbrowser's own window over the app. */
@Injectable()
export class CordovaInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);

  open(url: string): BrowserWindow {
    const plugin = (this.document.defaultView as { cordova?: CordovaGlobal } | null)?.cordova?.InAppBrowser;
    if (!plugin) {
      const failure = new Error('The in-app browser plugin is not installed');
      console.error(failure);
      return new UnwatchedWindow(failure);
    }
    // "_blank" is the plugin's own window. Its default, "_self", would load an address that
    // the app may navigate to in the app's own web view, in place of the app, and on iOS it
    // then reports no events.
    return new CordovaBrowserWindow(plugin.open(url, '_blank'));
  }
}

/** A page shown in a frame of the app's own origin, which is what lets the app style it. */
export class FramedWindow implements BrowserWindow {
  private readonly listeners: (() => void)[] = [];
  private frame?: HTMLIFrameElement;

  onLoadStop(listener: () => void): void {
    this.listeners.push(listener);
  }

  async insertCSS(code: string): Promise<void> {
    if (!this.frame) throw new Error('The in-app browser shows no page');
    let page: Document | null;
    try {
      page = this.frame.contentDocument;
    } catch {
      page = null;
    }
    // A page of another origin, reached by a link, is out of reach: it stays as it is.
    const parent = page?.body ?? page?.documentElement;
    if (!page || !parent) return;
    const style = page.createElement('style');
    style.textContent = code;
    parent.append(style);
  }

  /** Loads the address into the frame; every load of the frame from then on is a load stop. */
  show(frame: HTMLIFrameElement, url: string): void {
    this.frame = frame;
    frame.addEventListener('load', () => {
      for (const listener of this.listeners) listener();
    });
    // Set after the listener, and after the frame is in the page, so that the empty
    // document a new frame starts with never counts as a page.
    frame.src = url;
  }

  hide(): void {
    this.frame = undefined;
  }
}

/**
 * Builds without the phone shell: a page of the app's own origin opens in an Ionic modal with
 * a frame (the hardware back button closes it as it closes any modal); a page of another
 * origin opens in a new browser tab, since such a frame could not be styled and many sites
 * refuse to be framed.
 */
@Injectable()
export class FramedInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);
  private readonly modals = lazyController(CONTROLLERS.modal);

  open(url: string): BrowserWindow {
    let address: URL;
    try {
      address = new URL(url, this.document.baseURI);
    } catch {
      return new UnwatchedWindow(new Error(`Not a web address: ${url}`));
    }
    // Anything else (a "javascript:" address above all) would run in the app's own page.
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      return new UnwatchedWindow(new Error(`Not a web address: ${url}`));
    }
    if (address.origin !== this.document.location.origin) {
      this.document.defaultView?.open(address.href, '_blank', 'noopener');
      return new UnwatchedWindow();
    }
    const browserWindow = new FramedWindow();
    this.present(address.href, browserWindow).catch((error: unknown) => console.error(error));
    return browserWindow;
  }

  private async present(url: string, browserWindow: FramedWindow): Promise<void> {
    // Loaded on first use: the first screen never needs it.
    const { InAppBrowserPage } = await import('./in-app-browser-page');
    const modal = await (
      await this.modals()
    ).create({ component: InAppBrowserPage, componentProps: { url, browserWindow } });
    const presented = modal.present();
    this.closeOnBrowserBack(modal, presented);
    await presented;
  }

  /**
   * The browser's back closes the window and does nothing else, as the hardware back does: the
   * open window holds a history entry of its own, at the same address, which that back leaves.
   * A window closed otherwise takes its entry away again, so the next back leaves the screen.
   * The router ignores both steps, which stay on the address it shows.
   */
  private closeOnBrowserBack(modal: ClosableModal, presented: Promise<void>): void {
    const view = this.document.defaultView;
    if (!view) return;
    const entry = { ...(view.history.state as object | null), [WINDOW_ENTRY]: true };
    view.history.pushState(entry, '', view.location.href);
    // A back while the window still opens closes it once it is open.
    const back = () => void presented.then(() => modal.dismiss()).catch(() => undefined);
    view.addEventListener('popstate', back);
    void modal.onWillDismiss().then(() => {
      view.removeEventListener('popstate', back);
      if ((view.history.state as Record<string, unknown> | null)?.[WINDOW_ENTRY]) view.history.back();
    });
  }
}

/** Marks the history entry of an open window. */
const WINDOW_ENTRY = 'inAppBrowserWindow';

interface ClosableModal {
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
}
