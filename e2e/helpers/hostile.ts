import { Locator, Page, Route } from '@playwright/test';
import { App, expect, test as appTest } from './app';

/** Every request of the catalogue service. */
export const SERVICE_REQUEST = /\/Exercise\//;

/**
 * One answer of the catalogue service, as a test fakes it: a body with its status, a
 * connection that is refused, or a request that is never answered.
 */
export type Answer =
  | { readonly status?: number; readonly body: string; readonly contentType?: string }
  | 'refused'
  /** The connection is cut halfway. */
  | 'reset'
  | 'hangs'
  /** Lets the request reach the embedded service. */
  | 'real';

/** An answer whose body is this value as JSON. */
export function json(value: unknown, status = 200): Answer {
  return { status, body: JSON.stringify(value) };
}

/** An answer whose body is exactly this text. */
export function text(body: string, status = 200, contentType = 'application/json'): Answer {
  return { status, body, contentType };
}

/** An answer holding these records in its articleList. */
export function records(...list: unknown[]): Answer {
  return json({ articleList: list });
}

type AnswerFor = (request: { kind: 'all' | 'node'; id: string; count: number }) => Answer;

/**
 * Stands in for the catalogue service: each request gets the answer `answerFor` gives it
 * (told whether it asks for one node or for every exercise, the node's id, and how many
 * requests came before). The addresses asked for are kept.
 */
export class FakeService {
  readonly requests: string[] = [];

  static async answer(page: Page, answerFor: AnswerFor | Answer): Promise<FakeService> {
    const service = new FakeService();
    const pick = typeof answerFor === 'function' ? answerFor : () => answerFor;
    await page.route(SERVICE_REQUEST, (route) => service.handle(route, pick));
    return service;
  }

  /** Resolves once the service has been asked at least `count` times. */
  async asked(count = 1): Promise<void> {
    await expect.poll(() => this.requests.length).toBeGreaterThanOrEqual(count);
  }

  /** Answers one request. */
  async handle(route: Route, answerFor: AnswerFor): Promise<void> {
    const url = route.request().url();
    const count = this.requests.push(url) - 1;
    const node = /\/mid\/([^/]*)(?:\/pid\/[^/]*)?$/.exec(new URL(url).pathname);
    const answer = answerFor({
      kind: node ? 'node' : 'all',
      id: node ? decodeURIComponent(node[1]) : '',
      count,
    });
    if (answer === 'real') return route.fallback();
    if (answer === 'refused') return route.abort('connectionrefused');
    if (answer === 'reset') return route.abort('connectionreset');
    // Never fulfilled: the request stays open for as long as the page lives.
    if (answer === 'hangs') return;
    await route.fulfill({
      status: answer.status ?? 200,
      body: answer.body,
      headers: {
        'Content-Type': answer.contentType ?? 'application/json',
        // The service is on another origin: its answers carry the CORS header it sends.
        'Access-Control-Allow-Origin': '*',
      },
    });
  }
}

/** A record that gives an exercise row. */
export function exerciseRecord(id: unknown, name: unknown, fields: Record<string, unknown> = {}) {
  return {
    id,
    menu_name: name,
    menu_icon: 'bench-up.svg',
    menu_icon2: 'bench-down.svg',
    menu_icon3: 'noimg.jpg',
    menu_icon4: 'noimg.jpg',
    content: '<p>An exercise.</p>',
    img1_desc: '<p>Step one.</p>',
    img2_desc: '<p>Step two.</p>',
    introduction: '<p>About it.</p>',
    tips: '<p>A tip.</p>',
    warnings: '<p>A warning.</p>',
    ...fields,
  };
}

/** A record that gives a category row. */
export function categoryRecord(id: unknown, name: unknown, fields: Record<string, unknown> = {}) {
  return {
    id,
    menu_name: name,
    menu_icon: 'bench-up.svg',
    menu_icon2: 'noimg.jpg',
    menu_icon3: 'noimg.jpg',
    menu_icon4: 'noimg.jpg',
    content: '',
    ...fields,
  };
}

/** A console error together with the address it is about. */
interface ConsoleError {
  readonly text: string;
  readonly url: string;
}

/**
 * What went wrong in the page: everything it threw, and the errors it wrote to its console,
 * each with the address it is about, so that a test can allow exactly the failed loads it
 * caused and nothing else.
 */
export class Troubles {
  private readonly consoleErrors: ConsoleError[] = [];
  private readonly thrown: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push({ text: message.text(), url: message.location().url });
    });
    page.on('pageerror', (error) => this.thrown.push(String(error)));
  }

  /**
   * Everything but Chromium's own line for a failed load (status 4xx or 5xx, or a refused
   * connection) of an address matching `failedLoads`, and, with `inertHandlers`, its line for
   * an inline event handler in markup that the app parses only to sanitise it: Chromium
   * reports those against the page's content security policy though they never run (see
   * `liveViolations` for the ones that would).
   */
  unexpected(failedLoads?: RegExp, { inertHandlers = false } = {}): string[] {
    const allowed = (error: ConsoleError) =>
      (failedLoads !== undefined &&
        failedLoads.test(error.url) &&
        /^Failed to load resource: (the server responded with a status of [45]\d\d|net::ERR_)/.test(error.text)) ||
      (inertHandlers &&
        /^Executing inline event handler violates the following Content Security Policy/.test(error.text));
    return [...this.thrown, ...this.consoleErrors.filter((error) => !allowed(error)).map((error) => error.text)];
  }
}

/**
 * Records, before the app loads, every breach of the content security policy by an element
 * of the page itself: an inline script or handler that the markup shown would have run.
 */
export async function watchLiveViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__liveViolations', { value: seen });
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const target = event.target;
        if (target instanceof Element && target.isConnected) {
          seen.push(`${event.violatedDirective} by ${target.outerHTML.slice(0, 120)}`);
        }
      },
      true,
    );
  });
}

/** The breaches that `watchLiveViolations` recorded. */
export function liveViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __liveViolations: string[] }).__liveViolations);
}

export const test = appTest.extend<{ troubles: Troubles }>({
  troubles: async ({ page }, use) => {
    await use(new Troubles(page));
  },
});

export { expect };

/** The loading state a person sees: the spinner, and nothing in place of rows or cards. */
export function spinner(app: App): Locator {
  return app.screen().getByRole('progressbar');
}

/**
 * The header bar of the screen shown: across the top of the screen, no taller than a bar
 * should be, and nothing lies over it where its controls are.
 */
export async function expectHeaderIntact(app: App): Promise<void> {
  const header = app.screen().locator('ion-header');
  await expect(header).toBeVisible();
  const viewport = app.page.viewportSize()!;
  // A screen slides into place when it opens: wait for it to arrive.
  await expect.poll(async () => (await header.boundingBox())?.y).toBeLessThanOrEqual(1);
  const box = (await header.boundingBox())!;
  expect(Math.round(box.x)).toBe(0);
  expect(Math.round(box.width)).toBe(viewport.width);
  expect(box.height).toBeLessThan(viewport.height / 4);
  const control = app.screen().locator('ion-header').locator('app-back-control .back-area, ion-menu-button').first();
  await expect(control).toBeVisible();
  // A trial tap: Playwright checks that the tap would land on the control and nothing else.
  await control.click({ trial: true, timeout: 2_000 });
  // What lies at the header's middle and its far end belongs to the header.
  const covered = await header.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const points = [
      [rect.left + rect.width / 2, rect.top + rect.height / 2],
      [rect.right - 4, rect.top + rect.height / 2],
    ];
    return points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !hit || !(element.contains(hit) || hit.contains(element));
    }).length;
  });
  expect(covered).toBe(0);
}

/** Waits for the service to have been asked, then checks that the screen is still loading. */
export async function expectStillLoading(app: App, service: FakeService, count = 1): Promise<void> {
  await service.asked(count);
  // Staying in a state is no event to wait for: give the answer a moment to be handled.
  await app.page.waitForTimeout(750);
  await expect(spinner(app)).toBeVisible();
}
