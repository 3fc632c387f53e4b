/*
 * Tests two ways of showing web pages inside the app: FramedInAppBrowser, which frames a
 * same-origin page in a modal, and CordovaInAppBrowser, which drives the phone plugin. No real
 * modal, tab or plugin is used: FakeModals takes the place of the modal controller, window.open is
 * spied on, and a hand-made object is set as the global cordova. In the framed tests openFramed
 * opens an address, waits for the modal and writes a page into its frame, after which a test
 * raises load events itself. In the plugin tests nothing happens until the test raises an event or
 * answers an injection.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RootModalController } from './modal-controller';
import { BrowserWindow, CordovaInAppBrowser, FramedInAppBrowser } from './in-app-browser';

const STYLE = 'body{color: red;';

/** Stands in for Ionic's modals: creates the page as Ionic does (properties first, then a first check). */
class FakeModals {
  /**
   * Filled by present, not by create, so an entry means that the modal is up and its page has had
   * its first check.
   */
  readonly shown: ComponentFixture<unknown>[] = [];
  readonly create = vi.fn(
    async (options: { component: new (...args: never[]) => unknown; componentProps: Record<string, unknown> }) => {
      const fixture = TestBed.createComponent(options.component);
      Object.assign(fixture.componentInstance as object, options.componentProps);
      // The promise's executor runs at once and puts the real resolver here, so dismiss settles
      // the same promise that onWillDismiss hands out.
      let dismissed = () => {};
      const willDismiss = new Promise<void>((resolve) => (dismissed = resolve));
      return {
        present: async () => {
          fixture.detectChanges();
          this.shown.push(fixture);
        },
        dismiss: async () => (dismissed(), true),
        onWillDismiss: () => willDismiss,
      };
    },
  );
}

describe('FramedInAppBrowser', () => {
  let browser: FramedInAppBrowser;
  let modals: FakeModals;
  // Built on the test page's own origin, which is what makes open choose the frame over a new tab.
  const samePage = () => `${location.origin}/webapp/template/index/30/226`;

  beforeEach(() => {
    modals = new FakeModals();
    // lazyController imports the real RootModalController class but uses it only as the key to ask
    // the injector for, so it receives this fake.
    TestBed.configureTestingModule({
      providers: [FramedInAppBrowser, { provide: RootModalController, useValue: modals }],
    });
    browser = TestBed.inject(FramedInAppBrowser);
  });

  /** Opens the address and waits for its modal; returns the window and the modal's frame. */
  async function openFramed(url: string, onLoad: () => void = () => undefined) {
    const window = browser.open(url);
    // The frame does not exist yet. FramedWindow keeps the listener in a list that it walks on
    // each load, so registering this early misses none.
    window.onLoadStop(onLoad);
    // The first window loads the page's code.
    await vi.waitFor(() => expect(modals.shown.length).toBeGreaterThan(0), { timeout: 5000 });
    const fixture = modals.shown.at(-1)!;
    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
    // jsdom loads no page into a frame: write one in, as the load would have.
    const page = frame.contentDocument!;
    page.open();
    page.write('<!doctype html><title>Workout</title><p>Squats</p>');
    page.close();
    return { window, frame, fixture };
  }

  function injected(frame: HTMLIFrameElement): string[] {
    return [...(frame.contentDocument?.querySelectorAll('style') ?? [])].map((style) => style.textContent ?? '');
  }

  it("shows a page of the app's origin in a frame that cannot navigate the app, and reports every load of it", async () => {
    const loads = vi.fn();
    const { frame } = await openFramed(samePage(), loads);
    expect(frame.src).toBe(samePage());
    expect(frame.title).not.toBe('');
    // Sorted, so the order of the tokens does not matter. Without allow-same-origin the page would
    // get an opaque origin and insertCSS could not reach its document; without a top-navigation
    // token it cannot replace the app.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-same-origin', 'allow-scripts']);

    // Opening the page may already have raised loads, so only the growth counts: from 1 before,
    // two events must lead to 3.
    const before = loads.mock.calls.length;
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    expect(loads.mock.calls.length - before).toBe(2);
  });

  it("reports a frame's loads to that window's listeners only", async () => {
    const first = vi.fn();
    const second = vi.fn();
    await openFramed(samePage(), first);
    // Emptied so that openFramed waits for the second modal; with the first still listed, its wait
    // would end at once and it would return the first frame.
    modals.shown.length = 0;
    const { frame } = await openFramed(`${location.origin}/webapp/template/index/14/35`, second);
    // Drops the loads that came with opening the two windows, leaving just the one raised below.
    first.mockClear();
    second.mockClear();

    frame.dispatchEvent(new Event('load'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('styles the shown page when it is of the same origin, and leaves one of another origin as it is', async () => {
    const { window, frame } = await openFramed(samePage());
    await window.insertCSS(STYLE);
    // insertCSS appends to the end of the body, so the new style comes last in the document, after
    // the page's own.
    expect(injected(frame).at(-1)).toBe(STYLE);
    expect(frame.contentDocument?.body.lastElementChild?.textContent).toBe(STYLE);

    const count = injected(frame).length;
    // Kept before the getter is replaced, as the frame no longer leads to its document afterwards.
    // A null contentDocument is what a browser gives for a page of another origin.
    const page = frame.contentDocument;
    Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => null });
    await expect(window.insertCSS(STYLE)).resolves.toBeUndefined();
    expect(page?.querySelectorAll('style').length).toBe(count);
  });

  it('fails to style once the window is closed', async () => {
    const { window, fixture } = await openFramed(samePage());
    // Destroying the page has to make the window forget its frame. A frame merely removed from the
    // document has a null contentDocument, for which insertCSS would complete quietly.
    fixture.destroy();
    await expect(window.insertCSS(STYLE)).rejects.toThrow();
  });

  describe('an address it does not frame', () => {
    // Null is also what the real window.open returns when called with noopener.
    const spyOnTabs = () => vi.spyOn(window, 'open').mockReturnValue(null);
    let newTab: ReturnType<typeof spyOnTabs>;
    beforeEach(() => (newTab = spyOnTabs()));
    afterEach(() => vi.restoreAllMocks());

    it('of another origin opens in a new tab, whose window never reports a load and styles nothing', async () => {
      const loads = vi.fn();
      const page = browser.open('https://workouts.example.org/webapp/template/index/30/226');
      page.onLoadStop(loads);
      expect(newTab).toHaveBeenCalledWith(
        'https://workouts.example.org/webapp/template/index/30/226',
        '_blank',
        'noopener',
      );
      // Completes rather than fails: this UnwatchedWindow was made without an error, unlike those
      // for the addresses below.
      await expect(page.insertCSS(STYLE)).resolves.toBeUndefined();
      await Promise.resolve();
      expect(modals.create).not.toHaveBeenCalled();
      expect(loads).not.toHaveBeenCalled();
    });

    // The first two parse as URLs and are turned away by their protocol; the unclosed bracket of
    // the third makes the URL constructor throw. Both paths return a window that holds an error.
    it.each(['javascript:alert(1)', 'data:text/html,<p>hi</p>', 'http://[bad'])(
      '%s opens nowhere, and styling its window fails',
      async (url) => {
        const page: BrowserWindow = browser.open(url);
        await expect(page.insertCSS(STYLE)).rejects.toThrow();
        expect(newTab).not.toHaveBeenCalled();
        expect(modals.create).not.toHaveBeenCalled();
      },
    );
  });
});

describe('CordovaInAppBrowser', () => {
  /** The plugin's window: the test raises its events and answers its injections by hand. */
  function fakePlugin() {
    // A list for each event, since every onLoadStop call adds a loadstop listener of its own.
    const events: Record<string, (() => void)[]> = {};
    // Holds each callback uncalled, so an injection stays pending until the test runs its done.
    const injections: { code: string; done: () => void }[] = [];
    const ref = {
      addEventListener: (event: string, callback: () => void) => (events[event] ??= []).push(callback),
      insertCSS: (details: { code: string }, done: () => void) => injections.push({ code: details.code, done }),
    };
    const open = vi.fn(() => ref);
    // Setting it after the browser was injected is early enough: open looks the plugin up on each
    // call.
    Object.assign(window, { cordova: { InAppBrowser: { open } } });
    const raise = (event: string) => (events[event] ?? []).forEach((callback) => callback());
    return { open, raise, injections };
  }

  let browser: CordovaInAppBrowser;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [CordovaInAppBrowser] });
    browser = TestBed.inject(CordovaInAppBrowser);
  });
  afterEach(() => {
    // The global outlives a test, and the last test needs it to be absent.
    delete (window as unknown as Record<string, unknown>)['cordova'];
    vi.restoreAllMocks();
  });

  it("opens the plugin's own window and reports each of its load stops", () => {
    const plugin = fakePlugin();
    const loads = vi.fn();
    browser.open('https://www.example.org/webapp/template/index/30/226').onLoadStop(loads);
    expect(plugin.open).toHaveBeenCalledWith('https://www.example.org/webapp/template/index/30/226', '_blank');
    plugin.raise('loadstop');
    plugin.raise('loadstop');
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('completes a style injection when the plugin confirms it, and fails the ones the closing leaves unanswered', async () => {
    const plugin = fakePlugin();
    const page = browser.open('https://www.example.org/webapp/template/index/14/35');
    const answered = page.insertCSS(STYLE);
    const unanswered = page.insertCSS(STYLE);
    expect(plugin.injections.map((injection) => injection.code)).toEqual([STYLE, STYLE]);
    // Answering takes the first injection out of the pending set, so the exit below fails just the
    // second.
    plugin.injections[0].done();
    await expect(answered).resolves.toBeUndefined();

    plugin.raise('exit');
    await expect(unanswered).rejects.toThrow();
    // Rejected by the closed flag before the plugin is called, so it need not be answered to
    // settle.
    await expect(page.insertCSS(STYLE)).rejects.toThrow();
  });

  it('without the plugin opens nothing, and styling fails', async () => {
    // Keeps the error that open logs for a missing plugin out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = browser.open('https://www.example.org/webapp/template/index/30/226');
    await expect(page.insertCSS(STYLE)).rejects.toThrow();
  });
});
