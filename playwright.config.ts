import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/helpers/browser';
import { E2E_APP_DIR, E2E_APP_PORT, E2E_SERVICE_PORT } from './e2e/helpers/ports';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  // A test that fails once and then passes is reported as flaky, not hidden: one retry keeps
  // the timing of a loaded, shared machine from failing a whole run, and the report still
  // names the test to look into.
  retries: 1,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    // The browser build's service worker would answer the page's requests itself, out of reach of
    // the tests' page.route faults: it is let in only where a test is about it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx tsx catalogue-service/src/main.ts --port ${E2E_APP_PORT} --service-port ${E2E_SERVICE_PORT} --app-dir ${E2E_APP_DIR}`,
    url: `http://127.0.0.1:${E2E_APP_PORT}/`,
    // A server already on the port may serve another checkout's build: refuse rather than test it.
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
