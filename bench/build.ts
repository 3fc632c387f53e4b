/** The app built for the benchmark's own ports, and the floor page beside it. */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { APP_PORT, BUILD_DIR, BUILD_NAME, FLOOR_DIR, SERVICE_PORT, log } from './settings.ts';

/** The bench build's settings, from the same writer that the build takes them from. */
function benchEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(APP_PORT), SERVICE_PORT: String(SERVICE_PORT) };
  // The bench build talks to the servers that the bench starts, whatever the shell says.
  delete env['SERVICE_BASE_URL'];
  // The pictures come from the service's port, which serves the site too and lets both of the
  // bench's origins read them (APP_ORIGIN and APP_LOCAL_ORIGIN), as the maker's site is an
  // origin of its own beside the app's.
  env['SITE_BASE_URL'] = `http://127.0.0.1:${SERVICE_PORT}`;
  delete env['APP_SETTINGS_FILE'];
  return env;
}

export function buildApp(): void {
  log(`Building the app into dist/${BUILD_NAME}...`);
  execFileSync('bash', ['scripts/build.sh', BUILD_NAME, '--no-cache'], {
    env: benchEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const define = execFileSync(process.execPath, ['scripts/write-settings.mjs'], { env: benchEnv(), encoding: 'utf8' });
  const settings = define.slice(define.indexOf('=') + 1);
  // Served by the app server, so the floor is same-origin with the app and allowed by the service's CORS.
  const floorDir = path.join(BUILD_DIR, FLOOR_DIR);
  mkdirSync(floorDir, { recursive: true });
  const html = readFileSync('bench/floor/index.html', 'utf8').replace(
    '__SETTINGS__',
    settings.replace(/</g, '\\u003c'),
  );
  writeFileSync(path.join(floorDir, 'index.html'), html);
  cpSync('bench/floor/floor.js', path.join(floorDir, 'floor.js'));
}
