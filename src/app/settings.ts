import { InjectionToken } from '@angular/core';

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

/**
 * Replaced by the build (angular.json's `define`, or `ng build --define` from scripts/build.sh)
 * with the settings object itself, so each build output carries its own.
 */
declare const BARBELLIA_SETTINGS: Settings;

export const SETTINGS = new InjectionToken<Settings>('deployment settings', {
  providedIn: 'root',
  factory: () => BARBELLIA_SETTINGS,
});
