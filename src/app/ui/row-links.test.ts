/*
 * Taps rows through a `RowLinks` over a fake navigation whose outcome each test picks. A tap voids
 * the links at once, but its navigation settles later, so the tests call `flush` before they read
 * `disableLink` or the recorded targets. Only a refusal, a failure or coming back to the screen
 * makes the links usable again.
 */
import { DestroyRef } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNavController, flush } from '../../testing/fakes';
import { RowLinks } from './row-links';

describe('RowLinks', () => {
  function links(answer: () => Promise<boolean> = () => Promise.resolve(true)) {
    const nav = new FakeNavController();
    vi.spyOn(nav, 'navigateForward').mockImplementation((target) => {
      nav.calls.push({ op: 'forward', target });
      return answer();
    });
    // `destroyed` is read only once a navigation settles, so a plain object that `destroy` flips
    // later is enough.
    const destroyRef = { destroyed: false };
    const rows = new RowLinks(nav as unknown as NavController, destroyRef as DestroyRef);
    return { nav, rows, destroy: () => (destroyRef.destroyed = true) };
  }

  it('opens the first tapped target only, until the user comes back', async () => {
    const { nav, rows } = links();
    // Marks the screen as shown; without it the call after the taps would return false and leave
    // the links void.
    rows.entered();
    for (const link of [
      ['/home', '1', 'A'],
      ['/home', '2', 'B'],
    ])
      rows.open(link);
    await flush();
    expect(nav.calls.map((c) => c.target)).toEqual([['/home', '1', 'A']]);
    expect(rows.entered()).toBe(true);
    rows.open(['/home', '2', 'B']);
    expect(nav.calls).toHaveLength(2);
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('no route'))],
  ])('makes the links usable again when the navigation is %s', async (_, answer) => {
    const { rows } = links(answer);
    rows.open(['/exercise', '1', 'A']);
    await flush();
    expect(rows.disableLink()).toBe(false);
  });

  it.each([
    ['an empty id', ['/exercise', '', 'Press']],
    ['the id "."', ['/home', '.', 'Chest']],
    ['the id ".."', ['/exercise', '..', 'Press']],
    ['the name ".."', ['/exercise', '7', '..']],
  ])('opens nothing for %s, and keeps the links usable', async (_, link) => {
    const { nav, rows } = links();
    rows.open(link);
    await flush();
    expect(nav.calls).toEqual([]);
    // The tap returns before the screen's own step, so nothing voided the links.
    expect(rows.disableLink()).toBe(false);
  });

  it('leaves a destroyed screen alone', async () => {
    const { rows, destroy } = links(() => Promise.resolve(false));
    rows.open(['/exercise', '1', 'A']);
    // Comes before the refusal arrives, which would otherwise set `disableLink` back to false.
    destroy();
    await flush();
    expect(rows.disableLink()).toBe(true);
  });
});
