import { test as base, expect, Locator, Page } from '@playwright/test';
import { SpokenUtterance, installSpeechStandIn } from './speech';

export { expect };

/** The app as a user meets it, in the words a user would use. */
export class App {
  /** Errors the page wrote to its console or threw. */
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(String(error)));
  }

  /** Puts a value in the device store before the app starts, as an earlier run would have. */
  async stored(key: string, value: unknown): Promise<void> {
    await this.page.addInitScript(
      ([name, text]) => {
        const marker = `e2e-seeded:${name}`;
        if (sessionStorage.getItem(marker)) return;
        sessionStorage.setItem(marker, '1');
        localStorage.setItem(`CapacitorStorage.${name}`, text);
      },
      [key, JSON.stringify(value)] as const,
    );
  }

  /** Changes a stored value while the app runs, as another screen or a restart would find it. */
  async store(key: string, value: unknown): Promise<void> {
    await this.page.evaluate(([name, text]) => localStorage.setItem(`CapacitorStorage.${name}`, text), [
      key,
      JSON.stringify(value),
    ] as const);
  }

  async storedValue(key: string): Promise<unknown> {
    const text = await this.page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
    return text === null ? null : JSON.parse(text);
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** The screen now shown (screens below it in the history stay in the page, hidden). */
  screen(): Locator {
    return this.page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  title(): Locator {
    return this.screen().locator('ion-header ion-title');
  }

  /** Taps the row showing that name on the screen now shown. */
  async tapRow(name: string | RegExp): Promise<void> {
    await this.screen().getByRole('button', { name }).first().click();
  }

  async tapBack(): Promise<void> {
    await this.screen().locator('app-back-control .back-area').click();
  }

  /** The phone's hardware back button, as a browser build hears it. */
  async pressHardwareBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  alert(text: string): Locator {
    return this.page.locator('ion-alert').filter({ hasText: text });
  }

  /** What the speech engine was asked to read, the silencing empty texts left out. */
  async spoken(): Promise<SpokenUtterance[]> {
    const log = await this.page.evaluate(
      () => (window as unknown as { __speech: { log: SpokenUtterance[] } }).__speech.log,
    );
    return log.filter((utterance) => utterance.text !== '');
  }
}

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use) => {
    await page.addInitScript(installSpeechStandIn);
    await use(new App(page));
  },
});
