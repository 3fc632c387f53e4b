/**
 * The benchmark: builds the app for its own ports, then measures, each in its own file, the
 * first rows of the all-exercises screen beside the floor page with the scroll to the end
 * (first-rows.ts, scroll.ts), "Keep for offline" (keep-offline.bench.ts), a word typed into the
 * search (typing.ts), the wishlist with long stored lists (wishlist.ts), the first-load
 * JavaScript (bundle.ts) and Lighthouse's mobile figures (lighthouse.ts), under a phone's
 * viewport and a slowed CPU. Prints one table and the targets (report.ts); no figure fails the
 * run. README.md's benchmark section says what each figure means.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_CATALOGUE_FILE, loadCatalogue } from '../catalogue-service/src/catalogue.ts';
import { writeSyntheticCatalogue } from '../catalogue-service/src/generate.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/helpers/browser.ts';
import { buildApp } from './build.ts';
import { type BundleResult, measureBundle } from './bundle.ts';
import { type SizeResult, measureSize } from './first-rows.ts';
import { type KeepVisit, measureKeepOffline, reportKeepOffline } from './keep-offline.bench.ts';
import { type LighthouseFigures, measureLighthouse } from './lighthouse.ts';
import { Service, newContext, startAppServer } from './pages.ts';
import { report } from './report.ts';
import {
  APP_HOST_ARGS,
  APP_LOCAL_ORIGIN,
  APP_PORT,
  BUILD_DIR,
  BUILD_NAME,
  CPU_SLOWDOWN,
  RUNS,
  SCROLL_SIZE,
  SERVICE_PORT,
  SIZES,
  WITH_BUNDLE,
  WITH_KEEP,
  WITH_LIGHTHOUSE,
  WITH_TYPING,
  WITH_WISHLIST,
  log,
} from './settings.ts';
import { KEY_GAP_MS, TYPED_WORD, TYPING_SIZE, type TypingResult, measureTyping } from './typing.ts';
import { REMOVALS_PER_RUN, WISHLIST_SIZES, type WishlistResult, measureWishlist } from './wishlist.ts';

/**
 * Runs the stages strictly one after another, each awaited, so that no two measurements compete
 * for the CPU or the ports. Results gather in the locals below; a stage that is switched off
 * leaves its local undefined, or its list empty. If a stage throws, the finally blocks clean up
 * and nothing is written or printed as a result.
 */
async function main(): Promise<void> {
  buildApp();
  const temp = mkdtempSync(path.join(tmpdir(), 'barbellia-bench-'));
  // The probe samples performance.memory every 50 ms; without the precise-memory flag Chromium
  // reports coarsened heap sizes, and the heap peak would be blurred.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...APP_HOST_ARGS, '--enable-precise-memory-info'],
  });
  const sizes: SizeResult[] = [];
  let typing: TypingResult | undefined;
  const wishlists: WishlistResult[] = [];
  let bundle: BundleResult | undefined;
  let lh: Map<string, LighthouseFigures[]> | undefined;
  let keep: KeepVisit[] | undefined;
  try {
    for (const exercises of SIZES) {
      const file = path.join(temp, `catalogue-${exercises}.json`);
      await writeSyntheticCatalogue(file, { exercises });
      log(`Catalogue of ${exercises} exercises:`);
      sizes.push(await measureSize(browser, exercises, file));
      // Each generated catalogue goes as soon as its size is measured, so at most one is on disk
      // at a time. After a failure the outer finally removes whatever is left.
      rmSync(file, { force: true });
    }
    if (WITH_KEEP) {
      log('Keep for offline:');
      // This has to end before the app server and the service below start, because they listen on
      // the same two ports that are handed over here.
      keep = await measureKeepOffline({
        browser,
        appPort: APP_PORT,
        appOrigin: APP_LOCAL_ORIGIN,
        servicePort: SERVICE_PORT,
        appDir: BUILD_DIR,
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        temp,
        newContext,
        log,
      });
    }
    if (WITH_TYPING) {
      const file = path.join(temp, `catalogue-typing-${TYPING_SIZE}.json`);
      await writeSyntheticCatalogue(file, { exercises: TYPING_SIZE });
      log(`Typing into the search over ${TYPING_SIZE} exercises:`);
      typing = await measureTyping(browser, file);
      rmSync(file, { force: true });
    }
    const sample = loadCatalogue(DEFAULT_CATALOGUE_FILE);
    const appServer = await startAppServer(sample);
    // The service that startAppServer brings along sits on a free port, so the one the app is to
    // ask, on SERVICE_PORT, is started separately with the same sample catalogue.
    const service = new Service(sample);
    await service.start();
    try {
      if (WITH_WISHLIST) {
        for (const entries of WISHLIST_SIZES) {
          log(`Wishlist of ${entries} entries:`);
          wishlists.push(await measureWishlist(browser, entries, sample));
        }
      }
      if (WITH_BUNDLE) {
        log('First-load JavaScript...');
        bundle = await measureBundle(browser);
      }
      // The browser goes before Lighthouse starts, so that it takes no CPU time from those runs,
      // while both servers stay up. The close in the outer finally covers the paths that throw
      // earlier.
      await browser.close();
      if (WITH_LIGHTHOUSE) {
        log('Lighthouse...');
        lh = await measureLighthouse();
      }
    } finally {
      await service.stop();
      await appServer.close();
    }
  } finally {
    await browser.close();
    rmSync(temp, { recursive: true, force: true });
  }
  mkdirSync('bench/results', { recursive: true });
  // Only the build named "bench" writes latest.json; another one on port 5000, say, writes
  // latest-5000.json and leaves the former alone. The Map of Lighthouse runs is spread into [page,
  // runs] pairs because JSON.stringify would turn a Map into {}. Stages that were skipped are
  // undefined, so their keys are left out.
  writeFileSync(
    `bench/results/${BUILD_NAME === 'bench' ? 'latest' : `latest-${APP_PORT}`}.json`,
    JSON.stringify(
      {
        settings: {
          SIZES,
          RUNS,
          CPU_SLOWDOWN,
          SCROLL_SIZE,
          WISHLIST_SIZES,
          REMOVALS_PER_RUN,
          TYPING_SIZE,
          TYPED_WORD,
          KEY_GAP_MS,
        },
        sizes,
        typing,
        wishlists,
        bundle,
        lighthouse: lh && [...lh],
        keep,
      },
      null,
      2,
    ),
  );
  // Printing comes after the write, so the figures are already on disk if a report throws.
  report(sizes, typing, wishlists, bundle, lh);
  if (keep) reportKeepOffline(keep, CPU_SLOWDOWN);
}

// Only a thrown error gives exit code 1; a missed target does not come through here.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
