/**
 * The browser tests' ports, apart from the ones `npm start` uses; scripts/e2e.sh builds the
 * app for them. `E2E_APP_PORT` moves both (the service takes the next port), so that two
 * runs in one checkout keep out of each other's way.
 */
export const E2E_APP_PORT = Number(process.env['E2E_APP_PORT'] || 8110);
export const E2E_SERVICE_PORT = E2E_APP_PORT + 1;
/** Each pair of ports has its own build. */
export const E2E_APP_DIR = `dist/e2e-${E2E_APP_PORT}/browser`;
