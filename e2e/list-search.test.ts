/*
 * Drives the search field of the all-exercises screen and checks which rows remain, in what order,
 * and which parts of their names are marked. Each test opens the list in one language, enters
 * queries through the Search helper and reads the rows back through Catalogue. Rows are polled,
 * since the list follows the query with a delay the tests don't fix; marks are read once the
 * expected rows are there. The last two tests cover what surrounds a query: coming back from an
 * exercise, and the scroll position.
 */
import { expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { Search } from './helpers/search';

test.describe('searching the all-exercises screen', () => {
  test('in French finds names without their accents, through the English names too, and says when nothing matches', async ({
    app,
  }) => {
    await app.stored('setLang', 'fr');
    await app.open('/list');
    const catalogue = new Catalogue(app);
    const search = new Search(app, 'Rechercher un exercice');
    await expect(catalogue.row('Pompes')).toBeVisible();
    await expect(search.field()).toHaveAttribute('placeholder', 'Rechercher un exercice');
    // The unfiltered count is taken after a known row is visible, so it isn't read from an empty
    // list. Both ways of clearing the query must bring the list back to this number.
    const everyRow = (await catalogue.rowNames()).length;

    await search.type('souleve');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Soulevé de terre', 'Soulevé de terre roumain']);

    // "deadlift" appears in neither French name; the rows come from the exercises' English names,
    // so the result equals that of "souleve".
    await search.searchFor('deadlift');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Soulevé de terre', 'Soulevé de terre roumain']);

    // Every word counts, wherever it stands and however far it is typed.
    await search.searchFor('serr pompes');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Pompes mains serrées']);
    await expect(search.status()).toHaveText('');

    // Two letters more are more than a slip.
    await search.type('qq');
    await expect(catalogue.rows()).toHaveCount(0);
    await expect(search.status()).toContainText('Aucun exercice trouvé');
    // `type` adds to what the field already holds, while `searchFor` replaces it: "serr pompes"
    // followed by "qq" is quoted back as "serr pompesqq".
    await expect(search.status().locator('q')).toHaveText('serr pompesqq');

    // The empty state has a clear button of its own, apart from the one tapped further down; each
    // must empty the field, restore the rows and silence the status.
    await search.emptyStateClear('Effacer la recherche').tap();
    await expect(search.field()).toHaveValue('');
    await expect.poll(async () => (await catalogue.rowNames()).length).toBe(everyRow);
    await expect(search.status()).toHaveText('');

    await search.type('souleve');
    // The list is narrowed to two rows again first, otherwise the clear button below would have
    // nothing to undo.
    await expect.poll(() => catalogue.rowNames()).toHaveLength(2);
    await search.tapClear('Effacer la recherche');
    await expect(search.field()).toHaveValue('');
    await expect(catalogue.row('Pompes')).toBeVisible();
    await expect.poll(async () => (await catalogue.rowNames()).length).toBe(everyRow);
    await expect(search.status()).toHaveText('');
    expect(app.errors).toEqual([]);
  });

  test('in English lists the names found in English first, then those found in another language, then those found through a slip', async ({
    app,
  }) => {
    await app.open('/list');
    const catalogue = new Catalogue(app);
    const search = new Search(app, 'Search exercises');
    await expect(catalogue.row('Push-up')).toBeVisible();
    // Capitals in the query make no difference: "PRESS" finds "Press" and also the lower-case
    // "presse" and "presa" of other languages.
    await search.type('PRESS');
    // "Crunch" is "Bauchpresse (Crunch)" in German; the wide and close push-ups are
    // "Piegamenti a presa larga" and "… stretta" in Italian.
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual([
        'Barbell Bench Press',
        'Incline Dumbbell Press',
        'Overhead Barbell Press',
        'Arnold Press',
        'Crunch',
        'Wide Push-up',
        'Close-grip Push-up',
      ]);
    // The space stands for the hyphen: "push up" finds "Push-up". The plain name comes before the
    // longer ones.
    await search.searchFor('push up');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Push-up', 'Wide Push-up', 'Close-grip Push-up']);
  });

  test('in English finds words typed joined or with a slip, after the names that hold the words, and marks them', async ({
    app,
  }) => {
    await app.open('/list');
    const catalogue = new Catalogue(app);
    const search = new Search(app, 'Search exercises');
    await expect(catalogue.row('Push-up')).toBeVisible();

    await search.type('pushup');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Push-up', 'Wide Push-up', 'Close-grip Push-up']);
    // There is one inner array for each row, holding its marked pieces. The mark covers "Push-up"
    // whole, hyphen included, although the query had none.
    expect(await search.markedParts()).toEqual([['Push-up'], ['Push-up'], ['Push-up']]);

    // "bnech" is "bench" with two neighbouring letters swapped. The mark falls on the word as the
    // name spells it, not on the letters typed.
    await search.searchFor('bnech');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Barbell Bench Press', 'Bench Dip']);
    expect(await search.markedParts()).toEqual([['Bench'], ['Bench']]);

    // Here the slip is a missing letter: "sqat" for "squat".
    await search.searchFor('sqat');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Barbell Back Squat', 'Bodyweight Squat', 'Goblet Squat']);

    expect(app.errors).toEqual([]);
  });

  test('in German finds names by a few letters, in German or in French, and marks what it found', async ({ app }) => {
    await app.stored('setLang', 'de');
    await app.open('/list');
    const catalogue = new Catalogue(app);
    const search = new Search(app, 'Übungen suchen');
    await expect(catalogue.row('Liegestütz')).toBeVisible();
    const everyRow = (await catalogue.rowNames()).length;

    await search.type('bank');
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual(['Bankdrücken mit der Langhantel', 'Schrägbankdrücken mit Kurzhanteln', 'Trizepsdips an der Bank']);
    // Marks keep the case of the name and may lie inside a longer word: "Schrägbankdrücken" has
    // just its "bank" marked.
    expect(await search.markedParts()).toEqual([['Bank'], ['bank'], ['Bank']]);

    // The French name finds the exercise, listed under its German name, with nothing marked.
    await search.searchFor('pompes');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Liegestütz', 'Breite Liegestütze', 'Enge Liegestütze']);
    expect(await search.markedParts()).toEqual([[], [], []]);

    await search.tapClear('Suche löschen');
    await expect.poll(async () => (await catalogue.rowNames()).length).toBe(everyRow);
  });

  test('in Russian finds "ё" names typed with "е", and names typed with two letters swapped', async ({ app }) => {
    await app.stored('setLang', 'ru');
    await app.open('/list');
    const catalogue = new Catalogue(app);
    const search = new Search(app, 'Поиск упражнений');
    await search.type('подъем');
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual([
        'Подъёмы на носки стоя',
        'Подъём гантелей перед собой',
        'Подъём штанги на бицепс стоя',
        'Подъёмы прямых ног лёжа на спине',
      ]);
    // `exact` keeps the lookup to the button whose whole name is this text, as a plain name would
    // also match longer ones holding it.
    await expect(app.screen().getByRole('button', { name: 'Очистить поиск', exact: true })).toBeVisible();

    // The query swaps "е" and "д" of "приседания".
    await search.searchFor('присдеания');
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual(['Приседания со штангой на спине', 'Приседания без веса', 'Гоблет-приседания с гантелью у груди']);
    // The third mark is lower-case because it stands after the hyphen in "Гоблет-приседания": a
    // slip is also found in a later part of a hyphenated word.
    expect(await search.markedParts()).toEqual([['Приседания'], ['Приседания'], ['приседания']]);
  });

  test('keeps the query and its rows when the user comes back from an exercise it found', async ({ app, page }) => {
    await app.stored('setLang', 'fr');
    await app.open('/list');
    const catalogue = new Catalogue(app);
    const search = new Search(app, 'Rechercher un exercice');
    await search.type('squat');
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual(['Squat arrière à la barre', 'Squat au poids du corps', 'Squat gobelet']);
    // The phone's search key puts the keyboard away and leaves the rows.
    await search.field().press('Enter');
    // Losing the focus is what puts the on-screen keyboard away; the row tapped next shows that
    // the results outlived it.
    await expect(search.field()).not.toBeFocused();
    await app.tapRow('Squat gobelet');
    await expect(page).toHaveURL(/\/exercise\/1307\//);
    // The exercise names the list as its parent, so going back leads to the searched list and not
    // to the home screen.
    await expect(catalogue.parentTitle()).toHaveText('Tous Les Exercices');

    await app.tapBack();
    await expect(app.title()).toHaveText('Tous Les Exercices');
    await expect(search.field()).toHaveValue('squat');
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual(['Squat arrière à la barre', 'Squat au poids du corps', 'Squat gobelet']);
    // A second row is opened after the return, to show that the restored rows still respond and
    // lead to their own exercise: 1306 here, 1307 before.
    await app.tapRow('Squat au poids du corps');
    await expect(page).toHaveURL(/\/exercise\/1306\//);
  });

  test('shows each new query’s rows from the top of the list', async ({ app }) => {
    await app.open('/list');
    const catalogue = new Catalogue(app);
    const search = new Search(app, 'Search exercises');
    const viewport = app.screen().locator('cdk-virtual-scroll-viewport');
    await expect(catalogue.row('Push-up')).toBeVisible();
    // The list must be away from its top before the query, or a scroll position of 0 afterwards
    // would prove nothing.
    await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Waiting for a row at the far end makes sure the scroll has taken effect and its rows are
    // rendered before the query changes them.
    await expect(catalogue.row('Markup test')).toBeInViewport();
    await search.type('r');
    await expect(catalogue.row('Barbell Bench Press')).toBeInViewport();
    // Read once without polling: the first row is already in view, so the list must have been put
    // back to exactly 0 by then.
    expect(await viewport.evaluate((element) => element.scrollTop)).toBe(0);
  });
});
