/** The browser tests build the app for these ports, apart from the ones `npm start` uses. */
export const E2E_APP_PORT = 8110;
export const E2E_SERVICE_PORT = 8111;
