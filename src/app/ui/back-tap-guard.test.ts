/*
 * Checks the tap rule of the guard on its own, with a counting callback and recorded notices, then
 * the step back that injectBackTapGuard chooses from the route history. The second part runs the
 * Angular router over a mocked location, so that RouteHistory hears its navigation events. Each
 * case walks its path one finished navigation at a time, taps, and reads the calls the fake
 * navigation recorded.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { FakeNotices, createFakes } from '../../testing/fakes';
import { BackTapGuard, RouteHistory, injectBackTapGuard } from './back-tap-guard';

describe('BackTapGuard', () => {
  function guard(form: 'toast' | 'alert') {
    const notices = new FakeNotices();
    let backs = 0;
    const toast = (message: string) => void notices.toast(message, 4000);
    const texts = { third: 'third', later: 'later', form: form === 'alert' ? ('alert' as const) : { toast } };
    const g = new BackTapGuard(texts, () => backs++, notices);
    // The count is handed out as a function, since a plain number would stay at its value from
    // before the taps.
    return { g, notices, backs: () => backs };
  }

  it('goes back once, ignores the second tap and warns from the third on', () => {
    const { g, notices, backs } = guard('toast');
    // Of the five taps the first goes back, the second is silent, the third gives its own text and
    // the fourth and fifth the later one: three notices.
    for (let i = 0; i < 5; i++) g.goback();
    expect(backs()).toBe(1);
    expect(g.clickcount()).toBe(5);
    expect(g.disableButton()).toBe(true);
    expect(notices.shown).toEqual([
      { kind: 'toast', message: 'third', durationMs: 4000 },
      { kind: 'toast', message: 'later', durationMs: 4000 },
      { kind: 'toast', message: 'later', durationMs: 4000 },
    ]);
  });

  it('shows its notices as alerts when asked to', () => {
    const { g, notices } = guard('alert');
    for (let i = 0; i < 4; i++) g.goback();
    expect(notices.shown.map((n) => [n.kind, n.message])).toEqual([
      ['alert', 'third'],
      ['alert', 'later'],
    ]);
  });
});

describe('the step back of a screen', () => {
  type Step = 'push' | 'replace' | 'back' | 'forward';
  let fakes: ReturnType<typeof createFakes>;

  beforeEach(async () => {
    fakes = createFakes();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        RouteHistory,
        provideRouter([{ path: '**', children: [] }]),
        provideLocationMocks(),
      ],
    });
    // RouteHistory starts listening in its constructor, so it must exist before the steps run;
    // created only with the guard, it would still be at depth 0.
    TestBed.inject(RouteHistory);
    await settled(() => TestBed.inject(Router).initialNavigation());
  });

  /** Runs the step and waits for the navigation that it leads to. */
  function settled(step: () => void): Promise<unknown> {
    // Subscribed before the step runs, so that a navigation ending quickly is not missed.
    const ended = firstValueFrom(TestBed.inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)));
    step();
    return ended;
  }

  // Runs on across the cases, so that each push or replace gets a new address: the router by
  // default ignores the address already shown, and the wait would not end.
  let pages = 0;
  const steps: Record<Step, () => void> = {
    push: () => void TestBed.inject(Router).navigateByUrl(`/page-${++pages}`),
    replace: () => void TestBed.inject(Router).navigateByUrl(`/page-${++pages}`, { replaceUrl: true }),
    back: () => TestBed.inject(Location).back(),
    forward: () => TestBed.inject(Location).forward(),
  };

  // For push, push, back the depth goes 1, 2 and then back to the 1 stored for the first push, so
  // there is still a step to take.
  it.each<[string, Step[], string]>([
    ['at the address the app was opened at goes to the root home screen', [], 'root'],
    ['after an address replaced the first goes to the root home screen', ['replace'], 'root'],
    ['on a screen opened from the first goes back', ['push'], 'back'],
    ['back at the first address again goes to the root home screen', ['push', 'back'], 'root'],
    ['two screens deep and one back goes back', ['push', 'push', 'back'], 'back'],
    ['back and forward again goes back', ['push', 'back', 'forward'], 'back'],
  ])('%s', async (_, path, op) => {
    for (const step of path) await settled(steps[step]);
    const guard = TestBed.runInInjectionContext(() => injectBackTapGuard({ third: '', later: '', form: 'alert' }));
    guard.goback();
    guard.goback();
    expect(fakes.nav.calls).toEqual([op === 'root' ? { op, target: ['home'] } : { op }]);
  });
});
