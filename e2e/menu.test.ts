/*
 * Exercises the side menu: its language sheet, how it opens and closes, its exit, share and rate
 * rows, and what the hardware back button does in each state. The back button is tested as a
 * chain, where an open sheet, dialog or drawer takes the press before navigation or leaving does.
 * What would take the browser out of the app (leaving, opening the store, starting a mail) is
 * recorded and compared at the end. Those recorders are set up before the app is opened, so that
 * they are in place when its code runs.
 */
import { App, expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { ENGLISH_LABELS, SideMenu, recordLeaving, timesLeft } from './helpers/menu';

test.describe('the side menu', () => {
  test('choosing German on the root home screen shows "Alle Übungen" and relabels the menu; back shows English', async ({
    app,
  }) => {
    await app.open('/');
    const menu = new SideMenu(app);
    await expect(app.title()).toHaveText('Barbellia');
    await expect.poll(() => menu.labels()).toEqual(ENGLISH_LABELS);
    await menu.chooseLanguage('German');
    await expect(app.title()).toHaveText('Alle Übungen');
    await expect(new Catalogue(app).row('Bankdrücken mit der Langhantel')).toBeVisible();
    await expect.poll(() => menu.labels()).toContain('Startseite');
    // The choice is kept under the same key that the other tests fill beforehand, so it would hold
    // at the next start.
    expect(await app.storedValue('setLang')).toBe('de');

    // The German list was laid over the English home screen, which keeps its language; going back
    // shows "Chest" and not "Brust".
    await app.tapBack();
    await expect(app.title()).toHaveText('Barbellia');
    await expect(app.screen().getByRole('button', { name: 'Chest' })).toBeVisible();
    expect(app.errors).toEqual([]);
  });

  test('choosing a language elsewhere shows the root home screen; the selected one changes nothing', async ({
    app,
    page,
  }) => {
    await app.stored('setLang', 'fr');
    await app.open('/list');
    const menu = new SideMenu(app);
    await expect(app.title()).toHaveText('Tous Les Exercices');
    await menu.tap('Options linguistiques');
    await expect(menu.languageSheet().getByRole('radio', { name: 'français' })).toHaveAttribute('aria-checked', 'true');
    // Picking the option that is already checked closes the sheet and leaves the user on `/list`;
    // the Italian choice below moves to `/home`.
    await menu.languageSheet().getByRole('radio', { name: 'français' }).click();
    await expect(menu.languageSheet()).toHaveCount(0);
    await expect(page).toHaveURL(/\/list$/);

    await menu.tap('Options linguistiques');
    await menu.languageSheet().getByRole('radio', { name: 'italiano' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(app.screen().getByRole('button', { name: 'Petto' })).toBeVisible();
  });

  test('a stored language that is not one of the codes selects no option and gives English labels', async ({ app }) => {
    await app.stored('setLang', 'EN');
    await app.open('/');
    const menu = new SideMenu(app);
    await expect.poll(() => menu.labels()).toEqual(ENGLISH_LABELS);
    await menu.tap('Language Options');
    // "EN" falls back to English labels, yet it doesn't equal the code "en", so no radio is
    // checked, not even the English one.
    await expect(menu.languageSheet().locator('[aria-checked="true"]')).toHaveCount(0);
  });

  test('the back button closes the open language sheet and nothing else', async ({ app, page }) => {
    await app.open('/');
    const menu = new SideMenu(app);
    await menu.tap('Language Options');
    await expect(menu.languageSheet()).toBeVisible();
    await app.pressHardwareBack();
    await expect(menu.languageSheet()).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // No exit hint means that the sheet used up the press before the root screen's own handling
    // could see it.
    await expect(app.toast('Press back again to Exit')).toHaveCount(0);
    expect(await app.spoken()).toEqual([]);
  });

  // The ways to open and close are functions taking the menu or the app, because this table is
  // built before a test has either.
  const dismissals = [
    {
      way: 'opened by the keyboard and closed by Escape',
      open: (menu: SideMenu) => menu.button().press('Enter'),
      close: (app: App) => app.page.keyboard.press('Escape'),
    },
    {
      way: 'opened by a tap and closed by a tap beside it',
      open: (menu: SideMenu) => menu.button().click(),
      // The click lands 10 px from the right edge, beside the drawer. The `!` is needed because
      // `viewportSize()` may be null in its type.
      close: (app: App) => app.page.mouse.click(app.page.viewportSize()!.width - 10, 400),
    },
  ];
  for (const { way, open, close } of dismissals) {
    test(`${way}, the menu gives the focus back to the menu button`, async ({ app }) => {
      await app.open('/');
      const menu = new SideMenu(app);
      await expect(app.title()).toHaveText('Barbellia');
      await open(menu);
      // The drawer must report itself open before it is closed, or the wait for false below could
      // pass before it had opened at all.
      await expect.poll(() => menu.isOpen()).toBe(true);
      await close(app);
      await expect.poll(() => menu.isOpen()).toBe(false);
      await expect(menu.button()).toBeFocused();
    });
  }

  test('the back button closes the open menu first, then goes back, with "Going back."', async ({ app }) => {
    await app.open('/');
    const menu = new SideMenu(app);
    // Going one level down gives the second press somewhere to go back to; on the root screen it
    // would show the exit hint.
    await new Catalogue(app).openCategory('Chest');
    await menu.open();
    await app.pressHardwareBack();
    await expect.poll(() => menu.isOpen()).toBe(false);
    await expect(app.title()).toHaveText('Chest');

    await app.pressHardwareBack();
    await expect(app.toast('Going back.')).toBeVisible();
    await expect(app.title()).toHaveText('Barbellia');
  });

  test('on the root home screen a second press within 2000 ms leaves the app, one at 2000 ms shows the hint again', async ({
    app,
  }) => {
    await recordLeaving(app);
    const start = Date.parse('2026-12-23T08:00:00Z');
    // A fixed time freezes what `Date` returns while timers go on running, so the gap between
    // presses is exact however slow the test is.
    await app.page.clock.setFixedTime(start);
    await app.open('/');
    await expect(app.title()).toHaveText('Barbellia');

    await app.pressHardwareBack();
    await expect(app.toast('Press back again to Exit')).toHaveCount(1);
    // Exactly 2000 ms is already too late: the press counts as a new first one, which shows a
    // second hint and doesn't leave.
    await app.page.clock.setFixedTime(start + 2000);
    await app.pressHardwareBack();
    await expect(app.toast('Press back again to Exit')).toHaveCount(2);
    expect(await timesLeft(app)).toBe(0);

    // The window runs from the latest hint, not the first: this press comes 3999 ms after the
    // first but 1999 ms after the second, so it leaves.
    await app.page.clock.setFixedTime(start + 2000 + 1999);
    await app.pressHardwareBack();
    await expect.poll(() => timesLeft(app)).toBe(1);
  });

  test('on a screen opened from the menu the back button does nothing visible', async ({ app, page }) => {
    await recordLeaving(app);
    await app.open('/');
    await new SideMenu(app).tap('Wishlist');
    await expect(page).toHaveURL(/\/wishlist$/);
    await expect(app.title()).toHaveText('Wishlist');
    // Two presses in a row, since that is what leaves the app on the root screen; here neither a
    // toast nor a leave may follow.
    await app.pressHardwareBack();
    await app.pressHardwareBack();
    await expect(app.title()).toHaveText('Wishlist');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await timesLeft(app)).toBe(0);
  });

  test('every row closes the drawer, the action rows included', async ({ app, page }) => {
    await recordLeaving(app);
    await app.open('/');
    const menu = new SideMenu(app);
    for (const label of ENGLISH_LABELS) {
      await menu.tap(label);
      // The label goes into the message, so a failure tells which row left the drawer open.
      await expect.poll(() => menu.isOpen(), { message: label }).toBe(false);
      // What an action row opened is closed again before the next row.
      if (await menu.languageSheet().count()) await app.pressHardwareBack();
      // `count()` doesn't wait, it reports what is there now; rows that opened no dialog go
      // straight on.
      if (await page.locator('ion-alert').count()) await app.pressHardwareBack();
      // Nothing may stay open over the page, as it would cover the menu and block the tap on the
      // next row.
      await expect(page.locator('ion-action-sheet, ion-alert')).toHaveCount(0);
    }
    // Over the whole round of rows the app is left once; a second leave would mean that another
    // row, or a press of the back button, had done it too.
    expect(await timesLeft(app)).toBe(1);
  });

  test('the exit row with nothing to go back to says "Exiting..." and leaves', async ({ app }) => {
    await recordLeaving(app);
    // Opening `/list` as the first page leaves no earlier screen in the history, so the exit row
    // has to leave.
    await app.open('/list');
    await new SideMenu(app).tap('EXIT');
    await expect(app.toast('Exiting...')).toBeVisible();
    await expect.poll(() => timesLeft(app)).toBe(1);
  });
});

test.describe('sharing and rating', () => {
  test('with no share sheet, the share row copies the message and link and says so', async ({ app, context }) => {
    // Without these permissions the browser may refuse the clipboard, both to the app that writes
    // and to the test that reads the text back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.open('/');
    await new SideMenu(app).tap('Share');
    await expect(app.toast('Link copied: paste it anywhere to share the app')).toBeVisible();
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    // The link is built from the page's own origin, so the check holds on whatever host and port
    // the tests run.
    expect(copied).toBe(`Hey!Get this app ☟ ${new URL(app.page.url()).origin}/`);
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
  });

  test('the rate row asks first, then offers the store, logging each button pressed', async ({ app }) => {
    // The listener is attached before the app opens and collects all console text; the lines
    // wanted are filtered out at the end.
    const log: string[] = [];
    app.page.on('console', (message) => log.push(message.text()));
    // An init script runs before the page's own scripts. It replaces `window.open` with a recorder
    // that returns null, so no store page opens and the address can be compared.
    await app.page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await app.open('/');
    await new SideMenu(app).tap('Rate Us');
    const question = app.alert('Do you like using this App');
    // An array given to `toHaveText` checks the number and order of the buttons as well as their
    // texts.
    await expect(question.getByRole('button')).toHaveText(['Yes!', 'Not really']);
    await question.getByRole('button', { name: 'Yes!' }).click();
    const rating = app.alert('Spread the love');
    await expect(rating).toContainText('We will be super kicked, if you rate us on the Play Store!');
    await expect(rating.getByRole('button')).toHaveText(['Rate It Now', 'No, Thanks']);
    await rating.getByRole('button', { name: 'Rate It Now' }).click();
    await expect(app.page.locator('ion-alert')).toHaveCount(0);
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://play.google.com/store/apps/details?id=app.barbellia.exercises']);
    // Both lines end in 1 because "Yes!" and "Rate It Now" are each the first button of their
    // dialog.
    expect(log.filter((line) => line.startsWith('onButtonClicked'))).toEqual([
      'onButtonClicked -> 1',
      'onButtonClicked -> 1',
    ]);
  });

  test('a "Not really" asks for feedback, and a yes opens a mail to the feedback address', async ({ app }) => {
    await app.page.addInitScript(() => {
      const mails: string[] = [];
      (window as unknown as { __mails: string[] }).__mails = mails;
      // The final `true` listens in the capture phase, so the click is seen at the document before
      // handlers on the link itself could stop it.
      document.addEventListener(
        'click',
        (event) => {
          // `closest` finds the link even when the click hits something inside it; `?.` covers
          // targets that have no such method.
          const link = (event.target as Element).closest?.('a[href^="mailto:"]');
          if (link) {
            mails.push(link.getAttribute('href') ?? '');
            // The address is noted first, then the default action is stopped, so the browser
            // doesn't try to start a mail program.
            event.preventDefault();
          }
        },
        true,
      );
    });
    await app.open('/');
    await new SideMenu(app).tap('Rate Us');
    await app.alert('Do you like using this App').getByRole('button', { name: 'Not really' }).click();
    await app.alert('Mind giving us some feedback?').getByRole('button', { name: 'Yes!' }).click();
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __mails: string[] }).__mails))
      .toEqual(['mailto:feedback@example.org']);
    await expect(app.title()).toHaveText('Barbellia');
  });

  test('the back button closes an open rating dialog and nothing else', async ({ app }) => {
    await app.open('/');
    const menu = new SideMenu(app);
    await menu.tap('Rate Us');
    await expect(app.alert('Do you like using this App')).toBeVisible();
    await app.pressHardwareBack();
    await expect(app.page.locator('ion-alert')).toHaveCount(0);
    // The dialog was open over the root screen, so a press that went further would have shown this
    // hint.
    await expect(app.toast('Press back again to Exit')).toHaveCount(0);
  });
});
