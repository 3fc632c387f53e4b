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
