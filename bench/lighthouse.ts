/** Lighthouse's mobile preset on a few screens, through its command-line tool and Debian's Chromium. */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/helpers/browser.ts';
import { APP_LOCAL_ORIGIN, LIGHTHOUSE_RUNS, log } from './settings.ts';

const run = promisify(execFile);

export interface LighthouseFigures {
  performance: number | null;
  totalBlockingTimeMs: number | null;
  largestContentfulPaintMs: number | null;
  bestPractices: number | null;
  accessibility: number | null;
  /** The accessibility audits that did not pass, by id; null when the category was not run. */
  accessibilityFailures: string[] | null;
  /** The best-practices audits that did not pass, by id; null when the category was not run. */
  bestPracticesFailures: string[] | null;
  /** Script evaluation, parse and compile on the main thread (the audit "bootup-time"). */
  scriptMs: number | null;
}

export type LighthouseCategory = 'performance' | 'best-practices' | 'accessibility';

interface Report {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { score: number | null; auditRefs?: { id: string }[] } | undefined>;
  audits: Record<string, { numericValue?: number; score?: number | null; scoreDisplayMode?: string } | undefined>;
}

/** A category's audits that were scored and fell short (not the manual, informative or inapplicable ones). */
function failedAudits(report: Report, category: string): string[] | null {
  const refs = report.categories[category]?.auditRefs;
  if (!refs) return null;
  return refs
    .map((ref) => ref.id)
    .filter((id) => {
      const audit = report.audits[id];
      const scored = audit?.scoreDisplayMode === 'binary' || audit?.scoreDisplayMode === 'numeric';
      return scored && typeof audit.score === 'number' && audit.score < 1;
    });
}

function chromeFlags(): string {
  const flags = ['--headless', '--disable-gpu', ...CHROMIUM_ARGS];
  // Chromium's sandbox cannot start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

/**
 * One cold Lighthouse run (it starts its own browser with a new profile) of the categories
 * named; null figures for the others and when it failed.
 */
export async function lighthouse(
  url: string,
  categories: readonly LighthouseCategory[] = ['performance', 'best-practices', 'accessibility'],
): Promise<LighthouseFigures> {
  const failed = {
    performance: null,
    totalBlockingTimeMs: null,
    largestContentfulPaintMs: null,
    bestPractices: null,
    accessibility: null,
    accessibilityFailures: null,
    bestPracticesFailures: null,
    scriptMs: null,
  };
  try {
    const { stdout } = await run(
      process.execPath,
      [
        require.resolve('lighthouse/cli/index.js'),
        url,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--only-categories=${categories.join(',')}`,
        `--chrome-flags=${chromeFlags()}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 256 * 1024 * 1024 },
    );
    const report = JSON.parse(stdout) as Report;
    if (report.runtimeError) {
      console.error(`Lighthouse on ${url}: ${report.runtimeError.code} ${report.runtimeError.message}`);
      return failed;
    }
    const score = (name: string) => {
      const value = report.categories[name]?.score;
      return typeof value === 'number' ? Math.round(value * 100) : null;
    };
    return {
      performance: score('performance'),
      totalBlockingTimeMs: report.audits['total-blocking-time']?.numericValue ?? null,
      largestContentfulPaintMs: report.audits['largest-contentful-paint']?.numericValue ?? null,
      bestPractices: score('best-practices'),
      accessibility: score('accessibility'),
      accessibilityFailures: failedAudits(report, 'accessibility'),
      bestPracticesFailures: failedAudits(report, 'best-practices'),
      scriptMs: report.audits['bootup-time']?.numericValue ?? null,
    };
  } catch (error) {
    console.error(`Lighthouse on ${url} did not finish: ${(error as Error).message.split('\n')[0]}`);
    return failed;
  }
}

const LIGHTHOUSE_PAGES = ['/', '/list', '/exercise/1101/Barbell%20Bench%20Press'];
/** The other screens, whose accessibility (the same on every run) is audited once. */
const ACCESSIBILITY_PAGES = ['/home/150/Arms', '/wishlist', '/workout', '/tc'];

/** Lighthouse on the sample catalogue's screens, the performance screens taking turns. */
export async function measureLighthouse(): Promise<Map<string, LighthouseFigures[]>> {
  const results = new Map<string, LighthouseFigures[]>(LIGHTHOUSE_PAGES.map((p) => [p, []]));
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const page of LIGHTHOUSE_PAGES) {
      const figures = await lighthouse(APP_LOCAL_ORIGIN + page);
      results.get(page)!.push(figures);
      log(`  Lighthouse ${page}, run ${run + 1}/${LIGHTHOUSE_RUNS}: performance ${figures.performance}`);
    }
  }
  for (const page of ACCESSIBILITY_PAGES) {
    const figures = await lighthouse(APP_LOCAL_ORIGIN + page, ['accessibility']);
    results.set(page, [figures]);
    log(`  Lighthouse ${page}: accessibility ${figures.accessibility}`);
  }
  return results;
}
