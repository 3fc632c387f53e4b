/** The scroll to the end of a list: the frames over 50 ms and the longest frame. */
import type { CDPSession, Page } from '@playwright/test';

/**
 * The scroll to the end: one wheel gesture over the list at a fast fling's speed (about seven
 * screens a second), as long as the list.
 */
export const SCROLL_SPEED_PX_S = 6000;

const SCROLL_TIMEOUT_MS = 180_000;

/**
 * Scrolls `scroller` (or the page) to its end with a wheel gesture over its middle at
 * SCROLL_SPEED_PX_S, while the page records the time between frames. The gesture is Chromium's
 * own (synthesised in the browser, its events timed there), so a slow page cannot slow the
 * scroll down: the rows must keep up with it. Headless Chromium synthesises no touch scroll.
 */
async function flingToEnd(
  page: Page,
  cdp: CDPSession,
  scroller: string | null,
): Promise<{ frames: number[]; distance: number }> {
  const viewport = page.viewportSize()!;
  const box = (scroller && (await page.locator(scroller).boundingBox())) || { x: 0, y: 0, ...viewport };
  const left = (await page.evaluate(`window.__bench.watchScroll(${JSON.stringify(scroller)})`)) as number;
  const started = Date.now();
  for (let rest = left; rest > 0 && Date.now() - started < SCROLL_TIMEOUT_MS;) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -rest,
      speed: SCROLL_SPEED_PX_S,
      gestureSourceType: 'mouse',
    });
    rest = (await page.evaluate('window.__bench.scrollLeft()')) as number;
  }
  return (await page.evaluate('window.__bench.stopScroll()')) as { frames: number[]; distance: number };
}

export interface ScrollFigures {
  framesOver50: number | null;
  longestFrameMs: number | null;
  /** For the results file: how far the scroll went, in how many frames. */
  scrolled?: { px: number; frames: number };
}

export async function measureScroll(page: Page, cdp: CDPSession, scroller: string | null): Promise<ScrollFigures> {
  const { frames, distance } = await flingToEnd(page, cdp, scroller);
  return {
    framesOver50: frames.filter((ms) => ms > 50).length,
    longestFrameMs: Math.max(0, ...frames),
    scrolled: { px: distance, frames: frames.length },
  };
}
