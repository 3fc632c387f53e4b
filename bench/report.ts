/**
 * The one table of figures, and each target of README.md against the run's medians with, for a
 * missed one, why it was missed (from this run's own measurements) and what would meet it.
 */
import type { BundleResult, ScriptFile } from './bundle.ts';
import type { Figure, SizeResult, Visit } from './first-rows.ts';
import type { LighthouseFigures } from './lighthouse.ts';
import type { Kind } from './pages.ts';
import { SCROLL_SPEED_PX_S } from './scroll.ts';
import { CPU_SLOWDOWN, LIGHTHOUSE_RUNS, RUNS, SCROLL_SIZE, SIZES, count, kb, mid } from './settings.ts';
import { type Row, ratio, spread, table } from './stats.ts';
import { FOCUS_TO_TYPING_MS, KEY_GAP_MS, TYPED_WORD, type TypingResult } from './typing.ts';
import {
  REMOVALS_PER_RUN,
  WISHLIST_REMOVAL_TARGET_MS,
  WISHLIST_SHOW_TARGET_MS,
  type WishlistResult,
} from './wishlist.ts';

/**
 * Collects rows of five cells (figure, catalogue or page, app, floor, ratio) and prints them, then
 * has targets() judge the same results and prints its checks. Each figure gets its own loop over
 * the sizes, so that the sizes of one figure stand under each other. An argument that is undefined
 * or empty adds no rows, and a dash in the floor column marks a figure the floor page has no
 * counterpart for.
 */
export function report(
  sizes: SizeResult[],
  typing: TypingResult | undefined,
  wishlists: WishlistResult[],
  bundle: BundleResult | undefined,
  lh: Map<string, LighthouseFigures[]> | undefined,
) {
  const rows: Row[] = [];
  const pick = (visits: Visit[], key: Figure) => visits.map((v) => v[key]);
  // The last cell is the ratio of the two medians, not the median of the ratios run by run:
  // medians of 900 and 600 ms are compared as 900 / 600. With `compare` false that cell stays
  // empty.
  const sideBySide = (figure: string, where: string, key: Figure, r: SizeResult, digits = 0, compare = true) => {
    const app = pick(r.app, key);
    const floor = pick(r.floor, key);
    rows.push([figure, where, spread(app, digits), spread(floor, digits), compare ? ratio(mid(app), mid(floor)) : '']);
  };

  for (const r of sizes) sideBySide('First rows, cold (ms)', count(r.exercises), 'firstRowsMs', r);
  for (const r of sizes) {
    const floor = pick(r.floor, 'firstRowsMs');
    // The offline visit of the app is set against the floor's cold visit, the same floor figures
    // as in the rows above, so a ratio below 1 means the second visit beats a cold floor.
    rows.push([
      'First rows, offline 2nd visit (ms; floor cold)',
      count(r.exercises),
      spread(r.offlineMs),
      spread(floor),
      ratio(mid(r.offlineMs), mid(floor)),
    ]);
  }
  // The extremes are looked up by value, so SIZES may be in any order. With a single size both
  // finds return the same object, and the growth row is left out, since it would compare a size
  // with itself.
  const smallest = sizes.find((r) => r.exercises === Math.min(...SIZES));
  const largest = sizes.find((r) => r.exercises === Math.max(...SIZES));
  if (smallest && largest && smallest !== largest) {
    // Compares a page with itself at two sizes: medians of 1,200 ms at the largest and 1,000 ms at
    // the smallest are compared as 1,200 / 1,000. The floor's growth beside it shows how much a
    // plain page slows down over the same step.
    const growth = (kind: Kind) =>
      ratio(mid(pick(largest[kind], 'firstRowsMs')), mid(pick(smallest[kind], 'firstRowsMs')));
    rows.push([
      `First rows, cold: ${count(largest.exercises)} / ${count(smallest.exercises)}`,
      '',
      growth('app'),
      growth('floor'),
      '',
    ]);
  }
  // No ratio here: the app's list sits in a virtual scroll viewport, so its number of row elements
  // is not a cost to be measured as a multiple of the floor's.
  for (const r of sizes) sideBySide('Row elements in the page', count(r.exercises), 'rows', r, 0, false);
  // The scroll figures are shown for one size only. If SCROLL_SIZE is not among the measured
  // sizes, both rows and the scroll target below are left out.
  const scrolled = sizes.find((r) => r.exercises === SCROLL_SIZE);
  if (scrolled) {
    sideBySide('Scroll to the end: frames > 50 ms', count(SCROLL_SIZE), 'framesOver50', scrolled);
    sideBySide('Scroll to the end: longest frame (ms)', count(SCROLL_SIZE), 'longestFrameMs', scrolled);
  }
  for (const r of sizes) sideBySide('JS heap after GC, rows shown (MB)', count(r.exercises), 'heapAfterGcMb', r, 1);
  for (const r of sizes) sideBySide('JS heap peak (MB)', count(r.exercises), 'heapPeakMb', r, 1);

  if (typing) {
    const where = count(typing.exercises);
    const typed = `Typing "${TYPED_WORD}"`;
    rows.push([`${typed}: frames > 50 ms`, where, spread(typing.framesOver50), '—', '']);
    rows.push([`${typed}: longest frame (ms)`, where, spread(typing.longestFrameMs), '—', '']);
    rows.push([`${typed}: per key, median (ms)`, where, spread(typing.keyMedianMs), '—', '']);
    rows.push([`${typed}: per key, worst (ms)`, where, spread(typing.keyWorstMs), '—', '']);
  }

  for (const w of wishlists) {
    rows.push(['Wishlist: time to show (ms)', `${count(w.entries)} entries`, spread(w.showMs), '—', '']);
  }
  for (const w of wishlists) {
    rows.push(['Wishlist: per removal, row gone (ms)', `${count(w.entries)} entries`, spread(w.rowGoneMs), '—', '']);
  }
  for (const w of wishlists) {
    rows.push(['Wishlist: per removal, toast (ms)', `${count(w.entries)} entries`, spread(w.toastMs), '—', '']);
  }

  if (bundle) {
    // The cast lets any key of ScriptFile through, but only keys holding byte counts make sense:
    // `initial`, for one, is a flag. An empty list sums to 0.
    const sum = (files: ScriptFile[], key: keyof ScriptFile) =>
      files.reduce((total, file) => total + (file[key] as number), 0);
    const first = bundle.beforeFirstRows;
    // Splits the scripts needed before the first rows into those marked initial and the rest,
    // which the row with the file counts shows apart.
    const initial = first.filter((f) => f.initial);
    const bytes = (label: string, key: keyof ScriptFile) => {
      const app = sum(first, key);
      const floor = sum(bundle.floor, key);
      rows.push([`First-load JS, ${label} (kB)`, '/list (sample)', kb(app), kb(floor), ratio(app, floor)]);
    };
    bytes('raw', 'raw');
    bytes('gzip -9', 'gzip');
    bytes('brotli 11', 'brotli');
    bytes('as sent (body)', 'sentBody');
    bytes('as sent (with headers)', 'sentWithHeaders');
    // The second number of each pair is found by subtraction, so the parts add up to the totals
    // above: 3 initial files out of 8 print as "3 + 5", and 200,000 of 500,000 raw bytes leave
    // 300,000 for the loaded ones.
    rows.push([
      'First-load JS files: in index.html + loaded',
      '/list (sample)',
      `${initial.length} + ${first.length - initial.length} (${kb(sum(initial, 'raw'))} + ${kb(sum(first, 'raw') - sum(initial, 'raw'))} kB raw)`,
      String(bundle.floor.length),
      '',
    ]);
    // These scripts are in none of the first-load sums above; they get a row of their own so that
    // code moved past the first rows stays visible.
    const late = bundle.afterFirstRows;
    rows.push([
      'JS loaded after first rows (kB raw)',
      '/list (sample)',
      `${late.length} files, ${kb(sum(late, 'raw'))}`,
      '—',
      '',
    ]);
  }

  if (lh) {
    for (const [page, runs] of lh) {
      const figure = (
        label: string,
        key: 'performance' | 'totalBlockingTimeMs' | 'largestContentfulPaintMs' | 'bestPractices' | 'accessibility',
      ) => rows.push([`Lighthouse ${label}`, page, spread(runs.map((r) => r[key])), '—', '']);
      // A page whose runs all lack a performance score gets only the accessibility rows. One run
      // with a score is enough to show all four of the others.
      if (runs.some((r) => r.performance !== null)) {
        figure('performance score', 'performance');
        figure('TBT (ms)', 'totalBlockingTimeMs');
        figure('LCP (ms)', 'largestContentfulPaintMs');
        figure('best-practices score', 'bestPractices');
      }
      figure('accessibility score', 'accessibility');
      // The no-zoom viewport is kept on purpose: every other audit is to pass.
      const failing = [...new Set(runs.flatMap((r) => r.accessibilityFailures ?? ['(not run)']))];
      // The set names an audit once even if it failed in several runs. A run without accessibility
      // results adds "(not run)", so that it cannot pass for "none".
      rows.push(['Lighthouse accessibility audits failing', page, failing.join(', ') || 'none', '—', '']);
    }
  }

  const settings = [
    `${RUNS} runs per size, app and floor alternating`,
    `CPU slowed ${CPU_SLOWDOWN}×`,
    '390×844 @3x, fresh context each visit',
    wishlists.length
      ? `wishlist: ${REMOVALS_PER_RUN} removals a run, targets < ${WISHLIST_SHOW_TARGET_MS} ms to show and < ${WISHLIST_REMOVAL_TARGET_MS} ms a removal`
      : 'wishlist skipped',
    `scroll: a wheel gesture at ${SCROLL_SPEED_PX_S} px/s to the end`,
    typing ? `typing: ${KEY_GAP_MS} ms between keys, ${FOCUS_TO_TYPING_MS} ms after the tap` : 'typing skipped',
    lh ? `Lighthouse mobile, ${LIGHTHOUSE_RUNS} runs, sample catalogue` : 'Lighthouse skipped',
  ].join('; ');
  console.log(
    `\nAll-exercises screen against the floor page, its search, and the wishlist screen — median (min–max); ${settings}\n`,
  );
  console.log(table(['Figure', 'Catalogue / page', 'App', 'Floor', 'App / floor'], rows));

  // The checks are worked out from the raw results again, not from the formatted cells, so a
  // change to the table's rounding cannot change a verdict.
  const checks = targets(sizes, typing, wishlists, bundle, lh);
  console.log('\nTargets — medians of this run\n');
  console.log(
    table(
      ['Target', 'Catalogue / page', 'Measured', ''],
      checks.map((c) => [c.target, c.where, c.measured, c.met ? 'met' : 'missed']),
    ),
  );
  // A missed check without a reason still shows as missed in the table but is not explained here.
  // That holds for the row-element check and for a first-rows check whose floor has no median.
  const missed = checks.filter((c) => !c.met && c.why);
  if (missed.length)
    console.log('\nWhy each missed target was missed, measured in this run, and what would meet it:\n');
  // Prints both texts, so a check that sets `why` has to set `wouldMeet` too, or the line would
  // end in "undefined".
  for (const c of missed) console.log(`- ${c.target} (${c.where}): ${c.why}\n  Would meet it: ${c.wouldMeet}`);
}

/**
 * One line of the target table. `why` and `wouldMeet` are filled in whether or not the target was
 * met; report() picks out the missed ones.
 */
interface Check {
  target: string;
  where: string;
  measured: string;
  met: boolean;
  why?: string;
  wouldMeet?: string;
}

/** Each target of the README against this run's medians; for a missed one, its measured reason. */
function targets(
  sizes: SizeResult[],
  typing: TypingResult | undefined,
  wishlists: WishlistResult[],
  bundle: BundleResult | undefined,
  lh: Map<string, LighthouseFigures[]> | undefined,
): Check[] {
  // A figure without a median counts as missed, never as met, so a measurement that failed cannot
  // look like a success. The two Lighthouse targets differ: without a score they add no check at
  // all.
  const checks: Check[] = [];
  // Rounding is for display only, as in `times` below; the comparisons use the full values. A
  // ratio of 1.504 prints as 1.50× and still misses a limit of 1.5.
  const ms = (value: number | undefined) => (value === undefined ? '—' : `${Math.round(value)} ms`);
  const times = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(2)}×`);
  const of = (visits: Visit[], key: Figure) => mid(visits.map((v) => v[key]));
  // Each median is taken on its own, so the four values may come from different visits and need
  // not describe any single one.
  const startOf = (r: SizeResult) => ({
    started: of(r.app, 'appStartedMs'),
    answer: of(r.app, 'firstAnswerMs'),
    rows: of(r.app, 'firstRowsMs'),
    floor: of(r.floor, 'firstRowsMs'),
  });
  /** Where the app's time to its first rows went, from its own marks. */
  const startReason = (r: SizeResult, rowsMs: number | undefined, limitMs: number) => {
    // The two marks are those of the cold visits, whatever `rowsMs` is. The offline target passes
    // its own median for the rows, which is why its reason ends with a remark on where the start
    // figure comes from.
    const { started, answer } = startOf(r);
    const parts = [`the framework has started at ${ms(started)}`];
    if (answer !== undefined) parts.push(`the answer was in the page at ${ms(answer)}`);
    parts.push(`the first rows were painted at ${ms(rowsMs)}, against ${ms(limitMs)} allowed`);
    return parts.join(', ');
  };
  // Chooses the advice by whether the framework's start alone uses up the allowance. With 600 ms
  // allowed, a start at 700 ms means no cheaper rendering could help, so rows painted before the
  // start are named; a start at 450 ms leaves room for a lighter first render. A missing mark also
  // leads to the second text.
  const startWouldMeet = (r: SizeResult, limitMs: number) => {
    const { started } = startOf(r);
    return started !== undefined && started >= limitMs
      ? `the framework's start alone (Angular and Ionic's code evaluated and their first components set up) takes longer than allowed: only a first screen painted before the framework starts (its markup and rows written by a small script of its own, then handed over) would`
      : `a first render with fewer components per row, the answer in the page before the screen is created`;
  };

  for (const r of sizes) {
    const { rows, floor } = startOf(r);
    // For example, rows at 900 ms against a floor of 500 ms give 1.8 and a miss, and the reason
    // names 1.5 × 500 = 750 ms as allowed. Without a floor median there is no allowance to name,
    // so both texts stay undefined.
    const value = rows !== undefined && floor !== undefined ? rows / floor : undefined;
    const met = value !== undefined && value <= 1.5;
    checks.push({
      target: 'First rows, cold, app / floor ≤ 1.5',
      where: count(r.exercises),
      measured: times(value),
      met,
      why: floor === undefined ? undefined : startReason(r, rows, 1.5 * floor),
      wouldMeet: floor === undefined ? undefined : startWouldMeet(r, 1.5 * floor),
    });
  }
  for (const r of sizes) {
    const { floor } = startOf(r);
    const offline = mid(r.offlineMs);
    // The allowance is the floor's cold median itself, with no factor, and being equal to it still
    // counts as met.
    const value = offline !== undefined && floor !== undefined ? offline / floor : undefined;
    checks.push({
      target: 'First rows, offline 2nd visit / floor cold ≤ 1.0',
      where: count(r.exercises),
      measured: times(value),
      met: value !== undefined && value <= 1,
      why:
        floor === undefined
          ? undefined
          : `${startReason(r, offline, floor)} (the framework's start as in the cold visits)`,
      wouldMeet: floor === undefined ? undefined : startWouldMeet(r, floor),
    });
  }
  const smallest = sizes.find((r) => r.exercises === Math.min(...SIZES));
  const largest = sizes.find((r) => r.exercises === Math.max(...SIZES));
  if (smallest && largest && smallest !== largest) {
    const small = startOf(smallest);
    const large = startOf(largest);
    // Compares the app with itself, so the floor plays no part: 1,300 ms against 1,000 ms gives
    // exactly 1.3 and is met, 1,400 ms is missed.
    const value = large.rows !== undefined && small.rows !== undefined ? large.rows / small.rows : undefined;
    checks.push({
      target: 'First rows, cold: largest / smallest catalogue ≤ 1.3',
      where: `${count(largest.exercises)} / ${count(smallest.exercises)}`,
      measured: times(value),
      met: value !== undefined && value <= 1.3,
      why:
        `the answer was in the page at ${ms(large.answer)} for ${count(largest.exercises)} exercises and at ${ms(small.answer)} for ${count(smallest.exercises)} ` +
        `(its download, parse and thinning to the row fields, in the worker); the first rows followed at ${ms(large.rows)} and ${ms(small.rows)}`,
      wouldMeet:
        'a lighter answer for the list (the service sending only the row fields), or a parse that hands the first rows over before the whole answer is in',
    });
    const rowsSmall = of(smallest.app, 'rows');
    const rowsLarge = of(largest.app, 'rows');
    // The medians must be exactly equal, with no tolerance: one more row element at the largest
    // size is a miss. Two missing medians would be equal as well, hence the test for undefined.
    checks.push({
      target: 'Row elements in the page: the same at every size',
      where: `${count(smallest.exercises)} and ${count(largest.exercises)}`,
      measured: `${rowsSmall ?? '—'} and ${rowsLarge ?? '—'}`,
      met: rowsSmall !== undefined && rowsSmall === rowsLarge,
    });
  }
  const scrolled = sizes.find((r) => r.exercises === SCROLL_SIZE);
  if (scrolled) {
    // Only the app's count is judged here; the floor's frames appear in the table for comparison
    // alone.
    const frames = of(scrolled.app, 'framesOver50');
    checks.push({
      target: 'Scroll to the end: frames > 50 ms ≤ 5',
      where: count(SCROLL_SIZE),
      measured: String(frames ?? '—'),
      met: frames !== undefined && frames <= 5,
      why: `the longest frame took ${ms(of(scrolled.app, 'longestFrameMs'))}: the rows that a frame brings in are created within it`,
      wouldMeet: 'rows cheaper to create, or created ahead of the scroll in idle time',
    });
  }
  if (typing) {
    // A missing median is undefined, which is not 0, so this check is then missed without a
    // separate test.
    const frames = mid(typing.framesOver50);
    checks.push({
      target: 'Typing: frames > 50 ms = 0',
      where: count(typing.exercises),
      measured: String(frames ?? '—'),
      met: frames === 0,
      why: `the longest frame took ${ms(mid(typing.longestFrameMs))}, the worst key ${ms(mid(typing.keyWorstMs))} until painted`,
      wouldMeet: 'less work on the keys that change the most rows (the first ones)',
    });
  }
  // Borrowed from the cold visits of the all-exercises screen at the smallest size, to show how
  // much of the wishlist's time the start may account for. With no such size it is undefined and
  // prints as a dash.
  const started = smallest && startOf(smallest).started;
  for (const w of wishlists) {
    const show = mid(w.showMs);
    // The wishlist limits are strict, unlike the ≤ targets above: a median equal to the limit is
    // missed.
    checks.push({
      target: `Wishlist: time to show < ${WISHLIST_SHOW_TARGET_MS} ms`,
      where: `${count(w.entries)} entries`,
      measured: ms(show),
      met: show !== undefined && show < WISHLIST_SHOW_TARGET_MS,
      why: `the framework's start alone took ${ms(started)} on the all-exercises screen in this run`,
      wouldMeet: 'a faster start of the framework, as for the first rows',
    });
  }
  for (const w of wishlists) {
    const gone = mid(w.rowGoneMs);
    // Only the time until the row is gone is judged. The toast, which shows once the write has
    // completed, appears in the reason but has no target of its own.
    checks.push({
      target: `Wishlist: per removal, row gone < ${WISHLIST_REMOVAL_TARGET_MS} ms`,
      where: `${count(w.entries)} entries`,
      measured: ms(gone),
      met: gone !== undefined && gone < WISHLIST_REMOVAL_TARGET_MS,
      why: `the toast followed at ${ms(mid(w.toastMs))}; the time counts from the tap's first touch event, about 60 ms before the click reaches the page`,
      wouldMeet: 'less work on the tap before the frame without the row',
    });
  }
  if (bundle) {
    // Counts response bodies only; the bytes with headers are in the table but not in this target.
    // The limit is 30 * 1024 = 30,720 bytes, so a sum of 30,721 is missed even if the rounded
    // figure reads the same.
    const sent = bundle.beforeFirstRows.reduce((total, file) => total + file.sentBody, 0);
    // Takes the first five entries as they come, so byPackage has to arrive sorted with the
    // largest first; nothing here sorts it.
    const largestPackages = bundle.byPackage
      .slice(0, 5)
      .map(([name, bytes]) => `${name} ${kb(bytes)} kB`)
      .join(', ');
    checks.push({
      target: 'Script before the first rows, as sent ≤ 30 kB',
      where: '/list (sample)',
      measured: `${kb(sent)} kB`,
      met: sent <= 30 * 1024,
      why: `the largest parts of the scripts before the first rows, raw: ${largestPackages}`,
      wouldMeet: 'a first screen that needs neither Angular nor Ionic before its first rows',
    });
  }
  for (const [page, runs] of lh ?? []) {
    // Pages measured for accessibility alone have no score here and are passed over, so they do
    // not show up as missed performance targets.
    const score = mid(runs.map((r) => r.performance));
    if (score !== undefined) {
      checks.push({
        target: 'Lighthouse performance ≥ 95 (goal 98)',
        where: page,
        measured: String(score),
        met: score >= 95,
        why:
          `total blocking time ${ms(mid(runs.map((r) => r.totalBlockingTimeMs)))}, largest contentful paint ${ms(mid(runs.map((r) => r.largestContentfulPaintMs)))}, ` +
          `script evaluation on the main thread ${ms(mid(runs.map((r) => r.scriptMs)))}`,
        wouldMeet: 'far less script evaluated before the first screen is painted, as for the first rows',
      });
    }
    const practices = mid(runs.map((r) => r.bestPractices));
    if (practices !== undefined) {
      // A run without a list of failures adds nothing, and an audit that failed in several runs is
      // named once. If "deprecations" is among them, the advice names its cause on this app's
      // screen; any other set gets the general text.
      const failing = [...new Set(runs.flatMap((r) => r.bestPracticesFailures ?? []))];
      checks.push({
        target: 'Lighthouse best practices = 100',
        where: page,
        measured: String(practices),
        met: practices >= 100,
        why: `audits failing: ${failing.join(', ') || 'none'}`,
        wouldMeet: failing.includes('deprecations')
          ? 'no call of the speech engine before a user gesture (the screen reads itself aloud as it opens)'
          : 'passing the audits named',
      });
    }
  }
  // The order of the pushes above is the order of the printed table and of the reasons below it,
  // as report() does not sort them.
  return checks;
}
