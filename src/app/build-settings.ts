import type { Settings } from './settings';

/**
 * Replaced by the build (angular.json's `define`, or `ng build --define` from scripts/build.sh)
 * with the settings object itself, so each build output carries its own.
 */
declare const BARBELLIA_SETTINGS: Settings;

/** The settings of this build, for code that runs before the app's injector exists. */
export function buildSettings(): Settings {
  return BARBELLIA_SETTINGS;
}
