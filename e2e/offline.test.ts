/*
 * Follows the screens when requests for exercise data fail. The tests abort page requests whose
 * address contains `/Exercise/`, while the app's own files still load, so what is missing is
 * catalogue data alone. One test first visits the screens online and then repeats the walk; the
 * others start with the requests already cut and watch the spinner, the renewed request after an
 * `online` event and the one after a pull.
 */
import { FIRST_RETRY_MS } from '../src/app/catalogue/retry-delays';
import { Catalogue } from './helpers/catalogue';
import { expect, test } from './helpers/app';

test.describe('without a network', () => {
  test('every screen seen once opens again from the device', async ({ app, page }) => {
    const catalogue = new Catalogue(app);
    // Runs once online and once with the catalogue cut off, so the second walk has to live on what
    // the first left on the device.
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
    // Removing the route tells the app nothing, and aborted requests never changed the browser's
    // own connection state, so the event is sent by hand. The checks that follow look at `/list`,
    // the screen opened last.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(new Catalogue(app).row('Push-up')).toBeVisible();
    await expect(app.screen().getByRole('progressbar')).toHaveCount(0);
  });

  test('a screen never seen asks again at once when pulled down, sooner than it would by itself', async ({
    app,
    page,
  }) => {
    const asked: number[] = [];
    await page.route(/\/Exercise\/.*\/mid\/120$/, (route) => {
      asked.push(Date.now());
      return route.abort('internetdisconnected');
    });
    await app.open('/home/120/Back');
    // After a second failure the screen would wait twice the first delay before asking again.
    await expect.poll(() => asked.length).toBe(2);
    const content = await app.screen().locator('ion-content').boundingBox();
    if (!content) throw new Error('the screen has no content');
    await page.mouse.move(content.x + content.width / 2, content.y + 10);
    await page.mouse.down();
    // The pointer travels from 10 to 360 pixels below the top of the content in 36 small moves, so
    // the gesture sees a drag and not one jump.
    for (let y = 10; y <= 360; y += 10) await page.mouse.move(content.x + content.width / 2, content.y + y);
    await page.mouse.up();
    await expect.poll(() => asked.length).toBe(3);
    // A third request alone would prove little, since the screen's own retry also brings one; the
    // short gap ties it to the pull.
    expect(asked[2] - asked[1]).toBeLessThan(2 * FIRST_RETRY_MS);
    // The gesture's spinner ends with the failure; the screen's own stays.
    await expect(app.screen().locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(app.screen().getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  });
});
