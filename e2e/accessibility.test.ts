import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './helpers/app';

/** The pages keep user zoom off on purpose (a phone app in a web view). */
const KEPT_ON_PURPOSE = ['meta-viewport'];

function seriousFaults(results: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('every screen can be used with assistive technology', () => {
  for (const [screen, path, ready] of [
    ['the root category', '/home', 'Chest'],
    ['a category', '/home/150/Arms', 'Biceps'],
    ['all exercises', '/list', 'Barbell Bench Press'],
    ['an exercise', '/exercise/1101/Barbell%20Bench%20Press', 'Movement'],
    ['the wishlist', '/wishlist', 'Wishlist'],
  ] as const) {
    test(`${screen} has no serious accessibility faults`, async ({ app, page }) => {
      await app.stored('wlist', [{ name: 'Push-up', id: '1102', icon: 'noimg.jpg' }]);
      await app.open(path);
      await expect(app.screen().getByText(ready, { exact: true }).first()).toBeVisible();
      const results = await new AxeBuilder({ page })
        .include('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
        .disableRules(KEPT_ON_PURPOSE)
        .analyze();
      expect(seriousFaults(results)).toEqual([]);
    });
  }
});

test('the side menu has no serious accessibility faults', async ({ app, page }) => {
  await app.open('/home');
  await app.screen().locator('ion-menu-button').click();
  await expect(page.locator('ion-menu').getByText('All Exercises')).toBeVisible();
  const results = await new AxeBuilder({ page }).include('ion-menu').disableRules(KEPT_ON_PURPOSE).analyze();
  expect(seriousFaults(results)).toEqual([]);
});
