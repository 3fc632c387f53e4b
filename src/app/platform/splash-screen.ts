import { Injectable } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';

export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreenAdapter extends SplashScreen {
  async hide(): Promise<void> {
    try {
      await CapacitorSplashScreen.hide();
    } catch {
      // no splash screen in a browser build
    }
  }
}
