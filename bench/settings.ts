/**
 * The benchmark's settings from the environment (README.md's benchmark section lists them),
 * its ports and folders, and the small helpers that every measurement shares.
 */
import { median, present } from './stats.ts';

// BENCH_APP_PORT moves both ports and the build, so that two benchmarks can run side by side.
export const APP_PORT = Number(process.env['BENCH_APP_PORT'] || 8120);
export const SERVICE_PORT = APP_PORT + 1;
/**
 * The app's host: a name of its own that Chromium maps to this machine, not 127.0.0.1. Angular's
 * service worker treats a localhost origin apart: there it loads every file of the app before it
 * answers the first request after its install, where on any other origin it does so when idle. On
 * 127.0.0.1 the bench would time a second visit that no user of a deployed app meets.
 */
export const APP_HOST = 'barbellia.bench';
export const APP_ORIGIN = `http://${APP_HOST}:${APP_PORT}`;
/**
 * The same app at 127.0.0.1, for Lighthouse: it audits a deployed site's https and redirects,
 * which it excuses on localhost only, and its visits never come back to a service worker.
 */
export const APP_LOCAL_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
/** Chromium's flags for the app's host: mapped to this machine, and a secure context, as an https origin is. */
export const APP_HOST_ARGS = [
  `--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1`,
  `--unsafely-treat-insecure-origin-as-secure=${APP_ORIGIN}`,
];
export const BUILD_NAME = APP_PORT === 8120 ? 'bench' : `bench-${APP_PORT}`;
export const BUILD_DIR = `dist/${BUILD_NAME}/browser`;
export const FLOOR_DIR = 'bench-floor';

const numbers = (name: string, fallback: string) =>
  (process.env[name] || fallback)
    .split(',')
    .map((text) => Number(text.trim()))
    .filter((n) => Number.isFinite(n) && n >= 0);

/** The measurements that `BENCH_ONLY` can name (comma separated) to run them alone. */
const MEASUREMENTS = ['first-rows', 'keep', 'typing', 'wishlist', 'bundle', 'lighthouse'] as const;
type Measurement = (typeof MEASUREMENTS)[number];
const ONLY = (process.env['BENCH_ONLY'] || '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
for (const name of ONLY) {
  if (!(MEASUREMENTS as readonly string[]).includes(name))
    throw new Error(`BENCH_ONLY names ${name}; it takes ${MEASUREMENTS.join(', ')}`);
}
const chosen = (name: Measurement) => ONLY.length === 0 || ONLY.includes(name);

export const SIZES = chosen('first-rows') ? numbers('BENCH_SIZES', '100,1000,10000') : [];
export const RUNS = Math.max(1, numbers('BENCH_RUNS', '7')[0] ?? 7);
export const SCROLL_SIZE = numbers('BENCH_SCROLL_SIZE', '1000')[0] ?? 1000;
export const CPU_SLOWDOWN = numbers('BENCH_CPU_SLOWDOWN', '4')[0] ?? 4;
export const WITH_LIGHTHOUSE = chosen('lighthouse') && process.env['BENCH_LIGHTHOUSE'] !== '0';
export const LIGHTHOUSE_RUNS = Math.max(1, numbers('BENCH_LIGHTHOUSE_RUNS', '3')[0] ?? 3);
export const WITH_WISHLIST = chosen('wishlist') && process.env['BENCH_WISHLIST'] !== '0';
export const WITH_TYPING = chosen('typing') && process.env['BENCH_TYPING'] !== '0';
export const WITH_KEEP = chosen('keep') && process.env['BENCH_KEEP'] !== '0';
export const WITH_BUNDLE = chosen('bundle');

export function log(message: string): void {
  process.stderr.write(`${message}\n`);
}

export const mb = (bytes: number) => Math.round((bytes / 1e6) * 10) / 10;

export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/** A catalogue's size as the tables write it. */
export const count = (n: number) => n.toLocaleString('en');
/** The median of the runs that gave a figure. */
export const mid = (values: readonly (number | null | undefined)[]) => median(present(values));
