/*
 * Drives the app from its entry points to its exits: the root path, addresses opened directly, the
 * menu's exit row and a window opened by a script. A screen opened by its address has no earlier
 * screen under it, so its back control has to lead to the root home screen. There a hardware back
 * press brings a toast asking for a second press, which shows that nothing is left to go back to.
 * The exit row is checked both in a tab the app cannot close and in a popup it can.
 */
import { expect, test } from './helpers/app';
import { SideMenu } from './helpers/menu';

test.describe('starting the app', () => {
  test('opens at the root path without errors and shows the side menu rows', async ({ app, page }) => {
    await app.open('/');
    await expect(page).toHaveURL(/\/home$/);
    const rows = page.locator('ion-menu ion-item');
    await expect(rows).toHaveCount(9);
    await expect(rows.first()).toContainText('Home');
    const icons = await page
      .locator('ion-menu ion-item ion-icon')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('name')));
    expect(icons).toEqual(['home', 'list', 'heart', 'stopwatch', 'globe', 'eye', 'logo-whatsapp', 'star', 'exit']);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
    expect(app.errors).toEqual([]);
  });

  test('labels the menu in the stored language', async ({ app, page }) => {
    // Stored before the app opens, so the menu is in Russian from the start.
    await app.stored('setLang', 'ru');
    await app.open('/');
    await expect(page.locator('ion-menu ion-item').nth(1)).toContainText('Все упражнения');
  });
});

test.describe('opened at an address from a link', () => {
  const addresses: [string, string][] = [
    ['/exercise/1101/Barbell%20Bench%20Press', 'exercise'],
    ['/home/110/Chest', 'category'],
    ['/list', 'all-exercises'],
    ['/wishlist', 'wishlist'],
    ['/workout', 'workouts'],
    ['/tc', 'disclaimer'],
  ];
  for (const [address, screen] of addresses) {
    test(`the ${screen} screen's back control leads to the root home screen, with nothing to go back to there`, async ({
      app,
      page,
    }) => {
      await app.open(address);
      await expect(app.screen().locator('app-back-control')).toBeVisible();
      await app.tapBack();
      await expect(app.title()).toHaveText('Barbellia');
      await expect(page).toHaveURL(/\/home$/);
      await expect(app.screen().getByRole('button', { name: 'Chest' })).toBeVisible();
      // A single page in the outlet shows that the first screen was replaced by the home screen
      // and not kept beneath it.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      await app.pressHardwareBack();
      await expect(app.toast('Press back again to Exit')).toBeVisible();
      expect(app.errors).toEqual([]);
    });
  }

  test('a screen opened from there still goes back to it, and on from it to the root home screen', async ({
    app,
    page,
  }) => {
    await app.open('/home/110/Chest');
    await app.tapRow('Push-up');
    // The category lies under the exercise here, so the first back tap returns to Chest and the
    // second, with nothing below Chest, goes to the home screen.
    await expect(app.title()).toContainText('Push-Up');
    await app.tapBack();
    await expect(app.title()).toHaveText('Chest');
    await app.tapBack();
    await expect(app.title()).toHaveText('Barbellia');
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('leaving the app in a browser', () => {
  test('a tab the app cannot close: the exit row leads to the root home screen, with nothing to go back to', async ({
    app,
    page,
  }) => {
    await app.open('/list');
    await expect(app.title()).toHaveText('All Exercises');
    await expect(page.locator('ion-menu ion-item')).toHaveCount(9);
    const menu = new SideMenu(app);
    await menu.tap('EXIT');
    await expect(app.toast('Exiting...')).toBeVisible();
    await expect(app.title()).toHaveText('Barbellia');
    await expect(page).toHaveURL(/\/home$/);
    // A press while the menu is still closing only closes the menu.
    await expect.poll(() => menu.isOpen()).toBe(false);
    await app.pressHardwareBack();
    await expect(app.toast('Press back again to Exit')).toBeVisible();
  });

  test('a window opened by a script: the exit row closes it', async ({ app, page }) => {
    await app.open('/');
    // The wait for the popup starts before the script opens it, so the event cannot slip by.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => window.open('/list'))]);
    await expect(popup.locator('app-list ion-title')).toHaveText('All Exercises');
    await expect(popup.locator('ion-menu ion-item')).toHaveCount(9);
    // The popup is a page of its own, which `app` does not drive, so its menu is opened through
    // the element's `open` method.
    await popup.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await popup.locator('ion-menu ion-item').filter({ hasText: 'EXIT' }).click();
    await popup.waitForEvent('close');
  });
});
