/*
 * Drives injectInPieces in two ways. The first cases give it waits that the test resolves by hand,
 * so the list can be read between two pieces. The later ones draw it in a component under fake
 * timers, to check the ready gate and the hold on the app's stability.
 */
import { ApplicationRef, Component, Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fakes';
import { nextTask } from '../frame/next-task';
import { injectInPieces } from './in-pieces';

describe('injectInPieces', () => {
  /** The list, its pieces, and the waits between them, which the test releases one by one. */
  function setUp() {
    const items = signal<readonly number[]>([]);
    const waits: (() => void)[] = [];
    // Each call leaves its resolver in the array and release takes one out, so the array's length
    // is the number of waits still pending.
    const wait = () => new Promise<void>((resolve) => waits.push(resolve));
    const pieces = runInInjectionContext(TestBed.inject(Injector), () => injectInPieces(items, 2, wait));
    // The first tick runs the effect, the flush lets a released wait raise the count, and the
    // second tick runs the effect again for that new count.
    const settle = async () => {
      TestBed.inject(ApplicationRef).tick();
      await flush();
      TestBed.inject(ApplicationRef).tick();
    };
    const release = async () => {
      waits.shift()?.();
      await settle();
    };
    return { items, waits, pieces, settle, release };
  }

  it('draws a list that arrives later a piece at a time, then the same array whole', async () => {
    const { items, waits, pieces, settle, release } = setUp();
    await settle();
    expect(pieces.shown()).toEqual([]);
    // An empty list counts as complete but leaves the count at 0, so the list that follows still
    // comes in pieces.
    expect(waits).toHaveLength(0);

    const list = [1, 2, 3, 4, 5];
    items.set(list);
    await settle();
    // With a step of 2 the count goes 2, 4, 6; at 6 it passes the five items, and shown hands out
    // the list itself instead of a slice, which toBe checks below.
    expect(pieces.shown()).toEqual([1, 2]);
    expect(pieces.complete()).toBe(false);
    await release();
    expect(pieces.shown()).toEqual([1, 2, 3, 4]);
    await release();
    expect(pieces.shown()).toBe(list);
    expect(pieces.complete()).toBe(true);
    expect(waits).toHaveLength(0);

    // A longer list after the first drawing is drawn whole.
    items.set([...list, 6, 7, 8]);
    await settle();
    expect(pieces.shown()).toHaveLength(8);
    expect(waits).toHaveLength(0);
  });

  it('draws the rest at once when finished', async () => {
    const { items, waits, pieces, settle, release } = setUp();
    items.set([1, 2, 3, 4, 5, 6, 7]);
    await settle();
    expect(pieces.shown()).toEqual([1, 2]);
    // Called while a wait is pending: the count becomes infinite, and the step that the wait adds
    // later leaves it so.
    pieces.finish();
    await settle();
    expect(pieces.shown()).toHaveLength(7);
    // The wait pending when it finished adds nothing and asks for no more.
    await release();
    expect(pieces.shown()).toHaveLength(7);
    expect(pieces.complete()).toBe(true);
    expect(waits).toHaveLength(0);
  });

  describe('once ready, holding the app unstable', () => {
    @Component({
      selector: 'app-pieces',
      template: `@for (piece of pieces.shown(); track $index) {
        <p>{{ piece }}</p>
      }`,
    })
    class Pieces {
      readonly ready = signal(false);
      readonly pieces = injectInPieces(signal(['a', 'b', 'c']), 1, nextTask, { ready: this.ready, holdsStable: true });
    }
    const drawnTexts = (fixture: { nativeElement: HTMLElement }) =>
      [...fixture.nativeElement.querySelectorAll('p')].map((p) => p.textContent);

    it('draws nothing until ready, then one piece a task, and is stable once all are drawn', async () => {
      vi.useFakeTimers();
      try {
        const fixture = TestBed.createComponent(Pieces);
        await vi.runAllTimersAsync();
        expect(drawnTexts(fixture)).toEqual([]);

        fixture.componentInstance.ready.set(true);
        let stable = false;
        void fixture.whenStable().then(() => (stable = true));
        const seen: number[] = [];
        // The limit of 12 lets a drawing that never settles fail the test instead of looping on.
        for (let step = 0; step < 12 && !stable; step++) {
          await vi.advanceTimersToNextTimerAsync();
          seen.push(drawnTexts(fixture).length);
        }
        expect(drawnTexts(fixture)).toEqual(['a', 'b', 'c']);
        expect(stable).toBe(true);
        // Each piece showed on its own before the next one came, the first too.
        expect(seen[0]).toBe(0);
        // Repeated counts collapse, so 0, 1, 1, 2, 3 passes, while a jump from 1 to 3 would fail.
        expect([...new Set(seen)].filter((count) => count > 0)).toEqual([1, 2, 3]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('stops drawing, and lets the app be stable, when its screen goes', async () => {
      vi.useFakeTimers();
      try {
        const fixture = TestBed.createComponent(Pieces);
        fixture.componentInstance.ready.set(true);
        await vi.advanceTimersToNextTimerAsync();
        const element: HTMLElement = fixture.nativeElement;
        fixture.destroy();
        await vi.runAllTimersAsync();
        expect(element.querySelectorAll('p').length).toBeLessThan(3);
        // Destroying the screen gives back the pending task; if it were kept, this promise would
        // not resolve.
        await expect(TestBed.inject(ApplicationRef).whenStable()).resolves.toBeUndefined();
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
