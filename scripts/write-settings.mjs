// Writes src/app/settings.generated.ts from the environment, so that every build
// carries the deployment settings it was made for. Defaults fit the embedded
// catalogue service on this machine.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const env = process.env;
const appPort = env.PORT || '8100';
const servicePort = env.SERVICE_PORT || '8101';
const fromFile = env.APP_SETTINGS_FILE ? JSON.parse(readFileSync(env.APP_SETTINGS_FILE, 'utf8')) : {};

const siteBaseUrl = env.SITE_BASE_URL || fromFile.siteBaseUrl || `http://127.0.0.1:${appPort}`;
const list = (text) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

const settings = {
  serviceBaseUrl: env.SERVICE_BASE_URL || fromFile.serviceBaseUrl || `http://127.0.0.1:${servicePort}`,
  siteBaseUrl,
  serviceAccessKey: env.SERVICE_ACCESS_KEY || fromFile.serviceAccessKey || 'sampleaccesskey',
  sharePromoImgArry: env.SHARE_PROMO_IMAGES
    ? list(env.SHARE_PROMO_IMAGES)
    : fromFile.sharePromoImgArry || [1, 2, 3, 4, 5].map((n) => `${siteBaseUrl}/uploads/icons/promo-${n}.svg`),
  shareLink: env.SHARE_LINK || fromFile.shareLink || `${siteBaseUrl}/`,
  storeIds: {
    ios: env.STORE_ID_IOS || fromFile.storeIds?.ios || '',
    android: env.STORE_ID_ANDROID || fromFile.storeIds?.android || 'market://details?id=app.barbellia.exercises',
  },
  feedbackEmail: env.FEEDBACK_EMAIL || fromFile.feedbackEmail || 'feedback@example.org',
};

for (const key of ['serviceBaseUrl', 'siteBaseUrl']) {
  settings[key] = settings[key].replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+$/.test(settings[key])) {
    console.error(`${key} must be an origin such as https://host (got "${settings[key]}")`);
    process.exit(1);
  }
}
if (settings.sharePromoImgArry.length !== 5) {
  console.error('sharePromoImgArry must hold five picture addresses');
  process.exit(1);
}

const out = fileURLToPath(new URL('../src/app/settings.generated.ts', import.meta.url));
writeFileSync(
  out,
  `// Written by scripts/write-settings.mjs when the app is built; do not edit.\n` +
    `import type { Settings } from './settings';\n\n` +
    `export const deploymentSettings: Settings = ${JSON.stringify(settings, null, 2)};\n`,
);
