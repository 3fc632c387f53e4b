import { Locator } from '@playwright/test';
import { App, expect } from './app';

/** The menu's rows in English, in their order. */
export const ENGLISH_LABELS = [
  'Home',
  'All Exercises',
  'Wishlist',
  'Workouts',
  'Language Options',
  'Disclaimer',
  'Share',
  'Rate Us',
  'EXIT',
];

/** The side menu as a user meets it: the menu button, its rows, the language sheet. */
export class SideMenu {
  constructor(private readonly app: App) {}

  rows(): Locator {
    return this.app.page.locator('ion-menu ion-item');
  }

  async labels(): Promise<string[]> {
    return (await this.rows().locator('ion-label').allTextContents()).map((label) => label.trim());
  }

  /** Through the menu button where the screen has one (named in the screen's language), otherwise as a swipe from the edge would. */
  async open(): Promise<void> {
    // Right after a page load the shell may not have drawn its menu yet.
    await this.app.page.locator('ion-menu').waitFor({ state: 'attached' });
    const button = this.app.screen().locator('ion-menu-button');
    if (await button.count()) await button.click();
    else await this.app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await expect.poll(() => this.isOpen()).toBe(true);
  }

  /** Opens the menu and taps the row with that label. */
  async tap(label: string): Promise<void> {
    await this.open();
    await this.rows().filter({ hasText: label }).click();
  }

  isOpen(): Promise<boolean> {
    return this.app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen());
  }

  languageSheet(): Locator {
    return this.app.page.locator('ion-action-sheet.select-action-sheet');
  }

  /** Chooses a language through the menu's language row, by its label in the sheet. */
  async chooseLanguage(label: string): Promise<void> {
    await this.tap('Language Options');
    await this.languageSheet().getByRole('radio', { name: label }).click();
  }
}

/**
 * Replaces the browser build's way of leaving the app with a counter, before the app
 * loads, so that a test sees the leave operation reached.
 */
export async function recordLeaving(app: App): Promise<void> {
  await app.page.addInitScript(() => {
    const record = window as unknown as { __left: number };
    record.__left = 0;
    window.close = () => {
      record.__left++;
    };
  });
}

export function timesLeft(app: App): Promise<number> {
  return app.page.evaluate(() => (window as unknown as { __left: number }).__left);
}
