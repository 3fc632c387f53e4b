import { InjectionToken } from '@angular/core';
import { buildSettings } from './build-settings';

/** Fixed for a build: made from the environment by scripts/write-settings.mjs. */
export interface Settings {
  /** Origin of the exercise web service, without a trailing slash. */
  serviceBaseUrl: string;
  /** Origin of the maker's web site (pictures, workout pages). */
  siteBaseUrl: string;
  serviceAccessKey: string;
  /** Five promotional picture addresses; one is attached to shares. */
  sharePromoImgArry: string[];
  shareLink: string;
  storeIds: { ios: string; android: string };
  feedbackEmail: string;
}

export const SETTINGS = new InjectionToken<Settings>('deployment settings', {
  providedIn: 'root',
  factory: buildSettings,
});
