/*
 * Runs axe over the app's screens, its side menu and an alert, each in three looks, and expects no
 * broken rule. A test first prepares stored data and the look, then opens the page and waits for a
 * known text, because axe judges only what is drawn at the moment of the scan. The findings are
 * compared as lines of text with an empty list, so a failure prints the rule and the elements at
 * once.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, test } from './helpers/app';
import { doubleTheText } from './helpers/display';
import { installFaultySpeech } from './helpers/speech-faults';

/** The pages keep user zoom off on purpose (a phone app in a web view). */
const KEPT_ON_PURPOSE = ['meta-viewport'];

/** Every rule that axe finds broken on the part of the page named, one line per rule. */
async function faults(page: Page, part: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(part).disableRules(KEPT_ON_PURPOSE).analyze();
  return results.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The tests of all groups are made from this list, and useLook takes its type from it.
 */
const LOOKS = ['light', 'dark', 'large text'] as const;

/** Shows the page as the look asks: the system's dark scheme, or twice the text size. */
async function useLook(page: Page, look: (typeof LOOKS)[number]): Promise<void> {
  // Light is set outright too, so the result does not depend on the scheme of the machine; large
  // text is tested in light.
  await page.emulateMedia({ colorScheme: look === 'dark' ? 'dark' : 'light' });
  if (look === 'large text') await doubleTheText(page, 'text size setting');
}

/**
 * Ionic can keep earlier pages in the outlet, marked as hidden; they are left out of the scan.
 */
const SHOWN_SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

test.describe('every screen can be used with assistive technology, in light, dark and at large text', () => {
  for (const [screen, path, ready, wishlist] of [
    ['the root category', '/home', 'Chest', []],
    ['a category', '/home/150/Arms', 'Biceps', []],
    ['all exercises', '/list', 'Barbell Bench Press', []],
    ['an exercise', '/exercise/1101/Barbell%20Bench%20Press', 'Movement', []],
    ['the wishlist', '/wishlist', 'Push-Up', [{ name: 'Push-up', id: '1102', icon: 'noimg.jpg' }]],
    ['the empty wishlist', '/wishlist', 'You have not bookmarked', []],
    ['the workouts', '/workout', 'Home Workouts', []],
    ['the disclaimer', '/tc', 'Disclaimer', []],
  ] as const) {
    for (const look of LOOKS) {
      test(`${screen} in ${look}`, async ({ app, page }) => {
        // Stored before the app opens, so that it is there when the app starts.
        await app.stored('wlist', wishlist);
        await useLook(page, look);
        await app.open(path);
        // getByText ignores case, so 'Push-Up' also finds 'Push-up'; first is needed because a
        // text found twice would fail the check.
        await expect(app.screen().getByText(ready).first()).toBeVisible();
        expect(await faults(page, SHOWN_SCREEN)).toEqual([]);
      });
    }
  }

  for (const look of LOOKS) {
    test(`the side menu in ${look}`, async ({ app, page }) => {
      await useLook(page, look);
      await app.open('/home');
      await app.screen().locator('ion-menu-button').click();
      await expect(page.locator('ion-menu').getByText('All Exercises')).toBeVisible();
      expect(await faults(page, 'ion-menu')).toEqual([]);
    });
  }
});

test.describe("the app's dialogs can be used with assistive technology", () => {
  for (const look of LOOKS) {
    test(`an alert (speech that fails) in ${look}`, async ({ app, page }) => {
      // Init scripts run before the page's own, so this has to be added before the page is opened.
      await page.addInitScript(installFaultySpeech, 'fails every reading');
      await useLook(page, look);
      await app.open('/exercise/1101/Barbell%20Bench%20Press');
      const alert = app.alert('Something went wrong!');
      await expect(alert).toBeVisible();
      expect(await faults(page, 'ion-alert')).toEqual([]);
    });
  }
});
