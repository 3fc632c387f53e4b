/*
 * Checks the browser side of the connectivity events by dispatching real DOM events on the test's
 * document and window and noting what each observable emits, up to and after unsubscribing.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkConnectivity } from './connectivity';

describe('NetworkConnectivity in a browser', () => {
  it('reports the page shown again, not hidden, and the connection back', () => {
    TestBed.configureTestingModule({ providers: [NetworkConnectivity] });
    const connectivity = TestBed.inject(NetworkConnectivity);
    const document = TestBed.inject(DOCUMENT);
    const seen: string[] = [];
    const shown = connectivity.shownAgain.subscribe(() => seen.push('shown'));
    const online = connectivity.online.subscribe(() => seen.push('online'));
    for (const state of ['hidden', 'visible'] as const) {
      // An own property hides the inherited one; it must be configurable to be defined twice and
      // deleted at the end.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    document.defaultView!.dispatchEvent(new Event('online'));
    shown.unsubscribe();
    online.unsubscribe();
    // The page still counts as visible, so a listener left behind would add a second 'shown'.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['shown', 'online']);
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
});
