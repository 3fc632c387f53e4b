import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { createFakes, flush } from '../../testing/fakes';
import { SETTINGS, Settings } from '../settings';
import { AppRoot, CACHE_TTL_SECONDS } from './app-root';

const PROMOS = ['p0', 'p1', 'p2', 'p3', 'p4'];

describe('AppRoot start-up', () => {
  let fakes: ReturnType<typeof createFakes>;

  function start(): AppRoot {
    fakes.store.hold();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRouter([]),
        { provide: SETTINGS, useValue: { sharePromoImgArry: PROMOS } as Settings },
      ],
    });
    // The view is Ionic's; these tests are about the shell's own steps.
    TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
    return TestBed.createComponent(AppRoot).componentInstance;
  }

  const titles = (root: AppRoot) => root.appPages().map((p) => p.title);

  beforeEach(() => {
    fakes = createFakes();
  });

  it('is in English with no menu rows until the platform is ready', async () => {
    const root = start();
    await flush();
    expect(root.setLang()).toBe('en');
    expect(root.appPages()).toEqual([]);
    expect(fakes.cache.defaultTtlSeconds).toBe(CACHE_TTL_SECONDS);
    expect(PROMOS).toContain(root.defaultPromoImg);
    expect(fakes.store.calls).toEqual([]);
  });

  it('once ready shows nine rows with icons and empty labels, styles the bars and reads the language', async () => {
    fakes.platform.android = true;
    const root = start();
    fakes.platform.makeReady();
    await flush();
    expect(root.appPages().map((p) => p.icon)).toEqual([
      'home', 'list', 'heart', 'stopwatch', 'globe', 'eye', 'logo-whatsapp', 'star', 'exit',
    ]);
    expect(titles(root)).toEqual(Array(9).fill(''));
    expect(fakes.statusBar.calls).toEqual(['styleDefault', 'overlay:false', 'background:#000000']);
    expect(fakes.splash.hides).toBe(1);
    expect(fakes.store.pending('get', 'setLang')).toBeTruthy();
  });

  it.each([
    ['ru', 'ru', 'Дома'],
    ['xx', 'xx', 'Home'],
    ['DE', 'DE', 'Home'],
    [null, 'en', 'Home'],
  ])('stored %j: setLang %j and the first label %j, nothing written', async (stored, setLang, home) => {
    const root = start();
    fakes.platform.makeReady();
    await flush();
    fakes.store.releaseGet('setLang', stored);
    await flush();
    expect(root.setLang()).toBe(setLang);
    expect(titles(root)[0]).toBe(home);
    expect(fakes.store.writes('setLang')).toEqual([]);
  });

  it('on a failed read shows English labels and stores "en" for the next start', async () => {
    const root = start();
    fakes.platform.makeReady();
    await flush();
    fakes.store.fail('get', 'setLang');
    await flush();
    expect(titles(root)).toEqual([
      'Home', 'All Exercises', 'Wishlist', 'Workouts', 'Language Options', 'Disclaimer', 'Share', 'Rate Us', 'EXIT',
    ]);
    expect(fakes.store.writes('setLang')).toEqual(['en']);
    expect(root.setLang()).toBe('en');
    fakes.store.fail('set', 'setLang');
    await flush();
  });

  it('hears the hardware back button before the platform is ready', () => {
    const root = start();
    const heard = vi.spyOn(root, 'backButtonPressed');
    fakes.platform.presses.next();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
