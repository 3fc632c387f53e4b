import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBar {
  abstract styleDefault(): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  abstract setBackgroundColor(color: string): Promise<void>;
}

/** The web platform has no status bar: its calls fail, and that is fine. */
@Injectable()
export class CapacitorStatusBarAdapter extends StatusBar {
  styleDefault(): Promise<void> {
    return quiet(CapacitorStatusBar.setStyle({ style: Style.Default }));
  }
  setOverlaysWebView(overlay: boolean): Promise<void> {
    return quiet(CapacitorStatusBar.setOverlaysWebView({ overlay }));
  }
  setBackgroundColor(color: string): Promise<void> {
    return quiet(CapacitorStatusBar.setBackgroundColor({ color }));
  }
}

async function quiet(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch {
    // unimplemented on this platform
  }
}
