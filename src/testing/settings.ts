import { Settings } from '../app/settings';

/** Deployment settings for unit tests: hosts that no test reaches, so every request is a fake's. */
export const SETTINGS_FOR_TESTS: Settings = {
  serviceBaseUrl: 'https://svc.test',
  siteBaseUrl: 'https://site.test',
  serviceAccessKey: 'key123',
  sharePromoImgArry: ['p0', 'p1', 'p2', 'p3', 'p4'].map((name) => `https://site.test/uploads/icons/${name}.png`),
  shareLink: 'https://site.test/app',
  storeIds: { ios: '', android: 'market://details?id=test.app' },
  feedbackEmail: 'feedback@site.test',
};
