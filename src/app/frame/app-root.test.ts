import { Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { createFakes, flush } from '../../testing/fakes';
import { SETTINGS_FOR_TESTS } from '../../testing/settings';
import { SETTINGS } from '../settings';
import { CACHE_TTL_SECONDS } from '../platform/response-cache';
import { AppRoot } from './app-root';

const PROMOS = SETTINGS_FOR_TESTS.sharePromoImgArry;
// The first shell created loads the code of its Ionic parts, which on a busy machine takes
// longer than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

/** The main outlet, reduced to what the back button asks of it. */
@Directive({ selector: 'stub-outlet', providers: [{ provide: IonRouterOutlet, useExisting: StubOutlet }] })
class StubOutlet {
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

async function start(url = '/home'): Promise<AppRoot> {
  fakes.store.hold();
  TestBed.configureTestingModule({
    providers: [...fakes.providers, provideRouter([]), { provide: SETTINGS, useValue: SETTINGS_FOR_TESTS }],
  });
  // The view is Ionic's; these tests are about the shell's own steps.
  TestBed.overrideComponent(AppRoot, { set: { template: '<stub-outlet></stub-outlet>', imports: [StubOutlet] } });
  // The language select is a deferred part of the view.
  await TestBed.compileComponents();
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => currentUrl);
  currentUrl = url;
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  outlet = fixture.debugElement.children[0].injector.get(StubOutlet);
  return fixture.componentInstance;
}
let currentUrl = '/home';

describe('AppRoot start-up', () => {
  const titles = (root: AppRoot) => root.appPages().map((p) => p.title);

  beforeEach(() => {
    fakes = createFakes();
  });

  it('is in English with no menu rows until the platform is ready', async () => {
    const root = await start();
    await flush();
    expect(root.setLang()).toBe('en');
    expect(root.appPages()).toEqual([]);
    expect(fakes.cache.defaultTtlSeconds).toBe(CACHE_TTL_SECONDS);
    expect(PROMOS).toContain(root.defaultPromoImg);
    expect(fakes.store.calls).toEqual([]);
  });

  it('once ready shows nine rows with icons and empty labels, styles the bars and reads the language', async () => {
    fakes.platform.android = true;
    const root = await start();
    fakes.platform.makeReady();
    await flush();
    expect(root.appPages().map((p) => p.icon)).toEqual([
      'home',
      'list',
      'heart',
      'stopwatch',
      'globe',
      'eye',
      'logo-whatsapp',
      'star',
      'exit',
    ]);
    expect(titles(root)).toEqual(Array(9).fill(''));
    expect(fakes.statusBar.calls).toEqual(['styleDefault', 'overlay:false', 'background:#000000']);
    expect(fakes.splash.hides).toBe(1);
    expect(fakes.store.pending('get', 'setLang')).toBeTruthy();
  });

  it.each([
    ['ru', 'ru', 'Дома', 'ru'],
    ['xx', 'xx', 'Home', 'en'],
    ['DE', 'DE', 'Home', 'en'],
    [null, 'en', 'Home', 'en'],
    [['de'], 'en', 'Home', 'en'],
    [{ code: 'de' }, 'en', 'Home', 'en'],
  ])(
    'stored %j: setLang %j, the first label %j and the page marked %j, nothing written',
    async (stored, setLang, home, lang) => {
      const root = await start();
      fakes.platform.makeReady();
      await flush();
      fakes.store.releaseGet('setLang', stored);
      await flush();
      expect(root.setLang()).toBe(setLang);
      expect(titles(root)[0]).toBe(home);
      expect(document.documentElement.lang).toBe(lang);
      expect(fakes.store.writes('setLang')).toEqual([]);
    },
  );

  it('on a failed read shows English labels and stores "en" for the next start', async () => {
    const root = await start();
    fakes.platform.makeReady();
    await flush();
    fakes.store.fail('get', 'setLang');
    await flush();
    expect(titles(root)).toEqual([
      'Home',
      'All Exercises',
      'Wishlist',
      'Workouts',
      'Language Options',
      'Disclaimer',
      'Share',
      'Rate Us',
      'EXIT',
    ]);
    expect(fakes.store.writes('setLang')).toEqual(['en']);
    expect(root.setLang()).toBe('en');
    fakes.store.fail('set', 'setLang');
    await flush();
  });

  it('hears the hardware back button before the platform is ready', async () => {
    const root = await start();
    const heard = vi.spyOn(root, 'backButtonPressed');
    fakes.platform.presses.next();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the hardware back button', () => {
  let root: AppRoot;
  const toasts = () => fakes.notices.messages();
  const press = async () => {
    fakes.platform.presses.next();
    await flush();
  };

  beforeEach(async () => {
    fakes = createFakes();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    root = await start();
  });

  afterEach(() => vi.useRealTimers());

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
    expect(fakes.overlays.queries).toEqual([]);
    expect(menu.closes).toBe(0);
  });

  it('counts failed queries as nothing open and logs only the modal one', async () => {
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
    expect(fakes.speech.calls.map((c) => [c.op, c.text])).toEqual([
      ['speak', ''],
      ['stop', undefined],
    ]);
    expect(toasts()).toEqual(['Going back.']);
    expect(fakes.notices.shown[0].durationMs).toBe(2000);
    expect(outlet.pops).toBe(1);
    expect(fakes.platform.exits).toBe(0);
  });

  it.each(['/list', '/wishlist', '/home/110/Chest'])('on %s with nothing below only silences', async (url) => {
    currentUrl = url;
    await press();
    expect(fakes.speech.calls.length).toBe(2);
    expect(toasts()).toEqual([]);
    expect(outlet.pops).toBe(0);
    expect(fakes.platform.exits).toBe(0);
  });

  it.each([
    ['/home', 1999, 1],
    ['', 1999, 1],
    ['/home', 2000, 0],
    ['/home', 5000, 0],
  ])('on %j a second press %i ms after the hint leaves %i times', async (url, gap, exits) => {
    currentUrl = url;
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
    expect(root.lastTimeBackPress).toBe(now);
    expect(fakes.platform.exits).toBe(0);
  });
});

describe('the exit row', () => {
  let root: AppRoot;

  beforeEach(async () => {
    fakes = createFakes();
    root = await start('/list');
  });

  it('with nothing to go back to says "Exiting..." and leaves at once, on any screen', async () => {
    const menu = fakes.overlays.show('menu');
    root.exitPrompt();
    await flush();
    expect(fakes.notices.messages()).toEqual(['Exiting...']);
    expect(menu.closes).toBe(1);
    expect(fakes.speech.calls.length).toBe(2);
    expect(fakes.platform.exits).toBe(1);
  });

  it('with a screen below goes back instead and the app stays open', async () => {
    outlet.depth = 2;
    root.exitPrompt();
    await flush();
    expect(fakes.notices.messages()).toEqual(['Exiting...', 'Going back.']);
    expect(outlet.pops).toBe(1);
    expect(fakes.platform.exits).toBe(0);
  });

  it.each([
    ['/list', [{ op: 'root', target: ['home'] }]],
    ['/home', []],
  ])('where the app stays open, on %s leads to the root home screen unless there already', async (url, calls) => {
    fakes.platform.leaves = false;
    currentUrl = url;
    root.exitPrompt();
    await flush();
    expect(fakes.platform.exits).toBe(1);
    expect(fakes.nav.calls).toEqual(calls);
  });

  it('with an overlay open only dismisses it', async () => {
    const popover = fakes.overlays.show('popover');
    await root.immExit();
    expect(popover.closes).toBe(1);
    expect(fakes.speech.calls).toEqual([]);
    expect(fakes.platform.exits).toBe(0);
  });
});

describe('the language choice', () => {
  const titles = (root: AppRoot) => root.appPages().map((p) => p.title);

  beforeEach(() => {
    fakes = createFakes();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function ready(url: string, stored: unknown = 'en'): Promise<AppRoot> {
    const root = await start(url);
    fakes.platform.makeReady();
    await flush();
    fakes.store.releaseGet('setLang', stored);
    await flush();
    return root;
  }

  it.each([
    ['/home', ['list']],
    ['/home/110/Chest', ['home']],
    ['/list', ['home']],
    ['/wishlist', ['home']],
    ['/exercise/1101/Press', ['home']],
  ])('from %s navigates to %j without waiting for the write', async (url, target) => {
    const root = await ready(url);
    root.onLanguageChange('de');
    expect(root.setLang()).toBe('de');
    expect(fakes.nav.calls).toEqual([{ op: 'forward', target }]);
    expect(fakes.store.pending('set', 'setLang').value).toBe('de');
    expect(titles(root)[1]).toBe('All Exercises');
  });

  it('relabels the menu once the write succeeds, then logs it', async () => {
    const root = await ready('/home');
    root.onLanguageChange('de');
    fakes.store.releaseSet('setLang');
    await flush();
    expect(titles(root)[1]).toBe('Alle Übungen');
    expect(document.documentElement.lang).toBe('de');
    expect(console.log).toHaveBeenCalledWith('Stored item!');
  });

  it('keeps the labels when the write fails, and logs the error', async () => {
    const root = await ready('/home');
    root.onLanguageChange('ru');
    const error = new Error('disk full');
    fakes.store.fail('set', 'setLang', error);
    await flush();
    expect(titles(root)[0]).toBe('Home');
    expect(root.setLang()).toBe('ru');
    expect(console.error).toHaveBeenCalledWith('Error storing item', error);
    expect(fakes.nav.calls.length).toBe(1);
  });

  it('does nothing for the language already selected', async () => {
    const root = await ready('/home', 'fr');
    root.onLanguageChange('fr');
    expect(fakes.nav.calls).toEqual([]);
    expect(fakes.store.writes('setLang')).toEqual([]);
  });

  it('takes English for a stored "EN", which selects no option', async () => {
    const root = await ready('/list', 'EN');
    root.onLanguageChange('en');
    expect(fakes.store.writes('setLang')).toEqual(['en']);
    expect(fakes.nav.calls).toEqual([{ op: 'forward', target: ['home'] }]);
  });
});

describe('sharing', () => {
  let root: AppRoot;
  const share = () => root.showSharePrompt('Hey!Get this app ☟ ', 'promo.png', 'https://site.test/app');

  beforeEach(async () => {
    fakes = createFakes();
    root = await start();
    fakes.platform.makeReady();
    await flush();
  });

  it('waits for the platform before asking whether WhatsApp is there', async () => {
    fakes = createFakes();
    TestBed.resetTestingModule();
    root = await start();
    share();
    await flush();
    expect(fakes.busy.shows).toBe(1);
    expect(fakes.sharing.calls).toEqual([]);
    fakes.platform.makeReady();
    await flush();
    expect(fakes.sharing.pending('canShareVia').args).toEqual(['whatsapp']);
  });

  it.each([
    [
      'WhatsApp shared',
      'OK',
      'resolve',
      [
        ['canShareVia', 'whatsapp'],
        ['whatsapp', 'Hey!Get this app ☟ ', 'promo.png', 'https://site.test/app'],
      ],
      [],
    ],
    [
      'WhatsApp failed',
      'OK',
      'reject',
      [
        ['canShareVia', 'whatsapp'],
        ['whatsapp', 'Hey!Get this app ☟ ', 'promo.png', 'https://site.test/app'],
      ],
      ['Sorry! Something went wrong! Is your Internet is working! Check & Try again later!'],
    ],
    ['the check said no', 'NO', undefined, [['canShareVia', 'whatsapp']], []],
    [
      'the sheet shared',
      null,
      'shared',
      [
        ['canShareVia', 'whatsapp'],
        ['share', 'Hey!Get this app ☟ ', '', '', 'https://site.test/app'],
      ],
      [],
    ],
    [
      'the sheet failed',
      null,
      'reject',
      [
        ['canShareVia', 'whatsapp'],
        ['share', 'Hey!Get this app ☟ ', '', '', 'https://site.test/app'],
      ],
      ['something went wrong!Try again later,Is your internet is working!'],
    ],
    [
      'no sheet, link copied',
      null,
      'copied',
      [
        ['canShareVia', 'whatsapp'],
        ['share', 'Hey!Get this app ☟ ', '', '', 'https://site.test/app'],
      ],
      ['Link copied: paste it anywhere to share the app'],
    ],
  ])('%s: hides the spinner once, with the calls and toasts expected', async (_, check, outcome, calls, toasts) => {
    share();
    await flush();
    const checkCall = fakes.sharing.pending('canShareVia');
    if (check === null) checkCall.done.reject(new Error('plugin not available'));
    else checkCall.done.resolve(check);
    await flush();
    expect(fakes.busy.hides).toBe(0 + (outcome === undefined ? 1 : 0));
    const second = fakes.sharing.calls[1];
    if (outcome === 'reject') second.done.reject(new Error('cancelled'));
    else if (outcome === 'resolve') second.done.resolve(undefined);
    else if (outcome) second.done.resolve(outcome);
    await flush();
    expect(fakes.sharing.calls.map((c) => [c.op, ...c.args])).toEqual(calls);
    expect(fakes.busy.shows).toBe(1);
    expect(fakes.busy.hides).toBe(1);
    expect(fakes.notices.messages()).toEqual(toasts);
  });
});

describe('rating', () => {
  let root: AppRoot;

  beforeEach(async () => {
    fakes = createFakes();
    root = await start();
  });

  it('shows and hides the spinner at once and shows the prompt when the platform is ready, on every tap', async () => {
    root.showRatePrompt();
    expect([fakes.busy.shows, fakes.busy.hides]).toEqual([1, 1]);
    await flush();
    expect(fakes.rating.shown).toEqual([]);
    fakes.platform.makeReady();
    await flush();
    root.showRatePrompt();
    await flush();
    expect(fakes.rating.shown.length).toBe(2);
  });

  it('hands the prompt its texts, store links and feedback address, logs presses and answers 1', async () => {
    fakes.platform.makeReady();
    root.showRatePrompt();
    await flush();
    const preferences = fakes.rating.shown[0];
    expect(preferences).toMatchObject({
      displayAppName: 'this App',
      usesUntilPrompt: 5,
      promptAgainForEachNewVersion: false,
      inAppReview: true,
      storeIds: { ios: '', android: 'market://details?id=test.app' },
      feedbackUrl: 'mailto:feedback@site.test',
      texts: {
        title: 'Spread the love',
        message: 'We will be super kicked, if you rate us on the Play Store!',
        cancelButtonLabel: 'No, Thanks',
        laterButtonLabel: '',
        rateButtonLabel: 'Rate It Now',
        yesButtonLabel: 'Yes!',
        noButtonLabel: 'Not really',
        appRatePromptTitle: 'Do you like using %@',
        feedbackPromptTitle: 'Mind giving us some feedback?',
      },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    preferences.callbacks.onButtonClicked(2);
    expect(log).toHaveBeenCalledWith('onButtonClicked -> 2');
    const answer = vi.fn();
    preferences.callbacks.onRateDialogShow(answer);
    expect(answer).toHaveBeenCalledWith(1);
  });
});
