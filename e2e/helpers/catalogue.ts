import { Locator } from '@playwright/test';
import { App, expect } from './app';

/** Browsing the catalogue in a user's words: categories, exercises, the flat list. */
export class Catalogue {
  constructor(private readonly app: App) {}

  /** The names of the rows on the screen now shown, in their order. */
  async rowNames(): Promise<string[]> {
    return (await this.rows().locator('.name').allTextContents()).map((name) => name.trim());
  }

  /** The names of the rows drawn as category cards. */
  async categoryNames(): Promise<string[]> {
    return (await this.app.screen().locator('ion-card app-catalogue-item .name').allTextContents()).map((name) =>
      name.trim(),
    );
  }

  rows(): Locator {
    return this.app.screen().locator('app-catalogue-item');
  }

  row(name: string): Locator {
    return this.app.screen().getByRole('button', { name, exact: true });
  }

  /** The row element itself, with its thumbnail and arrow, found by the name it shows. */
  item(name: string): Locator {
    return this.rows().filter({ has: this.app.page.locator('.name').getByText(name, { exact: true }) });
  }

  menuButton(): Locator {
    return this.app.screen().locator('ion-menu-button');
  }

  backControl(): Locator {
    return this.app.screen().locator('app-back-control');
  }

  /** The title of the screen an exercise was opened from, as the exercise screen shows it. */
  parentTitle(): Locator {
    return this.app.screen().locator('ion-header .parent-title');
  }

  /** Taps a category and waits for its screen, titled as the title shows it. */
  async openCategory(name: string, shownTitle = name): Promise<void> {
    await this.app.tapRow(name);
    await expect(this.app.title()).toHaveText(shownTitle);
  }

  /** The side menu's all-exercises row. */
  async openAllExercises(): Promise<void> {
    await this.menuButton().click();
    await this.app.page.locator('ion-menu ion-item').nth(1).click();
    await expect(this.app.page).toHaveURL(/\/list$/);
  }

  /** Several taps on the back control, all landing before the screen is gone. */
  async tapBackRapidly(times: number): Promise<void> {
    await this.backControl()
      .locator('.back-area')
      .evaluate((area, count) => {
        for (let i = 0; i < count; i++) (area as HTMLElement).click();
      }, times);
  }
}
