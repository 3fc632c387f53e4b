/*
 * Checks what a press of the hardware back button and the menu's exit row do, with the platform,
 * overlays, speech, toasts and navigation faked. Each test gets fresh fakes and a new HardwareBack
 * from make(), then sets what is open, how deep the outlet is and which URL is current, and acts.
 * These settings can follow make() because they are read at press time. The handlers are
 * asynchronous, so results are looked at only after a flush or an await.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { createFakes, flush } from '../../testing/fakes';
import { injectToast } from '../ui/back-tap-guard';
import { HardwareBack, MainOutlet } from './hardware-back';

/** The main outlet, reduced to what going back asks of it. */
class StubOutlet implements MainOutlet {
  /**
   * Screens on the stack, the current one included: at 1 there is nothing to go back to, at 2 one
   * pop leads back to 1.
   */
  depth = 1;
  pops = 0;
  canGoBack(): boolean {
    return this.depth > 1;
  }
  pop(): Promise<boolean> {
    this.pops++;
    this.depth--;
    return Promise.resolve(true);
  }
}

let fakes: ReturnType<typeof createFakes>;
let outlet: StubOutlet;
let currentUrl = '/home';

/** The back button's handling, as the shell makes it, listening from the start, on that URL. */
function make(url = '/home'): HardwareBack {
  TestBed.configureTestingModule({ providers: [...fakes.providers, provideRouter([])] });
  // The getter itself is replaced, so it reads currentUrl at each access and a test can change the
  // URL after make().
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => currentUrl);
  currentUrl = url;
  outlet = new StubOutlet();
  // The field initialisers of HardwareBack call inject(), which throws outside an injection
  // context.
  const back = TestBed.runInInjectionContext(() => new HardwareBack(() => outlet, injectToast(2000)));
  back.backButtonEvent();
  return back;
}

describe('the hardware back button', () => {
  let back: HardwareBack;
  const toasts = () => fakes.notices.messages();
  // The subscription starts backButtonPressed() without awaiting it, so a check made right after
  // next() would come before the overlay queries have resolved.
  const press = async () => {
    fakes.platform.presses.next();
    await flush();
  };

  beforeEach(() => {
    fakes = createFakes();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    back = make();
  });

  afterEach(() => vi.useRealTimers());

  // The menu and a second screen are present too, so a press that ran on past the overlay would
  // show as a menu close, a speech call, a pop or a toast.
  it.each(['action-sheet', 'popover', 'modal'] as const)(
    'with a %s open closes it and does nothing else',
    async (kind) => {
      const overlay = fakes.overlays.show(kind);
      const menu = fakes.overlays.show('menu');
      outlet.depth = 2;
      await press();
      expect(overlay.closes).toBe(1);
      expect(menu.closes).toBe(0);
      expect(fakes.speech.calls).toEqual([]);
      expect(outlet.pops).toBe(0);
      expect(toasts()).toEqual([]);
    },
  );

  it('closes only the topmost kind: an action sheet before a modal below it', async () => {
    const sheet = fakes.overlays.show('action-sheet');
    const modal = fakes.overlays.show('modal');
    await press();
    expect([sheet.closes, modal.closes]).toEqual([1, 0]);
    await press();
    expect([sheet.closes, modal.closes]).toEqual([1, 1]);
  });

  it('with the menu open closes it, and the narration goes on', async () => {
    const menu = fakes.overlays.show('menu');
    outlet.depth = 2;
    await press();
    expect(menu.closes).toBe(1);
    expect(fakes.speech.calls).toEqual([]);
    expect(outlet.pops).toBe(0);
  });

  it('with a rating dialog open closes it and nothing else', async () => {
    fakes.rating.dialogOpen = true;
    const menu = fakes.overlays.show('menu');
    await press();
    expect(fakes.rating.closed).toBe(1);
    // The rating dialog is asked first, and its true answer returns before closeTopOverlay() makes
    // a query.
    expect(fakes.overlays.queries).toEqual([]);
    expect(menu.closes).toBe(0);
  });

  it('counts failed queries as nothing open and logs only the modal one', async () => {
    // A rejected query counts like an empty one, so the press passes all four places and still
    // goes back. closeTopOverlay() logs for the modal kind alone, and the menu's failure becomes
    // undefined in its own catch.
    for (const place of ['action-sheet', 'popover', 'modal', 'menu'] as const) fakes.overlays.open.set(place, 'fail');
    outlet.depth = 2;
    await press();
    expect(fakes.overlays.queries).toEqual(['action-sheet', 'popover', 'modal', 'menu']);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(console.log).mock.calls[0][0])).toContain('modal');
    expect(outlet.pops).toBe(1);
  });

  it('silences the narration and goes back with "Going back." where there is a screen below, also on /home', async () => {
    outlet.depth = 2;
    await press();
    // Silencing reaches the speech fake as two calls, speak and then stop, which is why other
    // tests take a length of 2 as silenced.
    expect(fakes.speech.calls.map((c) => [c.op, c.text])).toEqual([
      ['speak', ''],
      ['stop', undefined],
    ]);
    expect(toasts()).toEqual(['Going back.']);
    expect(outlet.pops).toBe(1);
    expect(fakes.platform.exits).toBe(0);
  });

  // The last address begins like the root home screen, but onRootHome() compares the whole URL, so
  // no exit hint appears there.
  it.each(['/list', '/wishlist', '/home/110/Chest'])('on %s with nothing below only silences', async (url) => {
    currentUrl = url;
    await press();
    expect(fakes.speech.calls.length).toBe(2);
    expect(toasts()).toEqual([]);
    expect(outlet.pops).toBe(0);
    expect(fakes.platform.exits).toBe(0);
  });

  // The comparison is strict: 1999 < 2000 leaves the app, while 2000 < 2000 is false, so that
  // press counts as a first one and shows the hint again.
  it.each([
    ['/home', 1999, 1],
    ['', 1999, 1],
    ['/home', 2000, 0],
    ['/home', 5000, 0],
  ])('on %j a second press %i ms after the hint leaves %i times', async (url, gap, exits) => {
    currentUrl = url;
    // The clock must start at 2000 or more, because lastTimeBackPress begins at 0: from 1000, 1000
    // - 0 < 2000 would make the very first press leave.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    await press();
    expect(toasts()).toEqual(['Press back again to Exit']);
    vi.setSystemTime(1_000_000 + gap);
    await press();
    expect(fakes.platform.exits).toBe(exits);
    expect(toasts()).toEqual(Array(exits ? 1 : 2).fill('Press back again to Exit'));
  });

  it('shows the hint on the first press after start', async () => {
    const now = Date.parse('2026-12-23T08:00:00Z');
    vi.useFakeTimers({ toFake: ['Date'], now });
    await press();
    expect(toasts()).toEqual(['Press back again to Exit']);
    expect(back.lastTimeBackPress).toBe(now);
    expect(fakes.platform.exits).toBe(0);
  });
});

describe('the exit row', () => {
  let back: HardwareBack;

  beforeEach(() => {
    fakes = createFakes();
    back = make('/list');
  });

  // Unlike a back press, immExit() closes an open menu and carries on, and it needs neither the
  // root home screen nor a second press.
  it('with nothing to go back to says "Exiting..." and leaves at once, on any screen', async () => {
    const menu = fakes.overlays.show('menu');
    back.exitPrompt();
    await flush();
    expect(fakes.notices.messages()).toEqual(['Exiting...']);
    expect(menu.closes).toBe(1);
    expect(fakes.speech.calls.length).toBe(2);
    expect(fakes.platform.exits).toBe(1);
  });

  it('with a screen below goes back instead and the app stays open', async () => {
    outlet.depth = 2;
    back.exitPrompt();
    await flush();
    // Both messages appear because exitPrompt() shows its own before immExit() has looked at the
    // outlet.
    expect(fakes.notices.messages()).toEqual(['Exiting...', 'Going back.']);
    expect(outlet.pops).toBe(1);
    expect(fakes.platform.exits).toBe(0);
  });

  it.each([
    ['/list', [{ op: 'root', target: ['home'] }]],
    ['/home', []],
  ])('where the app stays open, on %s leads to the root home screen unless there already', async (url, calls) => {
    // The exit is still asked for, hence the count of 1, but the app stays. leave() then goes on
    // to navigateRoot() from /list and stops on /home, where onRootHome() is true.
    fakes.platform.leaves = false;
    currentUrl = url;
    back.exitPrompt();
    await flush();
    expect(fakes.platform.exits).toBe(1);
    expect(fakes.nav.calls).toEqual(calls);
  });

  it('with an overlay open only dismisses it', async () => {
    const popover = fakes.overlays.show('popover');
    await back.immExit();
    expect(popover.closes).toBe(1);
    expect(fakes.speech.calls).toEqual([]);
    expect(fakes.platform.exits).toBe(0);
  });
});
