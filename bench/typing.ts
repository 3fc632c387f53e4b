/** A word typed into the all-exercises screen's search over a large catalogue. */
import type { Browser } from '@playwright/test';
import { loadCatalogue } from '../catalogue-service/src/catalogue.ts';
import { FIRST_PAINT_LAYER, PAGES, SETTLE_MS, Service, newContext, open, startAppServer } from './pages.ts';
import { RUNS, log } from './settings.ts';
import { median, present } from './stats.ts';

export const TYPING_SIZE = 10_000;
/** A word that every language's synthetic names hold in part, typed at a quick typist's pace. */
export const TYPED_WORD = 'squat';
export const KEY_GAP_MS = 200;
/** From the tap on the field to the first key: the keyboard coming up. */
export const FOCUS_TO_TYPING_MS = 500;

export interface TypingResult {
  exercises: number;
  /** One figure a run. */
  framesOver50: (number | null)[];
  longestFrameMs: (number | null)[];
  keyMedianMs: (number | null)[];
  keyWorstMs: (number | null)[];
  /** Every key of every run, and the rows shown after the word, for the results file. */
  keys: (number | null)[][];
  rowsAfter: (number | null)[];
}

/**
 * Fresh contexts on a catalogue of TYPING_SIZE: once the list shows, a tap on the search field
 * and the word typed key by key, recording frames from the tap until a second after the last key.
 */
export async function measureTyping(browser: Browser, file: string): Promise<TypingResult> {
  const catalogue = loadCatalogue(file);
  const appServer = await startAppServer(catalogue);
  const service = new Service(catalogue);
  await service.start();
  const result: TypingResult = {
    exercises: TYPING_SIZE,
    framesOver50: [],
    longestFrameMs: [],
    keyMedianMs: [],
    keyWorstMs: [],
    keys: [],
    rowsAfter: [],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newContext(browser);
      try {
        const { page, firstRowsMs } = await open(context, 'app');
        let keys: (number | null)[] = [];
        let frames: number[] = [];
        let rowsAfter: number | null = null;
        if (firstRowsMs !== null) {
          // The first rows may be the painted ones, from the answer's first records: the user
          // types into the screen's own field, once it has taken the painted one's place.
          await page.locator('app-list ion-searchbar input').waitFor();
          await page.locator(FIRST_PAINT_LAYER).waitFor({ state: 'detached' });
          await page.waitForTimeout(SETTLE_MS);
          await page.evaluate(`window.__bench.watchTyping('app-list ion-content')`);
          await page.locator('app-list ion-searchbar input').tap();
          await page.waitForTimeout(FOCUS_TO_TYPING_MS);
          for (const key of TYPED_WORD) {
            await page.keyboard.press(key);
            await page.waitForTimeout(KEY_GAP_MS);
          }
          await page.waitForTimeout(1000);
          ({ frames, keys } = (await page.evaluate('window.__bench.stopTyping()')) as {
            frames: number[];
            keys: (number | null)[];
          });
          rowsAfter = await page.locator(PAGES.app.rowSelector).count();
        }
        const ok = present(keys);
        result.keys.push(keys);
        result.rowsAfter.push(rowsAfter);
        result.framesOver50.push(frames.length ? frames.filter((ms) => ms > 50).length : null);
        result.longestFrameMs.push(frames.length ? Math.max(...frames) : null);
        result.keyMedianMs.push(median(ok) ?? null);
        result.keyWorstMs.push(ok.length ? Math.max(...ok) : null);
        const shown = (ms: number | null | undefined) => (typeof ms === 'number' ? Math.round(ms) : '—');
        log(
          `  Typing "${TYPED_WORD}" over ${TYPING_SIZE} exercises, run ${run + 1}/${RUNS}: keys ${keys.map(shown).join(', ')} ms, longest frame ${shown(result.longestFrameMs.at(-1))} ms, ${rowsAfter ?? '—'} rows after`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await service.stop();
    await appServer.close();
  }
  return result;
}
