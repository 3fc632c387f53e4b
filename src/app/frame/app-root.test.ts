/*
 * Runs the real shell with a stub in place of its Ionic view, over fakes for the platform, store,
 * navigation and bars. Nothing after construction happens by itself: a test makes the platform
 * ready, then releases or fails the held language read, with a flush after each step so that the
 * promise callbacks run. The first group follows that start-up; the second starts from a finished
 * one and checks what a language choice changes at once and what waits for the write.
 */
import { Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { createFakes, flush } from '../../testing/fakes';
import { SETTINGS_FOR_TESTS } from '../../testing/settings';
import { SETTINGS } from '../settings';
import { CACHE_TTL_SECONDS } from '../platform/response-cache';
import { AppRoot } from './app-root';
import type { MainOutlet } from './hardware-back';
import { menuRows } from './menu';

const PROMOS = SETTINGS_FOR_TESTS.sharePromoImgArry;
// The first shell created loads the code of its Ionic parts, which on a busy machine takes
// longer than the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

/** The main outlet, which the shell hands to the back button's handling: the root home screen alone. */
@Directive({ selector: 'stub-outlet', providers: [{ provide: IonRouterOutlet, useExisting: StubOutlet }] })
class StubOutlet implements MainOutlet {
  /**
   * With nothing to go back to, a back press on the home screen ends in the exit toast instead of
   * a pop.
   */
  canGoBack = () => false;
  pop = () => Promise.resolve(false);
}

let fakes: ReturnType<typeof createFakes>;

async function start(url = '/home'): Promise<AppRoot> {
  // Held from the outset, so the language read stays pending and a test can look at the shell
  // before and after its answer.
  fakes.store.hold();
  TestBed.configureTestingModule({
    providers: [...fakes.providers, provideRouter([]), { provide: SETTINGS, useValue: SETTINGS_FOR_TESTS }],
  });
  // The view is Ionic's; these tests are about the shell's own steps.
  TestBed.overrideComponent(AppRoot, { set: { template: '<stub-outlet></stub-outlet>', imports: [StubOutlet] } });
  // The language select is a deferred part of the view.
  await TestBed.compileComponents();
  // The getter reads `currentUrl` at each access, so the shell sees the address that a test names
  // without any navigation; the router has no routes here.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => currentUrl);
  currentUrl = url;
  const fixture = TestBed.createComponent(AppRoot);
  // The first drawing creates the stub, which the shell's query finds under IonRouterOutlet's
  // token. Until then the query gives undefined.
  fixture.detectChanges();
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
    // The cache lifetime is set in the constructor, so it holds before the platform is ready,
    // while the store has not been asked for anything yet.
    expect(fakes.cache.defaultTtlSeconds).toBe(CACHE_TTL_SECONDS);
    expect(PROMOS).toContain(root.shareAndRate.defaultPromoImg);
    expect(fakes.store.calls).toEqual([]);
  });

  it('once ready shows nine rows with icons and empty labels, styles the bars and reads the language', async () => {
    fakes.platform.android = true;
    const root = await start();
    fakes.platform.makeReady();
    await flush();
    // The rows' icons are checked in the browser, where they are drawn.
    expect(root.appPages()).toEqual(menuRows({}));
    // The language read is still held, so the rows are built from empty labels: the menu has its
    // full length before its texts are known.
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
      // The selected code and the language shown can differ. A stored 'xx' stays selected as it
      // is, while labels and page fall back to English; 'DE' does not match 'de' either. A stored
      // value that is not a string counts as 'en'.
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
    // No check follows: the refused write only has to leave no unhandled rejection behind, which
    // Vitest would report as an error.
    fakes.store.fail('set', 'setLang');
    await flush();
  });

  it('hears the hardware back button before the platform is ready, on its outlet, its toasts shown for 2000 ms', async () => {
    const root = await start();
    const heard = vi.spyOn(root.hardwareBack, 'backButtonPressed');
    // The platform is never made ready in this test; the shell subscribes to presses in its
    // constructor.
    fakes.platform.presses.next();
    expect(heard).toHaveBeenCalledTimes(1);
    await flush();
    expect(fakes.notices.shown).toEqual([{ kind: 'toast', message: 'Press back again to Exit', durationMs: 2000 }]);
  });
});

describe('the language choice', () => {
  const titles = (root: AppRoot) => root.appPages().map((p) => p.title);

  beforeEach(() => {
    fakes = createFakes();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Brings the shell to the end of its start-up with the given code stored, so that any write seen
  // afterwards comes from the language choice.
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
    // Only the exact address '/home' leads to the list. '/home/110/Chest' is a category below it
    // and leads home, like every other screen.
    expect(fakes.nav.calls).toEqual([{ op: 'forward', target }]);
    expect(fakes.store.pending('set', 'setLang').value).toBe('de');
    // The write is still pending, so the labels stay English although 'de' is already selected and
    // the navigation has been asked for.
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
    // A refused write does not undo the choice: 'ru' stays selected while the menu keeps its
    // English labels.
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
    // The comparison with the current code is exact, so 'en' is a new choice against 'EN' and is
    // both written and followed by a navigation.
    root.onLanguageChange('en');
    expect(fakes.store.writes('setLang')).toEqual(['en']);
    expect(fakes.nav.calls).toEqual([{ op: 'forward', target: ['home'] }]);
  });
});
