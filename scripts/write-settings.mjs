// The deployment settings of one build, taken from the environment (or the JSON file that
// APP_SETTINGS_FILE names), with defaults that fit the embedded catalogue service on this machine.
// Run as a script it prints them as the value of `ng build --define`, which scripts/build.sh passes
// on: each build output carries its own settings, and builds for different outputs can run at once.
//   node scripts/write-settings.mjs [--phone [--emulator]] [--origins]
// With --phone it refuses service and site origins that a phone cannot use (loopback, plain HTTP),
// and only warns about them with --emulator, a build for an emulator beside this machine's service.
// With --origins it prints only those two origins as JSON instead, which build.sh keeps beside the
// build for its content security policy (they are the only settings the policy needs; the key
// stays out).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The name that src/app/build-settings.ts declares; `ng build --define` replaces it with the settings object. */
export const SETTINGS_GLOBAL = 'BARBELLIA_SETTINGS';

export class SettingsError extends Error {}

const list = (text) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** The settings for `env`; throws a SettingsError naming the first one that is wrong. */
export function appSettings(env) {
  const appPort = env.PORT || '8100';
  const servicePort = env.SERVICE_PORT || '8101';
  let fromFile = {};
  if (env.APP_SETTINGS_FILE) {
    let text;
    try {
      text = readFileSync(env.APP_SETTINGS_FILE, 'utf8');
    } catch (err) {
      throw new SettingsError(`APP_SETTINGS_FILE: ${err.message}`);
    }
    try {
      fromFile = JSON.parse(text);
    } catch {
      // JSON.parse's message quotes the text, which may hold the access key.
      throw new SettingsError(`APP_SETTINGS_FILE: ${env.APP_SETTINGS_FILE} is not valid JSON`);
    }
  }

  const origin = (key, value) => {
    const trimmed = String(value).replace(/\/+$/, '');
    if (!/^https?:\/\/[^/]+$/.test(trimmed)) {
      throw new SettingsError(`${key} must be an origin such as https://host (got "${value}")`);
    }
    return trimmed;
  };
  const siteBaseUrl = origin('siteBaseUrl', env.SITE_BASE_URL || fromFile.siteBaseUrl || `http://127.0.0.1:${appPort}`);
  const settings = {
    serviceBaseUrl: origin(
      'serviceBaseUrl',
      env.SERVICE_BASE_URL || fromFile.serviceBaseUrl || `http://127.0.0.1:${servicePort}`,
    ),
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
  if (!Array.isArray(settings.sharePromoImgArry) || settings.sharePromoImgArry.length !== 5) {
    throw new SettingsError('sharePromoImgArry must hold five picture addresses');
  }
  return settings;
}

/** Why a phone cannot use these settings: one line per origin that is not HTTPS on a real host. */
export function phoneProblems(settings) {
  const problems = [];
  for (const key of ['serviceBaseUrl', 'siteBaseUrl']) {
    const url = new URL(settings[key]);
    if (url.protocol !== 'https:' || /^(127\.|localhost$|\[::1\]$|0\.0\.0\.0$)/.test(url.hostname)) {
      problems.push(`${key} is ${url.origin}: a phone cannot reach it, and Android blocks cleartext HTTP.`);
    }
  }
  return problems;
}

/** The settings that the build's content security policy names. */
export function policyOrigins(settings) {
  return { serviceBaseUrl: settings.serviceBaseUrl, siteBaseUrl: settings.siteBaseUrl };
}

/** The `--define` argument of `ng build` that carries `settings`. */
function defineArgument(settings) {
  return `${SETTINGS_GLOBAL}=${JSON.stringify(settings)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => !['--phone', '--emulator', '--origins'].includes(arg));
  if (unknown.length || (args.includes('--emulator') && !args.includes('--phone'))) {
    console.error(
      `usage: node scripts/write-settings.mjs [--phone [--emulator]] [--origins] (got ${args.join(' ') || 'nothing'})`,
    );
    process.exit(2);
  }
  let settings;
  try {
    settings = appSettings(process.env);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(err.message);
    process.exit(1);
  }
  const problems = args.includes('--phone') ? phoneProblems(settings) : [];
  if (problems.length) {
    const emulator = args.includes('--emulator');
    for (const problem of problems) console.error(`${emulator ? 'WARNING' : 'ERROR'}: ${problem}`);
    console.error('For a phone build set SERVICE_BASE_URL and SITE_BASE_URL to https:// origins.');
    if (!emulator) {
      console.error('A build for an emulator on this machine takes them with --emulator.');
      process.exit(1);
    }
  }
  process.stdout.write(
    args.includes('--origins') ? `${JSON.stringify(policyOrigins(settings))}\n` : defineArgument(settings),
  );
}
