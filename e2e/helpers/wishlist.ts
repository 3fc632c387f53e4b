import { Locator } from '@playwright/test';
import { LanguageCode } from '../../src/app/language/language';
import { ACCESSIBLE_NAMES } from '../../src/app/language/screen-language';
import { App } from './app';

/** The wishlist as a user meets it: its rows, their remove hearts, the empty-list card. */
export class Wishlist {
  constructor(private readonly app: App) {}

  /** The wishlist screen shown, also while a screen above it is still leaving. */
  screen(): Locator {
    return this.app.page.locator('ion-router-outlet > app-wishlist:not(.ion-page-hidden)');
  }

  /** Through the side menu of the root home screen, as a user gets there. */
  async openFromMenu(label = 'Wishlist'): Promise<void> {
    await this.app.screen().locator('ion-menu-button').click();
    await this.app.page.locator('ion-menu ion-item').filter({ hasText: label }).click();
    await this.app.page.waitForURL(/\/wishlist$/);
  }

  /** The tappable items, one per row, in the order shown. */
  rows(): Locator {
    return this.screen().locator('.wishlist-rows .entry');
  }

  /** The rows as a screen reader meets them, one list item each. */
  listItems(): Locator {
    return this.screen().locator('[role="list"] > [role="listitem"]');
  }

  /** The scrolling list, which draws only the rows near the screen. */
  scroller(): Locator {
    return this.screen().locator('cdk-virtual-scroll-viewport');
  }

  row(name: string): Locator {
    return this.screen().getByRole('button', { name, exact: true });
  }

  /** The remove button of a row, named in the screen's language. */
  removeButton(name: string, language: LanguageCode = 'en'): Locator {
    return this.screen().getByRole('button', { name: ACCESSIBLE_NAMES[language].removeEntry(name), exact: true });
  }

  async remove(name: string, language: LanguageCode = 'en'): Promise<void> {
    await this.removeButton(name, language).click();
  }

  emptyCard(): Locator {
    return this.screen().locator('ion-card');
  }

  /** Several taps on the back control in one go, faster than the screen can leave. */
  async tapBackQuickly(times: number): Promise<void> {
    await this.screen()
      .locator('app-back-control .back-area')
      .evaluate((area, count) => {
        for (let tap = 0; tap < count; tap++) (area as HTMLElement).click();
      }, times);
  }
}
