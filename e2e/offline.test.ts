import { Catalogue } from './helpers/catalogue';
import { expect, test } from './helpers/app';

test.describe('without a network', () => {
  test('every screen seen once opens again from the device', async ({ app, page }) => {
    const catalogue = new Catalogue(app);
    const visitEveryKindOfScreen = async () => {
      await app.open('/home');
      await catalogue.openCategory('Chest');
      await app.tapRow('Push-up');
      await expect(app.screen().getByText('Movement')).toBeVisible();
      await app.open('/list');
      await expect(catalogue.row('Push-up')).toBeVisible();
    };
    await visitEveryKindOfScreen();
    // The catalogue service is out of reach from now on; the app itself is still served.
    await page.route(/\/Exercise\//, (route) => route.abort('internetdisconnected'));
    await visitEveryKindOfScreen();
  });

  test('a screen never seen keeps its spinner and shows no error', async ({ app, page }) => {
    await page.route(/\/Exercise\//, (route) => route.abort('internetdisconnected'));
    await app.open('/home/120/Back');
    await expect(app.screen().getByRole('progressbar')).toBeVisible();
    await expect(app.title()).toHaveText('Back');
  });

  test('a screen never seen asks again when the connection comes back, and shows its rows', async ({ app, page }) => {
    await page.route(/\/Exercise\//, (route) => route.abort('internetdisconnected'));
    for (const path of ['/home/120/Back', '/list']) {
      await app.open(path);
      await expect(app.screen().getByRole('progressbar')).toBeVisible();
    }
    await page.unroute(/\/Exercise\//);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(new Catalogue(app).row('Push-up')).toBeVisible();
    await expect(app.screen().getByRole('progressbar')).toHaveCount(0);
  });
});
