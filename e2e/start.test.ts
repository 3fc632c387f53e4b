import { expect, test } from './helpers/app';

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
    await app.stored('setLang', 'ru');
    await app.open('/');
    await expect(page.locator('ion-menu ion-item').nth(1)).toContainText('Все упражнения');
  });
});
