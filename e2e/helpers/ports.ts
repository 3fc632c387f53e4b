/** The browser tests' ports, apart from the ones `npm start` uses; scripts/e2e.sh builds the app for them. */
export const E2E_APP_PORT = 8110;
export const E2E_SERVICE_PORT = 8111;
