/*
 * Walks the workouts and disclaimer screens as a user would, mostly from the start screen through
 * the side menu. The workout tests open a card, whose page loads in a frame inside a modal window,
 * and then close that window by button, hardware back or browser history. What they guard is the
 * balance between window and history: closing the window must leave the screen in place, and one
 * further browser back must leave it. The disclaimer tests cover the translated text and repeated
 * taps on the back control.
 */
import { expect, test } from './helpers/app';
import { SideMenu } from './helpers/menu';

/**
 * Computed colours come back in rgb() form, and toHaveCSS compares with the computed value, so the
 * word "red" would not match.
 */
const RED = 'rgb(255, 0, 0)';

test.describe('the workouts screen', () => {
  test('opens a workout page inside the app, red after every load, and another card after closing it', async ({
    app,
    page,
  }) => {
    await app.open('/');
    await new SideMenu(app).tap('Workouts');
    await expect(app.title()).toHaveText('Home Workouts');
    const cards = app.screen().locator('ion-card ion-item');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(2)).toContainText('Abdominal 17-Minute Workout');
    await expect(cards.nth(2).locator('p')).toHaveText([
      '→ Strengthen abdominal muscles',
      '→ 5 exercises(including repeated)',
      '→ Perform once in a week.',
      '→ No equipment or coach needed',
    ]);

    await cards.nth(2).click();
    // A frame locator is looked up afresh at each use, so this one serves the first page, the page
    // its link leads to, and the frame of the next window.
    const workout = page.frameLocator('ion-modal iframe');
    await expect(workout.locator('h1')).toContainText('Abdominal');
    await expect(workout.locator('body')).toHaveCSS('color', RED);

    // The link replaces the document inside the same window, so the colour has to be applied again
    // without a new modal being opened.
    await workout.getByRole('link', { name: /15-Minute/ }).click();
    await expect(workout.locator('h1')).toContainText('15-Minute');
    await expect(workout.locator('body')).toHaveCSS('color', RED);

    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    // The old window has to be gone before the next card is tapped, or the checks below could meet
    // two frames.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await cards.nth(0).click();
    await expect(workout.locator('h1')).toContainText('7-Minute');
    await expect(workout.locator('body')).toHaveCSS('color', RED);
    expect(app.errors).toEqual([]);
  });

  test('the back button closes the workout window and leaves the screen as it was', async ({ app, page }) => {
    await app.open('/');
    await new SideMenu(app).tap('Workouts');
    await app.screen().locator('ion-card ion-item').first().click();
    await expect(page.locator('ion-modal iframe')).toBeVisible();
    await app.pressHardwareBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(app.title()).toHaveText('Home Workouts');
    // A toast would show that the press did more than close the window.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test("the browser's back closes the workout window and nothing else; the next back leaves the screen", async ({
    app,
    page,
  }) => {
    await app.open('/');
    await new SideMenu(app).tap('Workouts');
    await expect(app.title()).toHaveText('Home Workouts');
    await app.screen().locator('ion-card ion-item').first().click();
    await expect(page.frameLocator('ion-modal iframe').locator('h1')).toContainText('7-Minute');
    await page.evaluate(() => history.back());
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(app.title()).toHaveText('Home Workouts');
    // The title alone could lag behind a route change; the address confirms that this back took
    // only the window away.
    await expect(page).toHaveURL(/\/workout$/);

    await page.evaluate(() => history.back());
    await expect(app.title()).toHaveText('Barbellia');
    expect(app.errors).toEqual([]);
  });

  for (const how of ['its Close button', 'the hardware back']) {
    test(`a workout window closed by ${how} leaves the browser's back to the screen`, async ({ app, page }) => {
      await app.open('/');
      await new SideMenu(app).tap('Workouts');
      await app.screen().locator('ion-card ion-item').first().click();
      await expect(page.locator('ion-modal iframe')).toBeVisible();
      if (how === 'the hardware back') await app.pressHardwareBack();
      else await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(/\/workout$/);
      // A history entry left behind by the closed window would use up this back, and the title
      // would stay "Home Workouts".
      await page.evaluate(() => history.back());
      await expect(app.title()).toHaveText('Barbellia');
    });
  }

  test('"workout" followed by another segment shows no workouts screen', async ({ app, page }) => {
    await app.open('/workout/x');
    await expect(page.locator('app-workout')).toHaveCount(0);
  });
});

test.describe('the disclaimer screen', () => {
  test('in Russian shows its title and the Russian paragraph, naming the site by its host', async ({ app, page }) => {
    await app.stored('setLang', 'ru');
    await app.open('/');
    // The menu entry below is found by its Russian name, so the translated menu must be there
    // first.
    await expect(page.locator('ion-menu ion-item').first()).toContainText('Дома');
    await new SideMenu(app).tap('Отказ от ответственности');
    await expect(app.title()).toHaveText('Отказ от ответственности');
    const paragraph = app.screen().locator('ion-card-content');
    await expect(paragraph).toContainText('Используя это приложение');
    await expect(paragraph).toContainText(`веб-сайт ${new URL(page.url()).hostname}`);
    await expect(paragraph).not.toContainText('http');
  });

  test('the back control goes back to where the menu was opened, and asks the user to wait in an alert', async ({
    app,
  }) => {
    await app.open('/');
    await new SideMenu(app).tap('Disclaimer');
    await expect(app.title()).toHaveText('Disclaimer');
    await app
      .screen()
      .locator('app-back-control .back-area')
      .evaluate((area) => {
        // All three clicks run in one go inside the page, so the later ones arrive while the first
        // is still being handled; separate Playwright clicks would leave time between them.
        for (let i = 0; i < 3; i++) (area as HTMLElement).click();
      });
    await expect(app.alert('Please wait, you already tapped BACK button')).toBeVisible();
    await expect(app.title()).toHaveText('Barbellia');
  });
});
