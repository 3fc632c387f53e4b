/*
 * Runs the app on damaged data and failing device services and checks that it stays usable: stored
 * values of the wrong shape, a store that refuses reads or writes, a broken response cache and a
 * faulty speech engine. A test sets up its data and fault, drives the screens through the page
 * helpers, and compares what they show with what the store really holds. Where a fault makes the
 * app or the browser log errors, `unexpectedErrors` passes over the lines that fit a given pattern
 * and the rest must be empty; elsewhere no error is accepted.
 */
import { App, expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { ExerciseScreen } from './helpers/exercise';
import {
  CacheFault,
  StoreFault,
  brokenCache,
  failingStore,
  storedText,
  storedTextOf,
  storedValueOf,
  unexpectedErrors,
} from './helpers/faults';
import { ENGLISH_LABELS, SideMenu } from './helpers/menu';
import { SpeechFault, installFaultySpeech, speechAsked } from './helpers/speech-faults';
import { Wishlist } from './helpers/wishlist';

const bench = { name: 'Barbell Bench Press', id: '1101', icon: 'bench-up.svg' };
const squat = { name: 'Barbell Back Squat', id: '1301', icon: 'press-down.svg' };
/**
 * Anchored at the start, so that it excuses only the log lines of a failed write and not other
 * errors that happen to mention one.
 */
const STORE_ERROR = /^Error storing item/;

async function openBench(app: App): Promise<ExerciseScreen> {
  return ExerciseScreen.open(app, bench.id, bench.name);
}

/** What the store holds that no reader can take for a value of its kind. */
const WRONG_SHAPES = [
  { shape: 'a number', text: '42' },
  { shape: 'an object', text: '{"code":"de","muted":true,"name":"Deadlift","id":"1203"}' },
  { shape: 'a list', text: '["de",true,1101]' },
  { shape: 'bare text that is not JSON', text: 'de{"muted' },
  { shape: 'a huge string', text: JSON.stringify('de'.repeat(500_000)) },
  { shape: 'JSON null', text: 'null' },
];

/** A stored text as the app reads it: JSON, or else the bare text itself. */
function decoded(text: string): unknown {
  // The text '42' becomes the number 42 and 'null' becomes null, while 'de{"muted' does not parse
  // and comes back unchanged as a string.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

test.describe('a stored value of the wrong shape', () => {
  for (const { shape, text } of WRONG_SHAPES) {
    test(`setLang holding ${shape}: every screen opens in English and the value stays`, async ({ app }) => {
      // Stored as raw text, since a value that passed through JSON encoding could never be the
      // malformed one.
      await storedText(app, 'setLang', text);
      await app.open('/');
      await expect(app.title()).toHaveText('Barbellia');
      await expect(new Catalogue(app).row('Chest')).toBeVisible();
      await expect.poll(() => new SideMenu(app).labels()).toEqual(ENGLISH_LABELS);
      await app.open('/list');
      await expect(app.title()).toHaveText('All Exercises');
      const exercise = await openBench(app);
      // The narration has to fall back to English along with the labels: both the spoken text,
      // which begins with a space, and the language of the voice are compared.
      const [reading] = await exercise.readings(1);
      expect([reading.text.startsWith(' Barbell Bench Press.'), reading.lang]).toEqual([true, 'en-US']);
      await app.open('/wishlist');
      await expect(app.title()).toHaveText('Wishlist');
      // Opening screens must not repair or overwrite the setting, so the raw text is compared,
      // character for character.
      expect(await storedTextOf(app.page, 'setLang')).toBe(text);
      expect(app.errors).toEqual([]);
    });

    test(`soundmute holding ${shape}: the exercise is read aloud, unmuted, and the value stays`, async ({ app }) => {
      await storedText(app, 'soundmute', text);
      const exercise = await openBench(app);
      await exercise.readings(1);
      for (const card of ['Movement', 'Info', 'Tips', 'Warnings'] as const) {
        await expect(exercise.speaker(card).locator('ion-icon')).toHaveAttribute('name', 'volume-high');
      }
      // Read before the tap below, because that tap replaces the odd value with a proper one.
      expect(await storedTextOf(app.page, 'soundmute')).toBe(text);
      // The unreadable setting counted as unmuted, so the first tap must mute and store true.
      await exercise.speaker('Tips').click();
      await expect(app.toast('Sound muted')).toBeVisible();
      await expect.poll(() => app.storedValue('soundmute')).toBe(true);
      expect(app.errors).toEqual([]);
    });

    test(`wlist holding ${shape}: the wishlist shows no row, a heart stores over it and keeps it`, async ({ app }) => {
      await storedText(app, 'wlist', text);
      // The later checks compare with the value as the app decodes it, because a backup is made
      // from that and not from the raw text.
      const original = decoded(text);
      await app.open('/wishlist');
      const wishlist = new Wishlist(app);
      await expect(wishlist.emptyCard()).toContainText('You have not bookmarked any exercises');
      await expect(wishlist.rows()).toHaveCount(0);
      // Just showing the wishlist must leave the value alone; it may change only when a heart is
      // tapped.
      expect(await storedTextOf(app.page, 'wlist')).toBe(text);

      const exercise = await openBench(app);
      // This holds for the list ["de",true,1101] as well: the bare number 1101 equals the
      // exercise's id but is no entry, so it does not count as a heart.
      await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart-empty');
      await exercise.heart().click();
      await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart');
      // Only the shape 'a list' comes this way. Its three elements stay and bench follows them;
      // the second tap takes bench out again, leaving the original three.
      if (Array.isArray(original)) {
        // Elements that are no entries stay where they were.
        await expect.poll(() => storedValueOf(app.page, 'wlist')).toEqual([...original, bench]);
        await exercise.heart().click();
        await expect.poll(() => storedValueOf(app.page, 'wlist')).toEqual(original);
        // The list itself was usable and nothing in it was dropped, so there is nothing to set
        // aside.
        expect(await storedValueOf(app.page, 'wlistBackup')).toBeUndefined();
      } else {
        await expect.poll(() => storedValueOf(app.page, 'wlist')).toEqual([bench]);
        // What could not be read as a list is kept, as the app read it.
        const kept = original === null ? undefined : original;
        // For JSON null the expected backup is undefined: it holds nothing worth keeping, so no
        // backup key may appear.
        expect(await storedValueOf(app.page, 'wlistBackup')).toEqual(kept);
        // Taking the heart off leaves an empty list and does not bring the old value back; the
        // backup must survive this second write too.
        await exercise.heart().click();
        await expect.poll(() => storedValueOf(app.page, 'wlist')).toEqual([]);
        expect(await storedValueOf(app.page, 'wlistBackup')).toEqual(kept);
      }
      expect(app.errors).toEqual([]);
    });
  }

  test('two unreadable wishlists in turn are both kept, each under a key of its own', async ({ app }) => {
    await storedText(app, 'wlist', 'first{junk');
    let exercise = await openBench(app);
    await exercise.heart().click();
    // The message comes once the first write has gone through. Without this wait that write could
    // land on top of the second junk value set below.
    await expect(app.toast('Added to wishlist')).toBeVisible();
    // Written straight into the browser's storage, under the key prefix that Capacitor's web store
    // uses, because the app is already running. Opening the exercise again makes it meet the new
    // value.
    await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.wlist', '{"second":"junk"}'));
    exercise = await openBench(app);
    await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart-empty');
    await exercise.heart().click();
    await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart');
    await expect.poll(() => storedValueOf(app.page, 'wlist')).toEqual([bench]);
    // The first value was no JSON, so it is kept as a string, and its stored text gains quotation
    // marks.
    expect(await storedTextOf(app.page, 'wlistBackup')).toBe('"first{junk"');
    // The second backup goes to a numbered key, as writing it to `wlistBackup` would destroy the
    // first. This value parsed as JSON, so it is kept as an object.
    expect(await storedValueOf(app.page, 'wlistBackup2')).toEqual({ second: 'junk' });
    expect(app.errors).toEqual([]);
  });

  test('wlist with odd entries: the readable ones show, and a heart or a removal keeps every other element', async ({
    app,
  }) => {
    // The extra field `rating` shows whether an entry is kept whole or rebuilt from the known
    // fields, and the next entry has the same id so that a removal has to tell the two apart.
    const deadlift = { name: 'Deadlift', id: '1203', icon: 'row.svg', rating: 5 };
    const deadliftAgain = { name: 'Deadlift again', id: '1203', icon: 'row.svg' };
    // A numeric id, a string, null, a number, a nested list and an object with nothing but an id.
    // Only the first and the last of these can be shown as rows.
    const odd = [{ name: bench.name, id: 1101, icon: bench.icon }, 'Plank', null, 7, ['1602'], { id: '1301' }];
    const list = [...odd, deadlift, deadliftAgain];
    await app.stored('wlist', list);
    const missing: string[] = [];
    // Listens before the screen opens, so that requests for thumbnails made while it loads are
    // collected as well.
    app.page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });

    await app.open('/wishlist');
    // Of the eight stored elements four become rows; 'Plank', null, 7 and ['1602'] are passed over
    // without being dropped from the store.
    const wishlist = new Wishlist(app);
    // The entry without a name shows its id under a neutral word, and its remove control says so.
    await expect(wishlist.rows()).toHaveText(['Barbell Bench Press', 'Exercise 1301', 'Deadlift', 'Deadlift Again']);
    await expect(wishlist.removeButton('Exercise 1301')).toBeVisible();

    // The numeric id is the exercise's own: the heart shows it hearted, and a tap takes that element out.
    const exercise = await openBench(app);
    await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart');
    await exercise.heart().click();
    await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart-empty');
    // Just the first element goes, the one with the numeric id; the seven others keep their order,
    // unreadable ones included.
    await expect.poll(() => app.storedValue('wlist')).toEqual(list.slice(1));
    await exercise.heart().click();
    // The new heart is added at the end as a normal entry with a string id, and not put back in
    // its old place.
    await expect.poll(() => app.storedValue('wlist')).toEqual([...list.slice(1), bench]);

    await app.open('/wishlist');
    await expect(wishlist.rows()).toHaveText(['Exercise 1301', 'Deadlift', 'Deadlift Again', 'Barbell Bench Press']);
    await wishlist.remove('Deadlift');
    await expect(app.toast('Removed from Wishlist.')).toBeVisible();
    // Both Deadlift entries have the id 1203, yet only the one whose row was removed may go. A
    // removal that matched by id alone would take both.
    await expect.poll(() => app.storedValue('wlist')).toEqual([...odd.slice(1), deadliftAgain, bench]);
    await expect(wishlist.rows()).toHaveText(['Exercise 1301', 'Deadlift Again', 'Barbell Bench Press']);
    // The entry without a picture shows a broken thumbnail, and nothing else fails.
    expect(new Set(missing)).toEqual(new Set(['/uploads/icons/']));
    // The browser logs a line of its own for the missing picture, so that line is let through and
    // any other error still fails the test.
    expect(unexpectedErrors(app, /^Failed to load resource: the server responded with a status of 404/)).toEqual([]);
  });
});

test.describe('a device store that lets the app down', () => {
  const KEYS = ['setLang', 'soundmute', 'wlist'] as const;
  // Three keys with three faults each make nine cases, and three more hit the keys together: a
  // broken setting must not spoil the others, nor may a store that fails as a whole stop the app.
  const rows: { keys: readonly string[]; fault: StoreFault }[] = [
    ...KEYS.flatMap((key) =>
      (['reads fail', 'writes fail', 'reads and writes fail'] as const).map((fault) => ({ keys: [key], fault })),
    ),
    { keys: KEYS, fault: 'reads and writes fail' },
    { keys: KEYS, fault: 'full' },
    { keys: KEYS, fault: 'blocked' },
  ];
  for (const { keys, fault } of rows) {
    // Wording for the test titles only; the other faults already read well after the names of the
    // keys.
    const what = { full: 'cannot be written: the store is full', blocked: 'cannot be reached: storage is blocked' };
    test(`when ${keys.join(', ')} ${fault === 'full' || fault === 'blocked' ? what[fault] : fault}, every screen opens and the heart and speakers answer`, async ({
      app,
    }) => {
      await app.stored('setLang', 'en');
      await app.stored('soundmute', false);
      await app.stored('wlist', [squat]);
      await failingStore(app, keys, fault);
      // Tells whether a key fails for one kind of access. A blocked store fails both, a full one
      // fails writes only, and for the rest the name decides: 'writes fail' contains 'writes' but
      // not 'reads'.
      const failing = (key: string, what: 'reads' | 'writes') =>
        keys.includes(key) && (fault === 'blocked' || (fault === 'full' ? what === 'writes' : fault.includes(what)));

      await app.open('/');
      await expect(new Catalogue(app).row('Chest')).toBeVisible();
      await expect.poll(() => new SideMenu(app).labels()).toEqual(ENGLISH_LABELS);

      // A heart that the store cannot take (its list cannot be read again before the write, or written) goes back, and the user is told.
      const saves = !failing('wlist', 'writes') && !failing('wlist', 'reads');
      const exercise = await openBench(app);
      await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart-empty');
      await exercise.heart().click();
      await expect(app.toast(saves ? 'Added to wishlist' : 'The wishlist could not be saved.')).toBeVisible();
      await expect(exercise.heartIcon()).toHaveAttribute('name', saves ? 'heart' : 'heart-empty');
      // The speakers must answer even if the setting cannot be saved, so the message and the icon
      // are expected in each case, whatever the store does.
      await exercise.speaker('Movement').click();
      await expect(app.toast('Sound muted')).toBeVisible();
      await expect(exercise.speaker('Info').locator('ion-icon')).toHaveAttribute('name', 'volume-off');

      await app.open('/wishlist');
      const wishlist = new Wishlist(app);
      await expect(wishlist.screen()).toBeVisible();
      const stored = saves ? [squat, bench] : [squat];
      // When reads fail the screen has to show the empty card, although the list is still in the
      // store, as the check below confirms.
      if (failing('wlist', 'reads')) await expect(wishlist.emptyCard()).toBeVisible();
      else await expect(wishlist.rows()).toHaveText(stored.map((entry) => entry.name));

      // Nothing stored before is lost; what the store took is there.
      expect(await storedValueOf(app.page, 'wlist')).toEqual(stored);
      // Muting stores true if the write goes through; otherwise the false from the setup must
      // still be there.
      expect(await storedValueOf(app.page, 'soundmute')).toBe(!failing('soundmute', 'writes'));
      expect(await storedValueOf(app.page, 'setLang')).toBe('en');
      // The test itself changes the wishlist and the mute setting but not the language, so a case
      // with `setLang` alone gets no pattern and must stay free of errors.
      const writesCanFail = keys.some((key) => key !== 'setLang');
      expect(unexpectedErrors(app, writesCanFail ? STORE_ERROR : undefined)).toEqual([]);
    });
  }

  test('when the store is full, a language chosen in the menu keeps the English labels and shows English', async ({
    app,
  }) => {
    await failingStore(app, KEYS, 'full');
    await app.open('/');
    await expect(new Catalogue(app).row('Chest')).toBeVisible();
    const menu = new SideMenu(app);
    // The choice cannot be saved, yet it still leads to the list. The screen and the menu must
    // then agree on English and not show a mix of two languages.
    await menu.chooseLanguage('German');
    await expect(app.page).toHaveURL(/\/list$/);
    await expect(app.title()).toHaveText('All Exercises');
    await expect(new Catalogue(app).row('Barbell Bench Press')).toBeVisible();
    expect(await menu.labels()).toEqual(ENGLISH_LABELS);
    expect(unexpectedErrors(app, STORE_ERROR)).toEqual([]);
    // Makes sure that the failed write was really logged; without this the test would also pass if
    // nothing had been refused.
    expect(app.errors.length).toBeGreaterThan(0);
  });
});

/** Fills the browser's storage for the app's origin until not one more character fits. */
async function fillStorage(app: App): Promise<void> {
  // Starts with pieces of 4,194,304 characters, repeats a size until it is refused, then halves
  // it. Large pieces fill the space quickly and small ones close the gap; after size 1 the halving
  // gives 0 and the loop ends. The number in the key goes up only after a success, so a refused
  // key is tried again with a smaller piece.
  await app.page.evaluate(() => {
    let filler = 0;
    for (let size = 1 << 22; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${filler}`, 'x'.repeat(size));
          filler++;
        } catch {
          break;
        }
      }
    }
  });
}

test.describe('a full store while hearting', () => {
  const pushUp = { name: 'Push-up', id: '1102', icon: 'pushup-up.svg' };
  const NOT_SAVED = {
    en: "The wishlist could not be saved. The device's storage may be full.",
    de: 'Die Wunschliste konnte nicht gespeichert werden. Der Speicher des Geräts ist möglicherweise voll.',
    fr: "La liste de souhaits n'a pas pu être enregistrée. Le stockage de l'appareil est peut-être plein.",
  };
  // A full browser storage still takes a shorter value: a removal fails where the store refuses every write.
  for (const { hearted, language, fault } of [
    { hearted: false, language: 'en', fault: 'the browser storage is full' },
    { hearted: true, language: 'fr', fault: 'the store refuses every write' },
  ] as const) {
    test(`when ${fault}, a heart ${hearted ? 'taken off' : 'given'} on the exercise screen says it was not saved, in its language, and a reload shows what is stored`, async ({
      app,
    }) => {
      // The stored list decides which way the tap goes: with Push-up in it the tap is a removal,
      // without it an addition.
      const before = hearted ? [squat, pushUp] : [squat];
      await app.stored('setLang', language);
      await app.stored('wlist', before);
      // This fault is in place before the screen opens, while the browser's storage is filled
      // further down, once the heart is shown, so that the app can start with room to write.
      if (fault === 'the store refuses every write') await failingStore(app, ['wlist'], 'full');
      const exercise = await ExerciseScreen.open(app, pushUp.id, pushUp.name);
      const icon = hearted ? 'heart' : 'heart-empty';
      await expect(exercise.heartIcon()).toHaveAttribute('name', icon);
      if (fault === 'the browser storage is full') await fillStorage(app);

      await exercise.heart().click();
      await expect(app.toast(NOT_SAVED[language])).toBeVisible();
      // The heart must return to its state before the tap, or the screen would claim something
      // that the store does not hold.
      await expect(exercise.heartIcon()).toHaveAttribute('name', icon);
      // One toast in all: a message of success beside the failure would contradict it.
      await expect(app.page.locator('ion-toast')).toHaveCount(1);
      // The reload throws away what the app holds in memory, so the icon that follows comes from
      // the store.
      await app.page.reload();
      await exercise.waitForCards();
      await expect(exercise.heartIcon()).toHaveAttribute('name', icon);
      expect(await storedValueOf(app.page, 'wlist')).toEqual(before);
      expect(unexpectedErrors(app, STORE_ERROR)).toEqual([]);
    });
  }

  test('when the store refuses every write, a removal on the wishlist screen brings its row back and says it was not saved, in its language', async ({
    app,
  }) => {
    await app.stored('setLang', 'de');
    await app.stored('wlist', [squat, pushUp]);
    await failingStore(app, ['wlist'], 'full');
    await app.open('/wishlist');
    const wishlist = new Wishlist(app);
    await expect(wishlist.rows()).toHaveText(['Barbell Back Squat', 'Push-Up']);

    await wishlist.remove('Barbell Back Squat', 'de');
    await expect(app.toast(NOT_SAVED.de)).toBeVisible();
    // The row must come back in its old place, first and above Push-Up, and not at the end.
    await expect(wishlist.rows()).toHaveText(['Barbell Back Squat', 'Push-Up']);
    await expect(app.toast('Removed from Wishlist.')).toHaveCount(0);
    await app.page.reload();
    // The same two rows after a fresh start show that the removal was undone in the store as well
    // as on the screen.
    await expect(wishlist.rows()).toHaveText(['Barbell Back Squat', 'Push-Up']);
    expect(await storedValueOf(app.page, 'wlist')).toEqual([squat, pushUp]);
    expect(unexpectedErrors(app, STORE_ERROR)).toEqual([]);
  });
});

test.describe('a response cache that lets the app down', () => {
  const rows: { fault: CacheFault }[] = [
    { fault: 'is missing' },
    { fault: 'refuses to open' },
    { fault: 'is newer than the app' },
    { fault: 'never finishes opening' },
    { fault: 'cannot be read' },
    { fault: 'is over quota' },
  ];
  for (const { fault } of rows) {
    test(`when the cache ${fault}, the list and an exercise open from the network`, async ({ app }) => {
      await brokenCache(app, fault);
      await app.open('/list');
      const catalogue = new Catalogue(app);
      await expect(catalogue.row('Push-up')).toBeVisible();
      // Rows alone are not enough: a cache that never finishes opening could leave the progress
      // bar running above them.
      await expect(app.screen().getByRole('progressbar')).toHaveCount(0);
      await app.tapRow('Push-up');
      const exercise = new ExerciseScreen(app);
      await exercise.waitForCards();
      await exercise.readings(1);

      // Seen once, the screens open again in a new start of the app, still from the network.
      await app.open('/home/110/Chest');
      await expect(catalogue.row('Push-up')).toBeVisible();
      await app.tapRow('Barbell Bench Press');
      await exercise.waitForCards();

      // Without a network nothing could be kept: the screen waits, and shows its rows when the connection returns.
      await app.page.route(/\/Exercise\//, (route) => route.abort('internetdisconnected'));
      await app.open('/list');
      await expect(app.screen().getByRole('progressbar')).toBeVisible();
      // The network must work again before the event is sent, as a retry set off by it would
      // otherwise be aborted too.
      await app.page.unroute(/\/Exercise\//);
      // Sent by hand, because aborting requests does not make the browser go offline, so it has no
      // return of the connection to report.
      await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect(catalogue.row('Push-up')).toBeVisible();
      // The browser's own line for the request that found no network, and nothing else.
      expect(unexpectedErrors(app, /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/)).toEqual([]);
    });
  }
});

test.describe('a speech engine that lets the app down', () => {
  const ALERT = 'Something went wrong! Kindly check whether TTS Engine is installed';
  // `alert` is the beginning of the expected message, or null where no dialog may appear. An
  // engine that never finishes reports no failure, so there is nothing to tell the user.
  const rows: { fault: SpeechFault; alert: string | null }[] = [
    { fault: 'fails every reading', alert: `${ALERT} in your Mobile! Check in mobile setting:synthesis-failed` },
    { fault: 'never finishes a reading', alert: null },
    { fault: 'is missing', alert: ALERT },
  ];
  for (const { fault, alert } of rows) {
    test(`when the engine ${fault}, the exercise shows its cards, its speakers answer and back goes back`, async ({
      app,
      page,
    }) => {
      // Playwright runs this function in the page before the app's own scripts, so the app finds
      // the faulty engine from the start. The function is sent over as text with the fault as its
      // argument, so it cannot use variables from outside itself.
      await page.addInitScript(installFaultySpeech, fault);
      await app.open('/home/110/Chest');
      await app.tapRow('Barbell Bench Press');
      const exercise = new ExerciseScreen(app);
      await exercise.waitForCards();
      // The text of the exercise must be there without waiting for the narration to succeed.
      await expect(exercise.card('Info').locator('ion-card-content')).not.toBeEmpty();

      if (alert) {
        const dialog = page.locator('ion-alert');
        await expect(dialog).toBeVisible();
        expect((await dialog.locator('.alert-message').textContent())!.startsWith(alert)).toBe(true);
        // The dialog lies over the screen and has to be closed before the speakers can be tapped.
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toHaveCount(0);
      } else {
        // The list must hold exactly one request: the reading was asked for, and the app did not
        // ask again while it hung.
        await expect.poll(() => page.evaluate(speechAsked)).toEqual([expect.stringMatching(/^ Barbell Bench Press\./)]);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }

      // The first tap mutes and the second turns the sound on again, which makes the app ask the
      // engine for another reading.
      await exercise.speaker('Tips').click();
      await expect(app.toast('Sound muted')).toBeVisible();
      await exercise.speaker('Tips').click();
      await expect(app.toast('Sound Enabled')).toBeVisible();
      await expect(exercise.speaker('Tips').locator('ion-icon')).toHaveAttribute('name', 'volume-high');
      // A reading a speaker asked for fails quietly: no second dialog.
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // A reading that failed or still hangs must not hold up leaving the screen.
      await app.tapBack();
      await expect(app.title()).toHaveText('Chest');
      expect(app.errors).toEqual([]);
    });
  }
});
