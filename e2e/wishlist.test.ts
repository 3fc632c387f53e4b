/*
 * Checks the wishlist screen against the list stored under `wlist`. The tests usually put a
 * language and a list in storage, open the screen, act on its rows and then compare both the rows
 * and the stored value. Names are shown in title case while storage and addresses keep them as
 * written, so expected texts and expected entries differ in their capitals. Further tests cover a
 * very long list, a list changed elsewhere while the screen shows it, and the way to an exercise
 * and back.
 */
import { App, expect, test } from './helpers/app';
import { Wishlist } from './helpers/wishlist';

// Hearted in Portuguese, as the exercise screen stores them.
const squat = { name: 'Agachamento livre com barra', id: '1301', icon: 'press-down.svg' };
/**
 * Shares its id, 1101, with the entry `half` in the last test, where the name alone tells the two
 * apart.
 */
const bench = { name: 'Supino reto com barra', id: '1101', icon: 'bench-up.svg' };
const lunge = { name: 'Afundo à frente', id: '1302', icon: 'stand.svg' };

/**
 * Storage is filled before the screen opens, so its first reading finds the language and the list.
 * Leaving out `list` writes nothing under `wlist`, whereas passing an empty array would store an
 * empty list.
 */
async function openWishlist(app: App, language: string, list?: unknown[]): Promise<Wishlist> {
  await app.stored('setLang', language);
  if (list) await app.stored('wlist', list);
  await app.open('/wishlist');
  await expect(app.page.locator('app-wishlist')).toBeVisible();
  return new Wishlist(app);
}

test.describe('the wishlist', () => {
  // The help text is expected in English alone; in Russian the card must leave it out and show
  // just its subtitle.
  const empties = [
    { language: 'en', title: 'Wishlist', subtitle: 'Wishlist', help: true },
    { language: 'ru', title: 'Пожеланий', subtitle: 'Пустой список желаний.', help: false },
  ];
  for (const { language, title, subtitle, help } of empties) {
    test(`with nothing stored shows the empty-list card in "${language}"`, async ({ app }) => {
      const wishlist = await openWishlist(app, language);
      await expect(app.title()).toHaveText(title);
      await expect(app.title().locator('[data-icon="heart"]')).toBeVisible();
      const card = wishlist.emptyCard();
      await expect(card.locator('ion-card-subtitle')).toContainText(subtitle);
      const helpText = card.getByText('You have not bookmarked any exercises in your wishlist. Start adding!');
      if (help) {
        await expect(helpText).toContainText('Use the icon from the exercises screen for this.');
        await expect(card.locator('ion-icon[name="heart-empty"]')).toBeVisible();
      } else {
        await expect(helpText).toHaveCount(0);
      }
      await expect(wishlist.rows()).toHaveCount(0);
      expect(app.errors).toEqual([]);
    });
  }

  test('lists the entries in stored order under their stored names and takes one off', async ({ app }) => {
    // Has the id of `squat` but a name of its own, so the rows and the stored list show which of
    // the two a removal took.
    const again = { name: 'Agachamento de novo', id: squat.id, icon: squat.icon };
    const wishlist = await openWishlist(app, 'en', [squat, bench, again]);
    await expect(app.title()).toHaveText('Wishlist');
    await expect(wishlist.rows()).toHaveText([
      'Agachamento Livre Com Barra',
      'Supino Reto Com Barra',
      'Agachamento De Novo',
    ]);
    await expect(wishlist.emptyCard()).toHaveCount(0);

    const thumbnail = wishlist.rows().nth(1).locator('img');
    await expect(thumbnail).toHaveAttribute('src', /\/uploads\/icons\/bench-up\.svg$/);
    // The `src` attribute would look right even if the picture failed to load; a natural width
    // above zero shows that it was loaded.
    await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Two entries share an id: the remove heart of either takes out the first of them.
    await wishlist.remove('Agachamento De Novo');
    await expect(wishlist.rows()).toHaveText(['Supino Reto Com Barra', 'Agachamento De Novo']);
    await expect(app.toast('Removed from Wishlist.')).toBeVisible();
    // `squat` is gone although the heart of `again` was tapped, and the names left in storage have
    // not taken on the title case of the rows.
    expect(await app.storedValue('wlist')).toEqual([bench, again]);

    await wishlist.remove('Supino Reto Com Barra');
    await wishlist.remove('Agachamento De Novo');
    await expect(wishlist.rows()).toHaveCount(0);
    await expect(wishlist.emptyCard()).toContainText('You have not bookmarked any exercises');
    // Emptying the list stores an empty array and does not delete the value. The check polls
    // because the write may land after the rows have gone.
    await expect.poll(() => app.storedValue('wlist')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('a long name shows on three lines at most, whole for a screen reader, on the narrowest phone', async ({
    app,
  }) => {
    // Set before the screen opens, so the rows are laid out at this width from the start.
    await app.page.setViewportSize({ width: 320, height: 640 });
    const long = {
      name: 'Kniebeuge mit der Langhantel auf dem Rücken, langsam abgesenkt und explosiv wieder nach oben gedrückt',
      id: '1301',
      icon: 'press-down.svg',
    };
    const wishlist = await openWishlist(app, 'de', [long, bench]);
    const fullName =
      'Kniebeuge Mit Der Langhantel Auf Dem Rücken, Langsam Abgesenkt Und Explosiv Wieder Nach Oben Gedrückt';
    await expect(wishlist.row(fullName)).toBeVisible();
    // The clamp to three lines is visual: the button's accessible name must still hold the whole
    // name.
    await expect(wishlist.removeButton(fullName, 'de')).toHaveAccessibleName(
      `${fullName} von der Wunschliste entfernen`,
    );
    const label = wishlist.rows().first().locator('.name');
    // The visible height divided by the line height gives the lines shown: 72 pixels at 24 a line
    // would be 3. Rounding absorbs fractions of a pixel. The style must compute to a length,
    // because `normal` would turn the result into NaN.
    const lines = await label.evaluate((element) =>
      Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
    );
    expect(lines).toBe(3);
    // Nothing of a row reaches into the next one.
    const overlaps = await wishlist.listItems().evaluateAll(
      (rows) =>
        rows.filter((row) => {
          const bottom = row.getBoundingClientRect().bottom;
          // Half a pixel of tolerance allows for fractional layout: a part ending 0.4 pixels below
          // its row passes, one ending 0.6 below counts as an overlap.
          return [...row.querySelectorAll('.entry, .chip, .remove-col .remove')].some(
            (part) => part.getBoundingClientRect().bottom > bottom + 0.5,
          );
        }).length,
    );
    expect(overlaps).toBe(0);
  });

  test('of 20,000 entries draws only the rows near the screen, and a removal redraws none of the others', async ({
    app,
  }) => {
    // Ids and names both count from 1, so the row at index `i` shows `Exercise i + 1` until
    // something is removed.
    const many = Array.from({ length: 20_000 }, (_, i) => ({
      name: `Exercise ${i + 1}`,
      id: String(i + 1),
      icon: 'bench-up.svg',
    }));
    const wishlist = await openWishlist(app, 'en', many);
    await expect(wishlist.rows().first()).toHaveText('Exercise 1');
    await expect(wishlist.scroller()).toHaveAttribute('tabindex', '0');
    // A screen that drew the whole list would have 20,000 items here; between 6 and 59 shows that
    // it draws a window of it.
    const drawn = await wishlist.listItems().count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    // The rows below the screen's edge follow the first ones, ready for scrolling.
    const onScreen = await wishlist
      .listItems()
      .evaluateAll((rows) => rows.filter((row) => row.getBoundingClientRect().top < innerHeight).length);
    await expect.poll(() => wishlist.listItems().count()).toBeGreaterThan(onScreen + 5);
    // `nth` counts from 0 and `aria-posinset` from 1. The set size must state the length of the
    // whole list, since a screen reader cannot count rows that are not drawn.
    await expect(wishlist.listItems().nth(2)).toHaveAttribute('aria-posinset', '3');
    await expect(wishlist.listItems().nth(2)).toHaveAttribute('aria-setsize', '20000');

    // Each drawn row remembers what it showed; after the removal has been stored, every
    // other row is still the same element showing the same entry.
    const remembered = () =>
      wishlist.listItems().evaluateAll((rows) =>
        rows.map((row) => {
          // The mark sits on the DOM element itself. A newly created row has none and reports
          // false, and so does an element reused for another entry, because its text no longer
          // matches.
          const drawnAs = row as HTMLElement & { drawnAs?: string };
          const now = drawnAs.textContent!.trim();
          const same = drawnAs.drawnAs === now;
          drawnAs.drawnAs = now;
          return same;
        }),
      );
    // This first call reports false for each row, as none is marked yet; it serves to leave the
    // marks and to count the rows.
    const before = (await remembered()).length;
    await wishlist.remove('Exercise 2');
    await expect(app.toast('Removed from Wishlist.')).toBeVisible();
    await expect(wishlist.rows().nth(1)).toHaveText('Exercise 3');
    // The removed row leaves the window and a new, unmarked one enters at its end. With 20 rows
    // drawn, 19 must therefore still be the same.
    expect((await remembered()).filter((same) => same)).toHaveLength(before - 1);
    // The row that was third is now second, so its position and the set size have to be renewed
    // even though its element stays.
    await expect(wishlist.listItems().nth(1)).toHaveAttribute('aria-posinset', '2');
    await expect(wishlist.listItems().nth(1)).toHaveAttribute('aria-setsize', '19999');
    expect(((await app.storedValue('wlist')) as unknown[]).length).toBe(19_999);

    await wishlist.scroller().evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(wishlist.row('Exercise 20000')).toBeInViewport();
    // Scrolling to the end must not pile up rows: those far above have to be dropped as the last
    // ones are drawn.
    expect(await wishlist.listItems().count()).toBeLessThan(60);
    await wishlist.remove('Exercise 20000');
    await expect(wishlist.row('Exercise 20000')).toHaveCount(0);
    // Taking off the last entry shortens the list under the scroll position; the new last row must
    // come into view, not an empty stretch.
    await expect(wishlist.row('Exercise 19999')).toBeInViewport();
    expect(app.errors).toEqual([]);
  });

  test('an entry without a name shows as its exercise under a neutral word, and opens it', async ({ app, page }) => {
    // Has neither name nor icon, and its id is a number where the other entries hold a string.
    // Showing, opening and removing it must all cope with that.
    const wishlist = await openWishlist(app, 'de', [{ id: 1102 }, bench]);
    await expect(wishlist.rows()).toHaveText(['Übung 1102', 'Supino Reto Com Barra']);
    await expect(wishlist.removeButton('Übung 1102', 'de')).toHaveAccessibleName(
      'Übung 1102 von der Wunschliste entfernen',
    );
    await wishlist.row('Übung 1102').click();
    await expect(page).toHaveURL(/\/exercise\/1102\/%C3%9Cbung%201102$/);
    await expect(app.screen().locator('.exercise-name')).toHaveText('Übung 1102');
    await app.tapBack();
    await wishlist.remove('Übung 1102', 'de');
    await expect(wishlist.rows()).toHaveText(['Supino Reto Com Barra']);
    await expect.poll(() => app.storedValue('wlist')).toEqual([bench]);
  });

  test('a removal keeps an exercise that was hearted after the list was read', async ({ app }) => {
    const wishlist = await openWishlist(app, 'pt', [squat, bench]);
    await expect(wishlist.rows()).toHaveCount(2);
    // Another screen stores a third exercise while this one still shows its copy.
    await app.store('wlist', [squat, bench, lunge]);
    await wishlist.remove('Agachamento Livre Com Barra', 'pt');
    // Writing back the screen's own copy without the removed row would leave `[bench]` and lose
    // `lunge`. The expected result requires the removal to work on the list as stored at that
    // moment, and the rows then to show it.
    await expect.poll(() => app.storedValue('wlist')).toEqual([bench, lunge]);
    await expect(wishlist.rows()).toHaveText(['Supino Reto Com Barra', 'Afundo À Frente']);
  });

  test('the back control goes back once and asks the user to wait in an alert', async ({ app, page }) => {
    await app.open('/home');
    const wishlist = new Wishlist(app);
    await wishlist.openFromMenu();
    await expect(app.title()).toHaveText('Wishlist');
    // The home screen lies directly below the wishlist, so the address checked below shows that
    // the extra taps did not navigate any further.
    await wishlist.tapBackQuickly(3);
    const alert = app.alert('Please wait, you already tapped to go BACK');
    await expect(alert).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(app.screen().locator('ion-menu-button')).toBeVisible();
  });

  test('hearted in Portuguese, listed under those names in English, taken off and opened', async ({ app, page }) => {
    await app.stored('setLang', 'pt');
    await app.open('/home');
    const wishlist = new Wishlist(app);
    await app.tapRow('Pernas');
    for (const exercise of ['Agachamento livre com barra', 'Agachamento com o peso do corpo']) {
      await app.tapRow(exercise);
      await app.screen().getByRole('button', { name: 'Adicionar à lista de desejos' }).click();
      // Waiting for the button's new label makes sure the tap has taken effect before the screen
      // is left.
      await expect(app.screen().getByRole('button', { name: 'Remover da lista de desejos' })).toBeVisible();
      await app.tapBack();
      await expect(app.title()).toHaveText('Pernas');
    }
    await app.tapBack();

    // Changed while the app is running. The screen opened next has an English title, but its rows
    // keep the Portuguese names because those come from the stored entries.
    await app.store('setLang', 'en');
    await wishlist.openFromMenu();
    await expect(app.title()).toHaveText('Wishlist');
    await expect(wishlist.rows()).toHaveText(['Agachamento Livre Com Barra', 'Agachamento Com O Peso Do Corpo']);

    await wishlist.remove('Agachamento Livre Com Barra');
    await expect(app.toast('Removed from Wishlist.')).toBeVisible();
    await expect(wishlist.rows()).toHaveText(['Agachamento Com O Peso Do Corpo']);

    await wishlist.row('Agachamento Com O Peso Do Corpo').click();
    // The address carries the name as stored, in lower case after the first word, while the
    // heading below shows it in title case.
    await expect(page).toHaveURL(/\/exercise\/1306\/Agachamento%20com%20o%20peso%20do%20corpo$/);
    await expect(app.screen().locator('.exercise-name')).toHaveText('Agachamento Com O Peso Do Corpo');
    // The wishlist publishes no title: the exercise shows the one the last closed exercise screen left.
    await expect(app.screen().locator('.parent-title')).toHaveText('All Exercises');

    // Taken off on the exercise screen: coming back to the wishlist shows it gone.
    await app.screen().getByRole('button', { name: 'Remove from wishlist' }).click();
    await app.tapBack();
    await expect(page).toHaveURL(/\/wishlist$/);
    // The wishlist was already open beneath the exercise, so on the way back it has to pick up the
    // changed list.
    await expect(wishlist.rows()).toHaveCount(0);
    await expect(wishlist.emptyCard()).toContainText('You have not bookmarked any exercises');
    expect(await app.storedValue('wlist')).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('a row opens its exercise again after coming back, also with a "/" in its name', async ({ app, page }) => {
    const half = { name: 'Supino 1/2 reto', id: '1101', icon: 'bench-up.svg' };
    const wishlist = await openWishlist(app, 'pt', [half, bench]);
    await wishlist.row('Supino 1/2 Reto').click();
    // The slash in the name has to be encoded as `%2F`; left bare, it would split the name into
    // two path segments.
    await expect(page).toHaveURL(/\/exercise\/1101\/Supino%201%2F2%20reto$/);
    await expect(app.screen().locator('.exercise-name')).toHaveText('Supino 1/2 Reto');
    await app.tapBack();
    await expect(page).toHaveURL(/\/wishlist$/);
    await wishlist.row('Supino Reto Com Barra').click();
    // Same id as the exercise opened before, so the address must change in its name part for this
    // second visit.
    await expect(page).toHaveURL(/\/exercise\/1101\/Supino%20reto%20com%20barra$/);
  });
});
