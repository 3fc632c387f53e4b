/*
 * Checks the piecewise drawing count through a small component that shows a piece only while its
 * index is below the count. Fake timers let each task be stepped by hand, so the tests can look at
 * the page between two pieces and at the app's stability once the count ends or the component is
 * destroyed.
 */
import { ApplicationRef, Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectPieceByPiece } from './piece-by-piece';

@Component({
  selector: 'app-pieces',
  template: `@for (piece of pieces(); track $index) {
    @if ($index < drawn()) {
      <p>{{ piece }}</p>
    }
  }`,
})
class Pieces {
  readonly ready = signal(false);
  readonly pieces = signal(['a', 'b', 'c']);
  readonly drawn = injectPieceByPiece(
    this.ready,
    computed(() => this.pieces().length),
  );
}

describe('injectPieceByPiece', () => {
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
      // The limit of 12 ends the loop even if stability never comes; the expectations below then
      // fail instead of the test hanging. Repeated counts are folded afterwards, so a jump from 1
      // to 3 would show up as a gap.
      for (let step = 0; step < 12 && !stable; step++) {
        await vi.advanceTimersToNextTimerAsync();
        seen.push(drawnTexts(fixture).length);
      }
      expect(drawnTexts(fixture)).toEqual(['a', 'b', 'c']);
      expect(stable).toBe(true);
      // Each piece showed on its own before the next one came.
      expect([...new Set(seen)].filter((count) => count > 0)).toEqual([1, 2, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops drawing when its screen goes', async () => {
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(Pieces);
      fixture.componentInstance.ready.set(true);
      await vi.advanceTimersToNextTimerAsync();
      fixture.destroy();
      await vi.runAllTimersAsync();
      expect(vi.getTimerCount()).toBe(0);
      // A pending task left open by the destroyed component would keep this promise from
      // resolving.
      await expect(TestBed.inject(ApplicationRef).whenStable()).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
