/*
 * Checks what is painted ahead of the framework: first the functions that turn an address, stored
 * texts and records into a screen and its rows, then `paintFirstScreen` itself against the page.
 * The painting tests share `answer`, a pair of promises that each test settles by hand, so that a
 * kept copy, the first records and the whole answer can arrive in a chosen order. `open` sets the
 * address and paints with the `answer` of that moment. The page, the browser's store and `answer`
 * are renewed before each test, and real timers and the address restored after it.
 */
import { SETTINGS_FOR_TESTS } from '../../testing/settings';
import { flush } from '../../testing/fakes';
import { ExerciseRecord, ROW_FIELDS, ResourceBody, pictureUrl } from '../catalogue/records';
import { ANSWER_WAIT_MS, LAYER_DEADLINE_MS, NO_FIRST_PAINT, appleMode, paintFirstScreen } from './first-paint';
import {
  SNAPSHOT_PREFIX,
  SNAPSHOT_RECORDS,
  STORED_LANGUAGE_KEY,
  firstRows,
  firstScreenAt,
  wishlistRows,
  snapshotOf,
  snapshotRecords,
} from './first-paint-screen';

const S = SETTINGS_FOR_TESTS;

/**
 * `extra` is spread last, so a test can override any field given here as well as add new ones. The
 * `tips` text is there so that the kept copy can be checked for fields it must not carry.
 */
const exercise = (id: string, name: string, extra: Record<string, unknown> = {}): ExerciseRecord => ({
  id,
  menu_name: name,
  menu_name_de: `${name} (de)`,
  menu_icon: `${id}.svg`,
  menu_icon2: `${id}-2.svg`,
  content: '<p>How.</p>',
  tips: '<p>Not a row field.</p>',
  ...extra,
});
const category = (id: string, name: string): ExerciseRecord => ({
  id,
  menu_name: name,
  menu_icon: `${id}.svg`,
  menu_icon2: 'noimg.jpg',
  content: '',
});
/** A record that gives no row. */
const neither = (id: string): ExerciseRecord => ({ id, menu_name: 'Odd', menu_icon2: 'noimg.jpg', content: 'x' });

describe('firstScreenAt', () => {
  // An expected undefined means that the address is left to the framework; otherwise only the
  // fields named in the row are compared. `{"not":"text"}` is valid JSON but no language code, so
  // the titles fall back to English. `%2E%2E` decodes to `..`, which must not become an exercise
  // id, and `%E0%A4%A` is a cut-off escape that cannot be decoded: it has to end in undefined, not
  // in an exception.
  it.each<[string, string | null, Record<string, unknown> | undefined]>([
    ['/', null, { kind: 'home', title: 'Barbellia', start: { control: 'menu', label: 'Menu' } }],
    ['/home', '"ru"', { kind: 'home', title: 'Тренировка Веса', start: { control: 'menu', label: 'Меню' } }],
    ['/list', '"de"', { kind: 'list', title: 'Alle Übungen', start: { control: 'back', label: 'Zurück' } }],
    // Bare text, as an older build stored it, and a code outside the seven.
    ['/list', 'fr', { kind: 'list', title: 'Tous Les Exercices', keepLabel: expect.any(String) }],
    ['/list', '"xx"', { kind: 'list', title: 'All Exercises', keepLabel: 'Keep for offline' }],
    ['/list', '{"not":"text"}', { kind: 'list', title: 'All Exercises' }],
    ['/home/150/arms%20%26%20back', null, { kind: 'category', title: 'Arms & Back', start: { control: 'back' } }],
    ['/wishlist', '"fr"', { kind: 'wishlist', title: 'Liste', start: { control: 'back', label: 'Retour' } }],
    [
      '/exercise/1101/bench%20press',
      '"de"',
      { kind: 'exercise', title: 'Bench Press', exerciseId: '1101', start: { label: 'Zurück' } },
    ],
    ['/exercise/%2E%2E/x', null, undefined],
    ['/tc', null, undefined],
    ['/list.', null, undefined],
    ['/home/150/%E0%A4%A', null, undefined],
  ])('%s with the stored language %s', (path, stored, expected) => {
    const screen = firstScreenAt(path, stored);
    if (expected === undefined) expect(screen).toBeUndefined();
    else expect(screen).toMatchObject(expected);
  });
});

describe("a first screen's rows and the copy kept of them", () => {
  const list = firstScreenAt('/list', '"de"')!;
  const home = firstScreenAt('/', null)!;
  // The order matters: on the list screen only the two exercises give rows, so its first row is
  // the third record here, while the home screen also shows the category.
  const records = [category('150', 'Arms'), neither('2'), exercise('1101', 'Bench Press'), exercise('1102', 'Push-up')];

  it('are the rows that the screen draws, in its language, the first so many', () => {
    // The count applies after the filter: with a count of 1, the category and the record without a
    // row are passed over and 1101 is still returned. The link carries the name in the screen's
    // language, not the record's English one.
    expect(firstRows(list, records, S, 1)).toEqual([
      {
        kind: 'exercise',
        id: '1101',
        name: 'Bench Press (de)',
        link: ['/exercise', '1101', 'Bench Press (de)'],
        thumbnail: pictureUrl(S.siteBaseUrl, '1101.svg'),
      },
    ]);
    expect(firstRows(home, records, S, 10)?.map((row) => [row.kind, row.name])).toEqual([
      ['category', 'Arms'],
      ['exercise', 'Bench Press'],
      ['exercise', 'Push-up'],
    ]);
  });

  it('leave a category long enough for a virtual list to the framework', () => {
    // One hundred and one rows are over `WINDOWED_FROM_ROWS`. `firstRows` and `snapshotOf` both
    // test that limit on a screen other than the list, so no copy is kept that the next start
    // could not paint.
    const long = Array.from({ length: 101 }, (_, i) => category(String(i), `C${i}`));
    expect(firstRows(home, long, S, 10)).toBeUndefined();
    expect(snapshotOf(home, { articleList: long })).toBeUndefined();
  });

  it('keep the first records that give rows, with the fields that rows read', () => {
    const many = Array.from({ length: 40 }, (_, i) => exercise(String(i), `E${i}`));
    // The two leading records give the list no row and must not use up places in the copy:
    // `snapshotOf` filters first and cuts to `SNAPSHOT_RECORDS` afterwards.
    const kept = snapshotRecords(snapshotOf(list, { articleList: [neither('x'), category('c', 'C'), ...many] })!)!;
    expect(kept.map((record) => record.id)).toEqual(many.slice(0, SNAPSHOT_RECORDS).map((record) => record.id));
    for (const record of kept) for (const name of Object.keys(record)) expect(['id', ...ROW_FIELDS]).toContain(name);
    // Rows drawn from the copy must equal rows drawn from the full records. If a row came to read
    // a field outside `ROW_FIELDS`, the copy would lack it and the first paint would differ from
    // the real screen.
    expect(firstRows(list, kept, S, 2)).toEqual(firstRows(list, many, S, 2));
  });

  it.each([null, '', 'not json', '[]', '{"articleList":5}', 'null', '{"articleList":[7,"x"]}'])(
    'take nothing from a kept copy %j that is not an answer with records',
    (text) => {
      const kept = snapshotRecords(text);
      // Both outcomes are accepted, since a copy may be refused as a whole or decode to records
      // that give no row. What counts is that damaged text neither throws nor paints anything.
      expect(kept === undefined || firstRows(list, kept, S, 5)?.length === 0).toBe(true);
    },
  );

  it('keep nothing of an answer without rows', () => {
    expect(snapshotOf(list, undefined)).toBeUndefined();
    expect(snapshotOf(list, { articleList: [] })).toBeUndefined();
  });
});

describe("the wishlist's first rows", () => {
  const wishlist = firstScreenAt('/wishlist', '"de"')!;

  it('are the stored entries as the wishlist draws them, an unnamed one by its id', () => {
    // The number 7 comes out as the text '7', and the string between the entries is dropped. The
    // size is therefore 3, the count of usable entries, although only two rows are asked for. The
    // blank name is replaced by the German word and the id. The link keeps the name as stored,
    // 'bench press', while the row and its remove label show it in title case.
    const stored = JSON.stringify([
      { name: 'bench press', id: 7, icon: 'b.svg' },
      'not an entry',
      { name: ' ', id: '8', icon: 'c.svg' },
      { name: 'Third', id: '9', icon: 'd.svg' },
    ]);
    expect(wishlistRows(wishlist, stored, S, 2)).toEqual({
      size: 3,
      rows: [
        {
          name: 'Bench Press',
          picture: pictureUrl(S.siteBaseUrl, 'b.svg'),
          removeLabel: 'Bench Press von der Wunschliste entfernen',
          link: ['/exercise', '7', 'bench press'],
        },
        {
          name: 'Übung 8',
          picture: pictureUrl(S.siteBaseUrl, 'c.svg'),
          removeLabel: 'Übung 8 von der Wunschliste entfernen',
          link: ['/exercise', '8', 'Übung 8'],
        },
      ],
    });
  });

  // These reach the same result by different ways: text that is not JSON is caught at parsing,
  // while the others, null included, decode to a list without entries.
  it.each([null, '[]', 'null', '{"name":"x"}', 'not json', '[1,2]'])('are none for a stored %j', (stored) => {
    expect(wishlistRows(wishlist, stored, S, 5)).toBeUndefined();
  });
});

/**
 * An answer whose two promises are settled from outside. The resolvers can be declared as assigned
 * because a promise runs its executor at once. A promise settles only once, so a test that needs a
 * second, still open answer has to assign a new one before it calls `open`.
 */
function pendingAnswer() {
  let resolve!: (body: ResourceBody | undefined) => void;
  const body = new Promise<ResourceBody | undefined>((done) => (resolve = done));
  let preview!: (records: readonly ExerciseRecord[] | undefined) => void;
  const firstRecords = new Promise<readonly ExerciseRecord[] | undefined>((done) => (preview = done));
  return { resolve, body, preview, firstRecords };
}

describe('paintFirstScreen', () => {
  let answer: ReturnType<typeof pendingAnswer>;

  // The painter needs an `app-root` in the page, as it marks that element hidden while the layer
  // covers it. The frame function set here looks up `setTimeout` at each call, so frames also
  // follow the fake timers of the tests that install them.
  beforeEach(() => {
    localStorage.clear();
    document.body.replaceChildren(document.createElement('app-root'));
    document.documentElement.className = '';
    answer = pendingAnswer();
    // The unit tests' DOM draws no frames.
    window.requestAnimationFrame = (frame) => setTimeout(() => frame(performance.now()), 0) as unknown as number;
  });

  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '', '/');
  });

  const open = (path: string) => {
    // The address has to change first: `paintFirstScreen` is given the window, not a path.
    history.replaceState(null, '', path);
    return paintFirstScreen(window, S, answer);
  };
  const layer = () => document.querySelector('.first-paint');
  const names = () => [...document.querySelectorAll('.first-paint .name')].map((name) => name.textContent);
  const appRoot = () => document.querySelector('app-root')!;

  it('paints the kept copy at once, as text, and hides the app beneath from assistive technology', async () => {
    const name = '<img src=x onerror=alert(1)>Curl';
    localStorage.setItem(`${SNAPSHOT_PREFIX}list`, JSON.stringify({ articleList: [exercise('7', name)] }));
    localStorage.setItem(STORED_LANGUAGE_KEY, '"en"');
    open('/list');
    expect(names()).toEqual([name]);
    // The single image is the row's own picture. A second one would mean that the name had been
    // read as markup.
    expect(layer()!.querySelectorAll('img')).toHaveLength(1);
    // The row's picture is asked for in the frame that draws the row, so that its answer cannot hold that frame back.
    expect(layer()!.querySelector('img')!.hasAttribute('src')).toBe(false);
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(layer()!.querySelector('img')!.getAttribute('src')).toBe(pictureUrl(S.siteBaseUrl, '7.svg'));
    expect(layer()!.querySelector('.title-text')!.textContent).toBe('All Exercises');
    expect(appRoot().getAttribute('aria-hidden')).toBe('true');
    expect(appRoot().hasAttribute('inert')).toBe(true);
  });

  it("paints the head start's answer, repaints where it differs from the copy, and keeps it for the next start", async () => {
    localStorage.setItem(`${SNAPSHOT_PREFIX}list`, JSON.stringify({ articleList: [exercise('7', 'Old')] }));
    open('/list');
    expect(names()).toEqual(['Old']);
    // The category gives the list no row, so it appears neither among the names nor in the copy
    // kept below, which holds id 8 alone.
    answer.resolve({ articleList: [category('c', 'C'), exercise('8', 'New')] });
    await flush();
    expect(names()).toEqual(['New']);
    expect(snapshotRecords(localStorage.getItem(`${SNAPSHOT_PREFIX}list`))?.map((record) => record.id)).toEqual(['8']);
  });

  it('asks for no picture of a row painted over before its frame', async () => {
    localStorage.setItem(`${SNAPSHOT_PREFIX}list`, JSON.stringify({ articleList: [exercise('7', 'Old')] }));
    open('/list');
    // The element is held here because the repaint takes it out of the layer, where it could no
    // longer be found to check that it never got an address.
    const old = layer()!.querySelector('img')!;
    answer.resolve({ articleList: [exercise('8', 'New')] });
    await flush();
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(names()).toEqual(['New']);
    expect(old.hasAttribute('src')).toBe(false);
    expect(layer()!.querySelector('img')!.getAttribute('src')).toBe(pictureUrl(S.siteBaseUrl, '8.svg'));
  });

  it('paints the first records of an answer still arriving, then the whole where it differs', async () => {
    open('/list');
    answer.preview([exercise('7', 'First'), exercise('8', 'Second')]);
    await flush();
    expect(names()).toEqual(['First', 'Second']);
    // The whole answer differs from the first records only in its second row, which is enough for
    // a repaint.
    answer.resolve({ articleList: [exercise('7', 'First'), exercise('9', 'Mended')] });
    await flush();
    expect(names()).toEqual(['First', 'Mended']);
  });

  it('goes when the whole answer fails after its first records were painted', async () => {
    open('/list');
    answer.preview([exercise('8', 'Arriving')]);
    await flush();
    expect(names()).toEqual(['Arriving']);
    // An undefined body is how the head start reports that no answer came. Rows already painted
    // from the first records must not outlive it.
    answer.resolve(undefined);
    await flush();
    expect(layer()).toBeNull();
  });

  it('keeps the kept copy over the first records of an answer arriving', async () => {
    localStorage.setItem(`${SNAPSHOT_PREFIX}list`, JSON.stringify({ articleList: [exercise('7', 'Kept')] }));
    open('/list');
    // `resolve` is not called, so only the first records arrive. They do not displace a kept copy;
    // a whole answer does, as tested above.
    answer.preview([exercise('8', 'Arriving')]);
    await flush();
    expect(names()).toEqual(['Kept']);
  });

  it('gives way at once when the head start brings no answer, and to a screen drawn while it has no rows', async () => {
    open('/list');
    answer.resolve(undefined);
    await flush();
    expect(layer()).toBeNull();
    expect(appRoot().hasAttribute('aria-hidden')).toBe(false);
    expect(appRoot().hasAttribute('inert')).toBe(false);

    document.body.replaceChildren(document.createElement('app-root'));
    const painted = open('/');
    painted.screenShown(appRoot());
    await vi.waitFor(() => expect(layer()).toBeNull());
  });

  it('hands back the row tapped before the hand-over, once the layer is gone', async () => {
    const painted = open('/list');
    answer.resolve({ articleList: [exercise('1101', 'Bench Press'), exercise('1102', 'Push-up')] });
    await flush();
    // The tap comes before `handOver` is called, so the layer has to remember it. The promise then
    // gives the row's link, which `injectFirstPaintHandOver` passes to the screen's `open`.
    document.querySelectorAll<HTMLElement>('.first-paint [data-row]')[1]!.click();
    expect(await painted.handOver(appRoot())).toEqual(['/exercise', '1102', 'Push-up']);
    expect(layer()).toBeNull();
  });

  it('lets the framework start once its rows are on the screen, or once the answer is late', async () => {
    // Fake timers go in before `open`, so that the waits it starts run on them.
    vi.useFakeTimers();
    const started = vi.fn();
    void open('/list').painted.then(started);
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
    expect(started).not.toHaveBeenCalled();
    answer.resolve({ articleList: [exercise('8', 'New')] });
    // Advancing by zero lets the promise callbacks run, which puts the rows in the page while the
    // frame that shows them is still to come.
    await vi.advanceTimersByTimeAsync(0);
    // The rows are in the page; a frame with them is drawn before the framework's long task.
    expect(names()).toEqual(['New']);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalled();

    layer()!.remove();
    answer = pendingAnswer();
    const late = vi.fn();
    void open('/').painted.then(late);
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(late).toHaveBeenCalled();
  });

  it('stays no longer than its deadline when no screen hands over', () => {
    // The answer stays open and neither `screenShown` nor `handOver` is called, which leaves the
    // deadline as the only thing that can remove the layer.
    vi.useFakeTimers();
    open('/');
    vi.advanceTimersByTime(LAYER_DEADLINE_MS);
    expect(layer()).toBeNull();
  });

  it('paints the stored wishlist, and nothing for an empty one', () => {
    // The key is written out, not taken from `STORED_WISHLIST_KEY`, so a change to the way keys
    // are built shows up here.
    localStorage.setItem('CapacitorStorage.wlist', JSON.stringify([{ name: '<b>x</b>', id: '1', icon: 'i.svg' }]));
    open('/wishlist');
    // The capital B comes from `titleCase`, which treats the name as plain text and raises the
    // letter after the slash.
    expect(names()).toEqual(['<b>x</B>']);
    expect(layer()!.querySelector('b')).toBeNull();
    layer()!.remove();
    localStorage.setItem('CapacitorStorage.wlist', '[]');
    // The identity matters, not just an empty result: `injectFirstPaintHandOver` compares with
    // this very object to skip the hand-over.
    expect(open('/wishlist')).toBe(NO_FIRST_PAINT);
  });

  describe('on an exercise', () => {
    // The third picture is 'noimg.jpg' and there is no third text, so this record gives three
    // slides and three step texts. The empty introduction leaves the Info card without a body, and
    // the HTML comment is there to be dropped by `plainMarkup`.
    const bench = exercise('1101', 'Bench Press', {
      menu_icon3: 'noimg.jpg',
      menu_icon4: '1101-4.svg',
      img1_desc: '<p>Lie <b>down</b>.</p><!-- a note -->',
      img2_desc: 'Grip.',
      img4_desc: '<ul><li>Press.</li></ul>',
      introduction: '',
      tips: '<p>Breathe.</p>',
      warnings: '<p>Spot.</p>',
    });
    const texts = (selector: string) => [...layer()!.querySelectorAll(selector)].map((element) => element.innerHTML);

    it('paints its header at once, and its cards from the answer: markup drawn element by element, the heart and speaker as stored', async () => {
      localStorage.setItem('CapacitorStorage.wlist', JSON.stringify([{ name: 'Bench', id: '1101', icon: 'i.svg' }]));
      localStorage.setItem('CapacitorStorage.soundmute', 'true');
      open('/exercise/1101/bench%20press');
      expect(layer()!.querySelector('.exercise-name')!.textContent).toBe('Bench Press');
      expect(layer()!.querySelector('.parent-title')!.textContent).toBe('');
      // Until the cards are there the back control is drawn as disabled; the last check of this
      // test sees that mark gone.
      expect(layer()!.querySelector('.first-paint-control.back')!.classList).toContain('shown-disabled');
      expect(layer()!.querySelector('.first-paint-card')).toBeNull();

      answer.resolve({ articleList: [bench] });
      await flush();
      expect(texts('.first-paint-card-title')).toEqual(['Movement', 'Info', 'Tips', 'Warnings']);
      expect(texts('.step-text')).toEqual(['<p>Lie <b>down</b>.</p>', 'Grip.', '<ul><li>Press.</li></ul>']);
      // The sibling selector passes over the Movement card, leaving the bodies of Info, Tips and
      // Warnings.
      expect(texts('.exercise-card + .exercise-card > .first-paint-card-content')).toEqual([
        '',
        '<p>Breathe.</p>',
        '<p>Spot.</p>',
      ]);
      const picture = layer()!.querySelector('img')!;
      expect([picture.getAttribute('src'), picture.getAttribute('fetchpriority')]).toEqual([
        pictureUrl(S.siteBaseUrl, '1101.svg'),
        'high',
      ]);
      expect(layer()!.querySelectorAll('img')).toHaveLength(1);
      expect(layer()!.querySelectorAll('.first-paint-dot')).toHaveLength(3);
      // The filled heart, and the muted speaker's glyph on every card.
      expect(layer()!.querySelectorAll('.first-paint-card-icon.outline')).toHaveLength(0);
      // The speaker is the last control on each card, behind the heart on Movement and alone on
      // the others. Four paths with one distinct shape show that the stored mute flag reaches all
      // the cards.
      const speakers = [...layer()!.querySelectorAll('.card-icons > :last-child path')];
      expect(new Set(speakers.map((path) => path.getAttribute('d'))).size).toBe(1);
      expect(speakers).toHaveLength(4);
      expect(layer()!.querySelector('.first-paint-control.back')!.classList).not.toContain('shown-disabled');
    });

    it('ends with the first picture where a text holds more than plain markup, and runs none of it', async () => {
      open('/exercise/1101/x');
      // One text with an `img` is enough for `exerciseCards` to return the Movement card alone,
      // without even the step texts that are plain. The one image left is the slide's.
      answer.resolve({ articleList: [{ ...bench, tips: '<p>Tip<img src="x" onerror="window.ran = 1"></p>' }] });
      await flush();
      expect(texts('.first-paint-card-title')).toEqual(['Movement']);
      expect(layer()!.querySelectorAll('.step-text')).toHaveLength(0);
      expect(layer()!.querySelectorAll('img')).toHaveLength(1);
      expect((window as { ran?: number }).ran).toBeUndefined();
    });

    it('gives way to the screen drawn first when the answer has no record, and not before when it has one', async () => {
      const empty = open('/exercise/1101/x');
      // Without a record `exerciseShown` gives nothing and the layer keeps only its header, so it
      // goes as soon as the framework's screen is shown. With cards painted, `screenShown` must
      // not remove it: that waits for `handOver`.
      answer.resolve({ articleList: [] });
      await flush();
      expect(layer()!.querySelector('.first-paint-card')).toBeNull();
      empty.screenShown(appRoot());
      await vi.waitFor(() => expect(layer()).toBeNull());

      answer = pendingAnswer();
      const painted = open('/exercise/1101/x');
      answer.resolve({ articleList: [bench] });
      await flush();
      painted.screenShown(appRoot());
      await flush();
      expect(layer()).not.toBeNull();
    });

    it('tells once, after the hand-over, of a tap on its back control or title', async () => {
      for (const control of ['.first-paint-control.back', '.title-area']) {
        document.body.replaceChildren(document.createElement('app-root'));
        answer = pendingAnswer();
        const painted = open('/exercise/1101/x');
        answer.resolve({ articleList: [bench] });
        await flush();
        layer()!.querySelector<HTMLElement>(control)!.click();
        // No row was tapped, so the hand-over gives no link, and the back tap is asked for
        // separately. `tappedBack` clears its answer when read, so one tap cannot lead back twice.
        expect(await painted.handOver(appRoot())).toBeUndefined();
        expect([painted.tappedBack(), painted.tappedBack()]).toEqual([true, false]);
      }
    });
  });

  // The wishlist has nothing stored here, and the other two addresses match none of the painted
  // screens.
  it.each(['/wishlist', '/exercise/1/x/more', '/nowhere/at/all'])('paints nothing on %s', (path) => {
    expect(open(path)).toBe(NO_FIRST_PAINT);
    expect(layer()).toBeNull();
  });

  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 0, true],
    ['iPad as a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, false],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 5, false],
  ])("leaves %s, where Ionic's iOS look is drawn, to the framework", (_, userAgent, maxTouchPoints, apple) => {
    // An iPad can give the same user agent as a Mac, so the touch points decide: 5 makes it an
    // iPad, 0 a Mac. Touch points alone are not enough, as the Android phone also has 5.
    expect(appleMode({ userAgent, maxTouchPoints } as Navigator)).toBe(apple);
  });
});
