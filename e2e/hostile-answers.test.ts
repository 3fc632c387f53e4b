/*
 * Runs the app in a browser against a faked service and checks what its screens show when answers
 * are broken, oddly shaped, huge, empty or failing. Tables of cases are crossed with tables of
 * screens, and loops register one test for each pair. A test usually installs its reply through
 * FakeService.answer before opening a path, since the first request must already meet it, then
 * reads the screen through Catalogue or ExerciseScreen and ends with the errors gathered in
 * troubles. A reply is either fixed or worked out for each request, which lets a test fail first
 * and recover later. The tests of kept copies turn that order round: they load a real answer first
 * and fake the service only before a reload.
 */
import { App } from './helpers/app';
import { brokenWorkerCache, staleCopies } from './helpers/faults';
import { Catalogue } from './helpers/catalogue';
import { ExerciseScreen } from './helpers/exercise';
import {
  Answer,
  FakeService,
  categoryRecord,
  exerciseRecord,
  expect,
  expectHeaderIntact,
  expectStillLoading,
  json,
  records,
  spinner,
  test,
  text,
} from './helpers/hostile';

/** The three screens that show what the service answers, and how each is titled while it loads. */
const SCREENS = [
  { screen: 'the all-exercises screen', path: '/list', title: 'All Exercises' },
  { screen: 'a category', path: '/home/9000/Odd%20answers', title: 'Odd Answers' },
  { screen: 'an exercise', path: '/exercise/9001/Odd%20answer', title: /Odd Answer$/ },
] as const;

/** Chromium's line for a failed load of a service request is expected; nothing else is. */
const FAILED_SERVICE_LOAD = /\/Exercise\//;

/**
 * Serves as the one sound record beside the odd ones, and its keys are the list of fields for the
 * records made of empty strings, so a field added to exerciseRecord is covered there too.
 */
const GOOD = exerciseRecord('9101', 'Good Row');

/** Answers from which a screen can take nothing: it keeps its spinner. */
const NO_ANSWERS: { answer: string; reply: Answer }[] = [
  { answer: 'a web page instead of JSON', reply: text('<html><body>Service down</body></html>', 200, 'text/html') },
  { answer: 'JSON cut off halfway', reply: text('{"articleList":[{"id":"9101","menu_name":"Go') },
  { answer: 'an empty body', reply: text('') },
  { answer: 'JSON null', reply: text('null') },
  { answer: 'a JSON number', reply: text('42') },
  { answer: 'a JSON string', reply: json('{"articleList":[]}') },
  { answer: 'a JSON list of records', reply: json([GOOD]) },
  { answer: 'an object without articleList', reply: json({ list: [GOOD] }) },
  { answer: 'articleList null', reply: json({ articleList: null }) },
  { answer: 'articleList an object', reply: json({ articleList: { 0: GOOD } }) },
  { answer: 'articleList a text', reply: json({ articleList: 'Good Row' }) },
  { answer: 'status 403 with an error', reply: json({ error: 'invalid access key' }, 403) },
  { answer: 'status 404', reply: json({ error: 'not found' }, 404) },
  { answer: 'status 500 with good rows in the body', reply: json({ articleList: [GOOD] }, 500) },
  { answer: 'a refused connection', reply: 'refused' },
  { answer: 'no answer at all', reply: 'hangs' },
];

// Three screens times sixteen replies give 48 tests, each on a page of its own.
test.describe('an answer that brings nothing', () => {
  for (const { screen, path, title } of SCREENS) {
    for (const { answer, reply } of NO_ANSWERS) {
      test(`leaves ${screen} loading under its header: ${answer}`, async ({ app, page, troubles }) => {
        const service = await FakeService.answer(page, reply);
        await app.open(path);
        await expectStillLoading(app, service);
        await expect(app.title()).toHaveText(title);
        await expectHeaderIntact(app);
        // A count of zero also holds for a page that has drawn nothing yet, so this check means
        // something only after the loading state and the title have been seen.
        await expect(app.screen().locator('app-catalogue-item, ion-card')).toHaveCount(0);
        // The pattern excuses errors that name a service request; whatever else was gathered
        // remains in the list and fails the test.
        expect(troubles.unexpected(FAILED_SERVICE_LOAD)).toEqual([]);
      });
    }
  }
});

/** The bad answers of a flaky connection, each followed by the real service's answer. */
const FLAKY_ANSWERS: { answer: string; reply: Answer }[] = [
  { answer: 'a web page', reply: text('<html>Gateway timeout</html>', 200, 'text/html') },
  { answer: 'no articleList', reply: json({}) },
  { answer: 'status 500', reply: json({ error: 'internal error' }, 500) },
  { answer: 'a refused connection', reply: 'refused' },
];

/** Real screens of the sample catalogue, and a row or card each shows once answered. */
const REAL_SCREENS = [
  { screen: 'the all-exercises screen', path: '/list', shows: (app: App) => new Catalogue(app).row('Push-up') },
  { screen: 'a category', path: '/home/110/Chest', shows: (app: App) => new Catalogue(app).row('Push-up') },
  {
    screen: 'an exercise',
    path: '/exercise/1102/Push-up',
    shows: (app: App) => new ExerciseScreen(app).card('Movement'),
  },
] as const;

// Here the bad reply comes once and the recovery is set off by the browser's "online" event; the
// tests of service errors further down rely on the passing of time instead.
test.describe('a good answer after a bad one', () => {
  for (const { screen, path, shows } of REAL_SCREENS) {
    for (const { answer, reply } of FLAKY_ANSWERS) {
      test(`${screen} shows what it asked for once the connection is back, after ${answer}`, async ({
        app,
        page,
        troubles,
      }) => {
        // The bad reply is given only while the count is 0; a request with a higher count goes to
        // the real answer, so a screen recovers only if it asks again.
        const service = await FakeService.answer(page, ({ count }) => (count === 0 ? reply : 'real'));
        await app.open(path);
        // Without this step a screen that had never met the bad answer could pass, because the
        // rows awaited below are the same either way.
        await expectStillLoading(app, service);
        // The connection comes back; it may come back before the bad answer is done with, so again.
        await expect(async () => {
          // The browser's own network never went down, so it would not fire this event by itself.
          await page.evaluate(() => window.dispatchEvent(new Event('online')));
          // The short limit makes a try that came too early fail within a second, after which
          // toPass runs the whole block again and sends a new event.
          await expect(shows(app)).toBeVisible({ timeout: 1_000 });
        }).toPass();
        await expect(spinner(app)).toHaveCount(0);
        await expectHeaderIntact(app);
        expect(troubles.unexpected(FAILED_SERVICE_LOAD)).toEqual([]);
      });
    }
  }
});

/**
 * Records of every wrong shape beside good ones, and the row names a person sees, in order,
 * on a category and on the all-exercises screen (which shows exercises only).
 */
const ODD_RECORDS: { records: string; list: unknown[]; category: string[]; all: string[] }[] = [
  {
    records: 'nulls, numbers, texts, lists and booleans among the records',
    list: [null, 7, 'Good Row', [GOOD], true, GOOD, {}],
    category: ['Good Row'],
    all: ['Good Row'],
  },
  {
    records: 'names that are a number, an object, a list and null',
    list: [
      exerciseRecord('9102', 42),
      exerciseRecord('9103', { en: 'Object Name' }),
      exerciseRecord('9104', ['List', 'Name']),
      exerciseRecord('9105', null),
      GOOD,
    ],
    category: ['', '', '', '', 'Good Row'],
    all: ['', '', '', '', 'Good Row'],
  },
  {
    records: 'pictures that are a number, an object and a list',
    list: [
      exerciseRecord('9102', 'Number Picture', { menu_icon: 7, menu_icon2: 8 }),
      exerciseRecord('9103', 'Object Picture', { menu_icon: { file: 'a.svg' }, menu_icon2: {} }),
      exerciseRecord('9104', 'List Picture', { menu_icon: ['a.svg'], menu_icon2: ['noimg.jpg'] }),
    ],
    category: ['Number Picture', 'Object Picture', 'List Picture'],
    all: ['Number Picture', 'Object Picture', 'List Picture'],
  },
  {
    records: 'content that is a number, an object or true',
    list: [
      exerciseRecord('9102', 'Number Content', { content: 1 }),
      categoryRecord('9103', 'Object Content', { content: { text: 'x' } }),
      categoryRecord('9104', 'True Content', { content: true }),
      GOOD,
    ],
    category: ['Object Content', 'True Content', 'Good Row'],
    all: ['Good Row'],
  },
  {
    records: 'empty strings in every field',
    list: [Object.fromEntries(Object.keys(GOOD).map((name) => [name, ''])), GOOD],
    category: ['Good Row'],
    all: ['Good Row'],
  },
];

// A record of the wrong shape may cost its own row or its own text, but never the good rows beside
// it.
test.describe('records of the wrong shape', () => {
  for (const { records: kind, list, category, all } of ODD_RECORDS) {
    // The slice leaves out the exercise, which shows cards and not rows; it has its own table of
    // odd answers below.
    for (const { screen, path } of SCREENS.slice(0, 2)) {
      test(`${screen} shows the rows that the records give, and no "[object Object]": ${kind}`, async ({
        app,
        page,
        troubles,
      }) => {
        await FakeService.answer(page, records(...list));
        await app.open(path);
        const catalogue = new Catalogue(app);
        // Given an array, toHaveText wants exactly as many elements, in the same order. A dropped
        // record must therefore be missing from the list, while a record with an unusable name
        // still counts as a row with the text "". In the case of odd content, four records give
        // three rows on the category, without "Number Content", and one row on the all-exercises
        // screen, which also leaves out the two categories.
        await expect(catalogue.rows().locator('.name')).toHaveText(path === '/list' ? all : category);
        await expect(spinner(app)).toHaveCount(0);
        // These words are what JavaScript writes when an object or a missing value is turned into
        // text, so finding one means that a raw field reached the page.
        await expect(app.screen().locator('ion-content')).not.toContainText(/\[object|undefined|null|NaN/);
        await expectHeaderIntact(app);
        // A picture of no name is asked for as the folder of pictures, which has none to give.
        expect(troubles.unexpected(/\/uploads\/icons\/$/)).toEqual([]);
      });
    }
  }

  // A list did arrive, so loading is over, yet none of its three entries can be a row here: null
  // and 5 are no records, and the third is a category, which this screen does not show.
  test('a list of records that gives no row leaves the all-exercises screen saying so, not loading', async ({
    app,
    page,
    troubles,
  }) => {
    await FakeService.answer(page, records(null, 5, categoryRecord('9103', 'A Category')));
    await app.open('/list');
    await expect(app.screen().getByText('Nothing here')).toBeVisible();
    // The text above has to be awaited first, as the counts of zero would also hold before the
    // answer is in.
    await expect(spinner(app)).toHaveCount(0);
    await expect(new Catalogue(app).rows()).toHaveCount(0);
    await expectHeaderIntact(app);
    // Called without a pattern, it excuses nothing: even a failed service request would fail the
    // test.
    expect(troubles.unexpected()).toEqual([]);
  });

  // Each list is served for the exercise 9001, whatever id its record carries, or even if it holds
  // no proper record, and the four cards must still appear.
  const ODD_EXERCISES: { answer: string; list: unknown[] }[] = [
    { answer: 'null before the record', list: [null, GOOD] },
    { answer: 'a number as the record', list: [9001] },
    { answer: 'empty strings in every field', list: [Object.fromEntries(Object.keys(GOOD).map((n) => [n, '']))] },
    {
      answer: 'texts of the wrong type',
      list: [
        exerciseRecord('9001', { name: 'x' }, { img1_desc: 1, img2_desc: ['<b>x</b>'], introduction: {}, tips: true }),
      ],
    },
  ];
  for (const { answer, list } of ODD_EXERCISES) {
    test(`an exercise shows its four cards and reads no "[object Object]": ${answer}`, async ({
      app,
      page,
      troubles,
    }) => {
      await FakeService.answer(page, records(...list));
      await app.open('/exercise/9001/Odd%20answer');
      const exercise = new ExerciseScreen(app);
      await exercise.waitForCards();
      // The expected name comes from the address, "Odd answer" with its words capitalised; no
      // record in the table carries it.
      await expect(exercise.exerciseName()).toHaveText('Odd Answer');
      // "true" joins the pattern because one of the records has the boolean as its tips.
      await expect(exercise.root().locator('ion-content')).not.toContainText(/\[object|undefined|null|NaN|true/);
      // What the app speaks is checked apart from the page, since a value turned into text could
      // be read aloud without being seen.
      for (const { text: reading } of await app.spoken()) expect(reading).not.toMatch(/\[object|undefined|null/);
      await expectHeaderIntact(app);
      // The group is optional, so both the bare folder "/uploads/icons/" and
      // "/uploads/icons/noimg.jpg" are excused, while a failed "/uploads/icons/bench-up.svg" is
      // not.
      expect(troubles.unexpected(/\/uploads\/icons\/(noimg\.jpg)?$/)).toEqual([]);
    });
  }

  // The comparison is strict about types: a stored 9001 would not equal the expected '9001'. The
  // store is polled because the write may end later than the change of the heart's label.
  test('an exercise whose id comes as a number goes on the wishlist under its id as text', async ({ app, page }) => {
    await FakeService.answer(page, records(exerciseRecord(9001, 'Numbered')));
    const exercise = await ExerciseScreen.open(app, '9001', 'Numbered');
    await exercise.heart().click();
    await expect(exercise.heart()).toHaveAccessibleName('Remove from wishlist');
    await expect.poll(() => app.storedValue('wlist')).toEqual([{ name: 'Numbered', id: '9001', icon: 'bench-up.svg' }]);
  });
});

/**
 * Ids as the service may send them (as JSON text, so that numbers too large for a double
 * reach the app as written), the id that a tap puts in the address, or none when a tap can
 * open nothing sensible.
 */
const IDS: { id: string; json: string; opens: string | undefined }[] = [
  { id: 'a number', json: '9101', opens: '9101' },
  { id: 'a negative number', json: '-5', opens: '-5' },
  { id: 'a fraction', json: '2.5', opens: '2.5' },
  { id: '1e308', json: '1e308', opens: '1e+308' },
  { id: '2 to the 64th', json: '18446744073709551616', opens: '18446744073709551616' },
  { id: 'a number beyond any double', json: '1e999', opens: undefined },
  { id: 'a text with "/"', json: '"12/34"', opens: '12/34' },
  { id: 'a text with "%"', json: '"50%"', opens: '50%' },
  { id: 'an encoded text', json: '"%2e%2e"', opens: '%2e%2e' },
  { id: 'a text with "." and a query', json: '"v1.2?x=1#y"', opens: 'v1.2?x=1#y' },
  { id: '"."', json: '"."', opens: undefined },
  { id: '".."', json: '".."', opens: undefined },
  { id: 'an empty text', json: '""', opens: undefined },
  { id: 'an object', json: '{"id":1}', opens: undefined },
];

// Each id is followed from the JSON through the tap and the address to the next request, where it
// must arrive unchanged or not at all.
test.describe('ids of every kind', () => {
  for (const { id, json: idJson, opens } of IDS) {
    for (const { screen, path } of SCREENS.slice(0, 2)) {
      test(`on ${screen}, a row whose id is ${id} ${opens === undefined ? 'opens nothing' : 'opens that id'}`, async ({
        app,
        page,
        troubles,
      }) => {
        // The quoted placeholder is swapped for raw JSON after stringifying. Had the id gone
        // through JSON.stringify as a number, 18446744073709551616 would come out as
        // 18446744073709552000 and 1e999 as null. Only the first "ID" is replaced, and an id added
        // to the table must not contain "$", which replace can treat as a pattern.
        const row = JSON.stringify(exerciseRecord('ID', 'Pick Me')).replace('"ID"', idJson);
        const next = JSON.stringify(exerciseRecord('9102', 'Then Me'));
        // A node request for an id other than 9000 comes from an opened exercise and gets one
        // record under the very id asked for. All other requests, for the full list or for
        // category 9000, get the two rows.
        const service = await FakeService.answer(page, ({ kind, id: asked }) =>
          kind === 'node' && asked !== '9000'
            ? records(exerciseRecord(asked, 'Opened'))
            : text(`{"articleList":[${row},${next}]}`),
        );
        await app.open(path);
        const catalogue = new Catalogue(app);
        await catalogue.row('Pick Me').click();
        if (opens === undefined) {
          // Nothing happens, and the screen is still there to be used.
          await catalogue.row('Then Me').click();
          // That a tap does nothing cannot be awaited, so the second tap is the proof: the list
          // was still there to take it, and the address is that of the second row.
          await expect(page).toHaveURL(/\/exercise\/9102\/Then%20Me$/);
          await new ExerciseScreen(app).waitForCards();
        } else {
          const exercise = new ExerciseScreen(app);
          await exercise.waitForCards();
          await expect(exercise.exerciseName()).toHaveText('Pick Me');
          const segments = new URL(page.url()).pathname.split('/');
          // The path is split before it is decoded, so an encoded slash stays inside its segment:
          // "/exercise/12%2F34/Pick%20Me" gives "12/34" as the third part. An id with "?" or "#"
          // left unencoded would lose its end here, because pathname stops at those characters.
          expect(segments.map(decodeURIComponent)).toEqual(['', 'exercise', opens, 'Pick Me']);
          // The id went to the service as one segment of the address, as it was.
          expect(service.requests.at(-1)).toMatch(new RegExp(`/mid/${escape(encodeURIComponent(opens))}$`));
        }
        await expectHeaderIntact(app);
        expect(troubles.unexpected()).toEqual([]);
      });
    }
  }
});

/** The promise, unless it takes longer than a person waits for it. */
async function within(ms: number, promise: Promise<unknown>, what: string): Promise<void> {
  // Declared outside the promise so that the finally block can reach it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject, so the race is won either by the awaited promise or by the
  // error.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  // Clearing the timer in finally covers success and failure alike, and no timer is left running
  // once the race is decided. The race does not cancel its loser: after a timeout the awaited
  // promise goes on unobserved.
  try {
    await Promise.race([promise, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Lets a text stand for itself inside a RegExp by putting a backslash before each special
 * character; "$&" is the character matched. "v1.2" becomes "v1\.2", so the dot no longer matches
 * just any character. Within this module it hides the global function of the same name, which does
 * percent-encoding.
 */
function escape(literal: string): string {
  return literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The all-exercises screen lets a word longer than its row widen the list: every row, not
 * only that one, runs off the right edge with its arrow, and the list scrolls sideways.
 */

/** Long names, unbroken ones, right-to-left ones and ones that turn the text around. */
const NAMES: { names: string; name: string }[] = [
  { names: 'a name of 10,000 characters in words', name: 'Heavy press '.repeat(834).slice(0, 10_000) },
  { names: 'a name of 10,000 characters in one word', name: 'x'.repeat(10_000) },
  {
    names: 'a German compound word wider than the screen',
    name: 'Rumpfmuskulaturkräftigungsübungsvariantenbeschreibung',
  },
  { names: 'an Arabic name', name: 'ضغط الصدر بالبار' },
  { names: 'a Hebrew name', name: 'לחיצת חזה עם מוט' },
  { names: 'a name that mixes Hebrew and English', name: 'Curl של 3 סטים with a bar' },
  { names: 'a name that reverses what follows it', name: '\u202EsserP hcneB' },
  { names: 'a name of combining marks', name: 'Z\u0336\u0337\u0338'.repeat(200) },
];

// Each name is tried in the two lists and in the title of its exercise. The name in words is 834
// times 12 characters, or 10,008, cut to 10,000, so it ends in "Heav" and not in a space.
test.describe('long and right-to-left names', () => {
  for (const { names, name } of NAMES) {
    for (const { screen, path } of SCREENS.slice(0, 2)) {
      test(`${screen} shows ${names} as it is, with its header and every row within the screen`, async ({
        app,
        page,
        troubles,
      }) => {
        await FakeService.answer(page, records(exerciseRecord('9102', name), exerciseRecord('9103', 'Next Row')));
        await app.open(path);
        const catalogue = new Catalogue(app);
        await expect(catalogue.rows().locator('.name')).toHaveText([name, 'Next Row']);
        await expectHeaderIntact(app);
        // The row after it is there, on the screen or a scroll away.
        const next = catalogue.row('Next Row');
        // A name of 10,000 characters can fill more than one screen and push the next row out of
        // sight, so being in view is required only after scrolling.
        await next.scrollIntoViewIfNeeded();
        await expect(next).toBeInViewport();
        // Every row, and its forward arrow, lies within the width of the screen.
        const width = page.viewportSize()!.width;
        for (const row of [catalogue.item(name), catalogue.item('Next Row')]) {
          for (const part of [row, row.locator('[data-icon="ios-arrow-forward"]')]) {
            // boundingBox gives null for an element that is not visible; reading x below then
            // throws, which fails the test as well.
            const box = (await part.boundingBox())!;
            expect(box.x).toBeGreaterThanOrEqual(0);
            // One pixel of slack allows for fractional layout: with a width of 400, an edge at
            // 400.5 passes and one at 402 fails.
            expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
          }
        }
        // Checked a second time because the list has been scrolled since the first check.
        await expectHeaderIntact(app);
        expect(troubles.unexpected()).toEqual([]);
      });
    }

    test(`an exercise opened from its row shows ${names} in its title, within the header`, async ({
      app,
      page,
      troubles,
    }) => {
      // The reply is fixed, so the same record answers both the list and the exercise opened from
      // it.
      await FakeService.answer(page, records(exerciseRecord('9102', name)));
      await app.open('/list');
      await new Catalogue(app).item(name).click();
      const exercise = new ExerciseScreen(app);
      await exercise.waitForCards();
      // Case is ignored because the title may capitalise the name, as it does with "Odd answer".
      // The anchors make sure that the whole name is there and not just a part of it.
      await expect(exercise.exerciseName()).toHaveText(new RegExp(`^${escape(name)}$`, 'i'));
      await expectHeaderIntact(app);
      expect(troubles.unexpected()).toEqual([]);
    });
  }
});

test.describe('a catalogue of 50,000 exercises', () => {
  // Built once for the tests of this group, because making and serialising 50,000 records is
  // costly. Ids and names count from 1, so index 49,999 becomes "Exercise 50000".
  const CATALOGUE = text(
    JSON.stringify({
      articleList: Array.from({ length: 50_000 }, (_, index) =>
        exerciseRecord(String(index + 1), `Exercise ${index + 1}`),
      ),
    }),
  );

  // The selectors begin with the element of the screen under test, so the count takes in only rows
  // inside it.
  for (const { screen, path, rows } of [
    { screen: 'the all-exercises screen', path: '/list', rows: 'app-list app-catalogue-item' },
    { screen: 'a category of 50,000 exercises', path: '/home/9000/Everything', rows: 'app-home app-catalogue-item' },
  ]) {
    test(`${screen} shows its first rows and keeps few rows in the page, down to the last`, async ({
      app,
      page,
      troubles,
    }) => {
      await FakeService.answer(page, CATALOGUE);
      await app.open(path);
      const catalogue = new Catalogue(app);
      // A page this busy answers no questions: the deadline is kept outside it.
      await within(10_000, catalogue.row('Exercise 1').waitFor(), 'the first row');
      await expect(catalogue.row('Exercise 1')).toBeInViewport();
      await expect(catalogue.row('Exercise 2')).toBeInViewport();
      // With 50,000 records, fewer than 60 rows in the page is possible only if rows are made as
      // they come into view.
      expect(await page.locator(rows).count()).toBeLessThan(60);

      const viewport = app.screen().locator('cdk-virtual-scroll-viewport');
      // The last row is not in the page until the list is near its end, so the viewport itself is
      // scrolled and not the row.
      await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(catalogue.row('Exercise 50000')).toBeInViewport();
      // Counted again at the end, since a list that kept the rows it had scrolled past could pass
      // the first count.
      expect(await page.locator(rows).count()).toBeLessThan(60);
      await expectHeaderIntact(app);
      expect(troubles.unexpected()).toEqual([]);
    });
  }

  test('an exercise reads the first of 50,000 records', async ({ app, page, troubles }) => {
    await FakeService.answer(page, CATALOGUE);
    const exercise = await ExerciseScreen.open(app, '1', 'Exercise 1');
    // The records of this catalogue are made from an id and a name alone, so these steps are the
    // ones exerciseRecord fills in.
    await expect(exercise.stepTexts()).toHaveText(['Step one.', 'Step two.']);
    await expectHeaderIntact(app);
    expect(troubles.unexpected()).toEqual([]);
  });
});

/** What the root home screen shows once answered. */
const ROOT_SCREEN = { screen: 'the root home screen', path: '/', shows: (app: App) => new Catalogue(app).row('Chest') };

/** A field nested this deep cannot be passed from one thread to another, nor stored as an object. */
const DEEP = 2_000;

/** A good record with one more field that no screen reads, nested as deep as `DEEP`. */
function withDeepField(record: object): string {
  // Cuts off the closing brace, adds the field and closes the record again: with a depth of 2,
  // {"id":"1"} would become {"id":"1","deep":[[]]}. Writing it as text means that the nesting is
  // never built as an object here. The record needs at least one field, or the comma would make
  // the JSON invalid.
  return `${JSON.stringify(record).slice(0, -1)},"deep":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}`;
}

test.describe('a deeply nested field', () => {
  // The root home screen waits for "Good Row" here and not for "Chest", because the one deep
  // record answers every request.
  const SHOWN = [
    { screen: 'the root home screen', path: '/', shows: (app: App) => new Catalogue(app).row('Good Row') },
    ...SCREENS.slice(0, 2).map(({ screen, path }) => ({
      screen,
      path,
      shows: (app: App) => new Catalogue(app).row('Good Row'),
    })),
    { screen: SCREENS[2].screen, path: SCREENS[2].path, shows: (app: App) => new ExerciseScreen(app).card('Movement') },
  ];
  for (const { screen, path, shows } of SHOWN) {
    test(`leaves ${screen} as quick to show its record as ever, on every start`, async ({ app, page, troubles }) => {
      await FakeService.answer(page, text(`{"articleList":[${withDeepField(GOOD)}]}`));
      await app.open(path);
      // Stalled, the screen would wait 23 s for the start's answer: far longer than this.
      await expect(shows(app)).toBeVisible();
      // The second start meets whatever the first one stored, so a field that cannot be stored may
      // do its harm only now.
      await page.reload();
      await expect(shows(app)).toBeVisible();
      await expect(spinner(app)).toHaveCount(0);
      expect(troubles.unexpected()).toEqual([]);
    });
  }
});

test('the first screen shows its answer though the database never opens in the worker that loads it', async ({
  app,
  troubles,
}) => {
  // The fault has to be in place before the app opens, because the first answer is loaded during
  // the start.
  await brokenWorkerCache(app, 'never finishes opening');
  await app.open('/');
  await expect(ROOT_SCREEN.shows(app)).toBeVisible();
  // Going on to a category shows that the app stays usable after its first answer, not just that
  // one screen was drawn.
  await app.tapRow('Chest');
  await expect(new Catalogue(app).row('Push-up')).toBeVisible();
  expect(troubles.unexpected()).toEqual([]);
});

// An empty list is a valid answer, unlike the broken ones above: with a kept copy the copy must
// win, and without one the screen must say that there is nothing.
test.describe('an empty answer', () => {
  /** Real screens, with the part of their request's address that names their kept copy. */
  const KEPT = [
    { ...ROOT_SCREEN, copy: '/mid/107/pid/0' },
    { ...REAL_SCREENS[0], copy: '/showallwt/' },
    { ...REAL_SCREENS[1], copy: '/mid/110' },
    { ...REAL_SCREENS[2], copy: '/mid/1102' },
  ];
  for (const { screen, path, shows, copy } of KEPT) {
    test(`never replaces the kept copy of ${screen}, once the copy is stale`, async ({ app, page, troubles }) => {
      await app.open(path);
      await expect(shows(app)).toBeVisible();
      // The copy may be written after the row is already visible. Going on before it exists would
      // leave the reloads below with nothing to fall back on.
      await expect.poll(() => staleCopies(page, copy)).toBeGreaterThan(0);
      const service = await FakeService.answer(page, records());
      // Two starts are needed: if the empty answer overwrote the copy during the first, the row
      // could still be shown then and be gone only at the second.
      for (const start of ['a start after the empty answer', 'the start after it']) {
        await page.reload();
        // Waiting for the request keeps the check from passing on the kept copy alone, before the
        // service was asked at all.
        await service.asked();
        // The second argument is the message of a failure, which tells the two starts apart.
        await expect(shows(app), start).toBeVisible();
      }
      // At least one request for each of the two starts, so neither was served from the copy
      // without asking.
      expect(service.requests.length).toBeGreaterThanOrEqual(2);
      expect(troubles.unexpected()).toEqual([]);
    });
  }

  /** Screens whose answer holds nothing, with what they say and whether they offer a way back. */
  const SAYS = [
    { screen: 'the root home screen', path: '/', says: 'Nothing here', back: false },
    { screen: SCREENS[0].screen, path: SCREENS[0].path, says: 'Nothing here', back: true },
    { screen: SCREENS[1].screen, path: SCREENS[1].path, says: 'Nothing here', back: true },
    { screen: SCREENS[2].screen, path: SCREENS[2].path, says: 'No such exercise', back: true },
  ];
  for (const { screen, path, says, back } of SAYS) {
    // The empty reply is there before the first opening, so the app has received no good answer
    // that it could have kept.
    test(`with no copy kept leaves ${screen} saying "${says}"${back ? ', with a way back' : ''}`, async ({
      app,
      page,
      troubles,
    }) => {
      await FakeService.answer(page, records());
      await app.open(path);
      await expect(app.screen().getByText(says, { exact: true })).toBeVisible();
      await expect(spinner(app)).toHaveCount(0);
      await expect(app.screen().locator('ion-card, app-catalogue-item')).toHaveCount(0);
      // The count of 0 matters as much as the 1: the root home screen must not offer a way back.
      await expect(wayBack(app)).toHaveCount(back ? 1 : 0);
      await expectHeaderIntact(app);
      expect(troubles.unexpected()).toEqual([]);
    });
  }

  test('leaves a category saying so in the stored language, and its way back leads to where it was opened', async ({
    app,
    page,
    troubles,
  }) => {
    await app.stored('setLang', 'de');
    // Category 9000 itself is empty, while any other request lists it as a row, so the test can
    // open it from the root home screen. Both of its names are "Leer", so the row is found
    // whichever of them is shown.
    await FakeService.answer(page, ({ id }) =>
      id === '9000' ? records() : records(categoryRecord('9000', 'Leer', { menu_name_de: 'Leer' })),
    );
    await app.open('/');
    await app.tapRow('Leer');
    await expect(app.screen().getByText('Hier ist nichts', { exact: true })).toBeVisible();
    // The button is looked up by its German name, since the stored language applies to it too.
    await wayBack(app, 'Zurück').click();
    await expect(app.title()).toHaveText('Gewichtstraining');
    await expect(new Catalogue(app).row('Leer')).toBeVisible();
    expect(troubles.unexpected()).toEqual([]);
  });
});

/** The way back that a screen with nothing to show offers below its header. */
function wayBack(app: App, name = 'Back') {
  // The search is limited to ion-content, so a button of the same name in the header is not
  // counted.
  return app.screen().locator('ion-content').getByRole('button', { name, exact: true });
}

/**
 * Errors of a service that is up but failing, which a user cannot tell apart. (A redirect loop
 * reaches the app as a failed request, as a reset connection does.)
 */
const SERVICE_ERRORS: { error: string; reply: Answer }[] = [
  { error: 'status 500', reply: json({ error: 'internal error' }, 500) },
  { error: 'status 403', reply: json({ error: 'invalid access key' }, 403) },
  { error: 'status 404', reply: json({ error: 'not found' }, 404) },
  { error: 'a reset connection', reply: 'reset' },
];

// The category meets all four errors, the other two screens only status 500, which makes six
// tests. No "online" event is sent here, so the screens have to try again by themselves.
test.describe('a service error with the network up', () => {
  const CASES = [
    ...SERVICE_ERRORS.map((fault) => ({ ...REAL_SCREENS[1], ...fault })),
    { ...REAL_SCREENS[0], ...SERVICE_ERRORS[0] },
    { ...REAL_SCREENS[2], ...SERVICE_ERRORS[0] },
  ];
  for (const { screen, path, shows, error, reply } of CASES) {
    test(`leaves ${screen} loading after ${error}, and it shows what it asked for once the service is mended`, async ({
      app,
      page,
      troubles,
    }) => {
      // Installed before the app opens, so that the timers the app sets from its start on run on
      // the clock the test controls.
      await page.clock.install();
      let mended = false;
      // The function reads the flag at each request, so setting it to true below changes the later
      // answers without installing a new fake.
      const service = await FakeService.answer(page, () => (mended ? 'real' : reply));
      await app.open(path);
      await expectStillLoading(app, service);
      mended = true;
      // The user only waits: time passes, a minute at most between two tries.
      await expect(async () => {
        // Only the page's clock jumps, by 60 seconds; the limit of one second on the next line is
        // real time. If a retry was not yet scheduled or its answer not yet drawn, toPass jumps
        // again.
        await page.clock.fastForward(60_000);
        await expect(shows(app)).toBeVisible({ timeout: 1_000 });
      }).toPass();
      await expect(spinner(app)).toHaveCount(0);
      await expectHeaderIntact(app);
      expect(troubles.unexpected(FAILED_SERVICE_LOAD)).toEqual([]);
    });
  }
});
