import { Catalogue } from './helpers/catalogue';
import { App, expect, test } from './helpers/app';
import { SideMenu } from './helpers/menu';
import { appKeptOnDevice } from './helpers/offline';

test.use({ serviceWorkers: 'allow' });

/** A screen's code that could not be fetched, as the browser and the router report it. */
const CODE_MISSING = /dynamically imported module|Loading chunk|ChunkLoadError|Failed to fetch/i;

function codeErrors(app: App): string[] {
  return app.errors.filter((error) => CODE_MISSING.test(error) && !/\/Exercise\//.test(error));
}

test.describe('the browser build without a network', () => {
  test.setTimeout(90_000);

  test('a reload offline opens the app, and every screen’s code is there', async ({ app, page, context }) => {
    const catalogue = new Catalogue(app);
    const menu = new SideMenu(app);
    // A menu still closing from the last row refuses to open.
    const menuTap = async (row: string) => {
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await menu.tap(row);
    };
    await app.open('/list');
    await expect(catalogue.row('Push-up')).toBeVisible();
    await appKeptOnDevice(page);

    await context.setOffline(true);
    await page.reload();
    await expect(app.title()).toHaveText('All Exercises');
    await expect(catalogue.row('Push-up')).toBeVisible();

    // None of these screens was opened online: their code comes from the device.
    await app.tapRow('Push-up');
    await expect(app.screen().locator('.exercise-name')).toHaveText('Push-Up');
    for (const [row, title] of [
      ['Wishlist', 'Wishlist'],
      ['Workouts', 'Home Workouts'],
      ['Disclaimer', 'Disclaimer'],
    ]) {
      await menuTap(row);
      await expect(app.title()).toHaveText(title);
    }
    // The root category was never asked for: its screen opens with its spinner.
    await menuTap('Home');
    await expect(app.screen().getByRole('progressbar')).toBeVisible();
    await expect(app.screen().getByRole('button', { name: 'Menu' })).toBeVisible();
    expect(codeErrors(app)).toEqual([]);
  });

  test('the site’s pages stay the site’s, online and offline', async ({ app, page, context }) => {
    await app.open('/home');
    await expect(app.title()).toHaveText('Barbellia');
    await appKeptOnDevice(page);

    await app.open('/webapp/template/index/30/226');
    await expect(page.locator('h1')).toContainText('7-Minute Workout');
    await expect(page.locator('app-root')).toHaveCount(0);

    await context.setOffline(true);
    for (const address of ['/webapp/template/index/14/35', '/uploads/icons/none.svg', '/bench-floor/index.html']) {
      // The worker leaves them to the network, which fails or gives the worker's own 504.
      const response = await page.goto(address).catch(() => null);
      expect(response?.ok() ?? false, address).toBe(false);
      await expect(page.locator('app-root'), address).toHaveCount(0);
    }
    // An app address still opens the app.
    await app.open('/exercise/1101/Dr.%20Fit%27s%20press');
    await expect(page.locator('app-root')).toHaveCount(1);
  });

  test('the browser finds the app installable: its manifest, its icons, its worker', async ({ app, page, context }) => {
    await app.open('/home');
    await appKeptOnDevice(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test's browser context is a private window, which no browser installs from.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
    const { manifest } = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return { manifest: await (await fetch(link.href)).json() };
    });
    expect(manifest).toMatchObject({ name: 'Barbellia', start_url: '/', display: 'standalone' });
  });
});
