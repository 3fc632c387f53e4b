import { Locator } from '@playwright/test';
import { App } from './app';

/** The all-exercises screen's search field, in a user's words. */
export class Search {
  constructor(
    private readonly app: App,
    /** The field's name in the screen's language, as its placeholder shows it. */
    private readonly fieldName: string,
  ) {}

  field(): Locator {
    return this.app.screen().getByRole('searchbox', { name: this.fieldName, exact: true });
  }

  /** Taps the field unless the user is typing in it already, and types key by key after what it holds. */
  async type(text: string): Promise<void> {
    const focused = await this.field().evaluate((input) => input === document.activeElement);
    if (!focused) await this.field().tap();
    await this.field().pressSequentially(text);
  }

  /** Empties the field and types a new query. */
  async searchFor(text: string): Promise<void> {
    await this.field().fill('');
    await this.type(text);
  }

  /** Taps the field's own control that empties it, found by its name. */
  async tapClear(name: string): Promise<void> {
    await this.app.screen().locator('ion-searchbar').getByRole('button', { name, exact: true }).tap();
  }

  /** The control under "nothing found" that empties the field. */
  emptyStateClear(name: string): Locator {
    return this.app.screen().locator('app-search-status').getByRole('button', { name, exact: true });
  }

  /** The parts of the shown names that the query marks, row by row. */
  async markedParts(): Promise<string[][]> {
    return this.app
      .screen()
      .locator('app-catalogue-item .name')
      .evaluateAll((names) => names.map((name) => [...name.querySelectorAll('b')].map((b) => b.textContent ?? '')));
  }

  /** What the screen says about the search (nothing while rows are shown). */
  status(): Locator {
    return this.app.screen().getByRole('status');
  }
}
