/** Lighthouse's mobile preset on a few screens, through its command-line tool and Debian's Chromium. */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/helpers/browser.ts';

const run = promisify(execFile);

export interface LighthouseFigures {
  performance: number | null;
  totalBlockingTimeMs: number | null;
  largestContentfulPaintMs: number | null;
  bestPractices: number | null;
}

interface Report {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

function chromeFlags(): string {
  const flags = ['--headless', '--disable-gpu', ...CHROMIUM_ARGS];
  // Chromium's sandbox cannot start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags.join(' ');
}

/** One cold Lighthouse run (it starts its own browser with a new profile); null figures when it failed. */
export async function lighthouse(url: string): Promise<LighthouseFigures> {
  const failed = { performance: null, totalBlockingTimeMs: null, largestContentfulPaintMs: null, bestPractices: null };
  try {
    const { stdout } = await run(
      process.execPath,
      [
        require.resolve('lighthouse/cli/index.js'),
        url,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        '--only-categories=performance,best-practices',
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
    };
  } catch (error) {
    console.error(`Lighthouse on ${url} did not finish: ${(error as Error).message.split('\n')[0]}`);
    return failed;
  }
}
