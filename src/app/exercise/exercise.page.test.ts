/*
 * Drives the exercise screen's component through creation, the arrival of its answers, taps and
 * destruction, with the store, speech, notices and record service replaced by fakes. A test fills
 * the fake store, opens the page with a route, lets the answers arrive, then compares the page's
 * signals and the calls the fakes recorded. Where the order of answers matters, the store or the
 * speech is held and released step by step; elsewhere one flush lets everything settle. The tests
 * call the page's methods directly and do not tap on drawn elements.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { MockInstance } from 'vitest';
import { FakeResourceService, createFakes, flush } from '../../testing/fakes';
import { setUpScreens } from '../../testing/screen';
import { ODD_LANGUAGES, answerLanguage } from '../../testing/languages';
import { ALREADY_TAPPED } from '../ui/back-tap-guard';
import { DataService } from '../ui/data.service';
import { ExerciseRecord, decodeRecord } from '../catalogue/records';
import { WishlistEntry } from '../wishlist/wishlist';
import { LATER_TAP_NOTICE, ExercisePage } from './exercise.page';
import { UNKNOWN_KIND_TEXT } from './narration';

/**
 * Step 3 has a text but the placeholder picture, so its text must not appear in steps shown or
 * read. The introduction and warnings have no German version, and the tips contain an entity that
 * has to be turned into plain text before it is spoken.
 */
const FIELDS = {
  id: '7',
  menu_name: 'Bench Press',
  menu_name_de: 'Bankdrücken',
  menu_icon: 'a.svg',
  menu_icon2: 'b.svg',
  menu_icon3: 'noimg.jpg',
  menu_icon4: 'd.svg',
  img1_desc: '<p>Lie down</p>',
  img2_desc: '<p>Grip</p>',
  img3_desc: '<p>Lower</p>',
  img4_desc: '<p>Press</p>',
  img1_desc_de: '<p>Hinlegen</p>',
  img2_desc_de: '<p>Greifen</p>',
  img3_desc_de: '<p>Senken</p>',
  img4_desc_de: '<p>Drücken</p>',
  introduction: '<p>About</p>',
  tips: '<p>Tip&nbsp;one</p>',
  tips_de: '<p>Tipp</p>',
  warnings: '<p>Careful</p>',
};
const RECORD = decodeRecord(FIELDS);
/**
 * Changes are laid over the raw fields before decoding, so a changed record goes through the same
 * decoding as RECORD.
 */
const record = (changes: Record<string, string>) => decodeRecord({ ...FIELDS, ...changes });
/**
 * The exact text handed to speech. Step 3 is left out for want of a picture, yet the last step
 * keeps its number 4. The spacing counts, since the tests compare whole strings.
 */
const STEPS_EN = ' Bench Press.   Step 1.Lie down   Step 2.Grip   Step 4.  Press';
/**
 * The name and the step texts are German, while the word Step stays English.
 */
const STEPS_DE = ' Bankdrücken.   Step 1.Hinlegen   Step 2.Greifen   Step 4.  Drücken';
const OTHER: WishlistEntry = { name: 'Squat', id: '3', icon: 's.svg' };
const THIRD: WishlistEntry = { name: 'Curl', id: '4', icon: 'c.svg' };
/**
 * The same exercise as stored from an English screen. Its name differs from the German one, which
 * lets a test show that a stored entry is not recognised by its name.
 */
const BENCH_EN: WishlistEntry = { name: 'Bench Press', id: '7', icon: 'a.svg' };

describe('ExercisePage', () => {
  let fakes: ReturnType<typeof createFakes>;
  let resources: FakeResourceService;
  let log: MockInstance<typeof console.log>;

  // Read by the route factory when the component is created, so open must set it first.
  let params: Record<string, string>;

  beforeEach(async () => {
    fakes = createFakes();
    resources = new FakeResourceService();
    // Kept quiet, and also kept in a variable because several tests check the lines logged.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The view is Ionic's and Swiper's and is looked at in the browser; these tests are about the screen's steps.
    setUpScreens(fakes, ExercisePage, {
      resources,
      providers: [
        { provide: ActivatedRoute, useFactory: () => ({ snapshot: { paramMap: convertToParamMap(params) } }) },
      ],
    });
    // The slide show and the markup cleaner are deferred parts of the view.
    await TestBed.compileComponents();
  });

  // Takes the console spies off again, together with the spies single tests put on the fakes.
  afterEach(() => vi.restoreAllMocks());

  // The default name is in lower case, unlike the record's 'Bench Press', so a test can tell
  // whether a text comes from the route or from the record.
  function open(route: Record<string, string> = { id: '7', name: 'bench press' }) {
    params = route;
    const fixture = TestBed.createComponent(ExercisePage);
    return { page: fixture.componentInstance, fixture };
  }

  /** A screen whose store answers at once, with the record arrived. */
  async function shown(body: { articleList: ExerciseRecord[] } = { articleList: [RECORD] }) {
    const opened = open();
    // The request is made while the component is created, so it can be answered right after open.
    // The flush then settles the store reads and the record together.
    resources.respond(body);
    await flush();
    return opened;
  }

  // Lists real readings only. The empty text spoken to silence the device does not show up here,
  // so an empty list means that nothing was read aloud.
  const spoken = () => fakes.speech.spoken().map((c) => [c.text, c.locale, c.rate]);
  // Unlike spoken, this keeps the empty texts and the stops, so silencing is visible as 'speak:'
  // and 'stop'.
  const speechOps = () => fakes.speech.calls.map((c) => (c.op === 'stop' ? 'stop' : `speak:${c.text}`));
  const toasts = () => fakes.notices.shown.map((n) => [n.kind, n.message, n.durationMs]);

  describe('creation', () => {
    it('takes the parent title, silences, reads the language and the flag, then requests the record as one segment', () => {
      TestBed.inject(DataService).changeMessage('Chest');
      // With the reads unanswered, the request in the list below proves that it does not wait for
      // the language or the flag.
      fakes.store.hold();
      const order: string[] = [];
      // The original method is bound before the spy replaces it. Calling the fake's method from
      // inside the spy would call the spy again without end.
      const get = fakes.store.get.bind(fakes.store);
      vi.spyOn(fakes.store, 'get').mockImplementation((key) => (order.push(`read ${key}`), get(key)));
      const speak = fakes.speech.speak.bind(fakes.speech);
      vi.spyOn(fakes.speech, 'speak').mockImplementation((text) => (order.push(`speak "${text}"`), speak(text)));
      const request = resources.getResource.bind(resources);
      vi.spyOn(resources, 'getResource').mockImplementation((url) => (order.push(`request ${url}`), request(url)));

      // The slash in the id must be encoded as %2F in the request, or it would split the address
      // into one more segment.
      const { page } = open({ id: '7/8', name: 'bench press' });

      expect(order).toEqual([
        'speak ""',
        'read setLang',
        'read soundmute',
        'request https://svc.test/Exercise/show/kid/key123/mid/7%2F8',
      ]);
      expect([page.parentExercise(), page.id(), page.exname(), page.loading()]).toEqual([
        'Chest',
        '7/8',
        'bench press',
        true,
      ]);
      // The title is followed, not just copied at creation: a later change reaches the open page.
      TestBed.inject(DataService).changeMessage('Brust');
      expect(page.parentExercise()).toBe('Brust');
    });

    it.each([
      ['de', 'de-DE', '_de'],
      ['it', 'it-IT', '_it'],
      ['en', 'en-US', ''],
    ])('stored language %j: voice %j, suffix %j', async (stored, locale, suffix) => {
      fakes.store.data.set('setLang', stored);
      const { page } = await shown();
      expect([page.setVoiceLang(), page.setTextLang()]).toEqual([locale, suffix]);
      expect(spoken()[0][1]).toBe(locale);
    });

    // Whatever odd value the store gives for the language, the page falls back to English. The
    // flag is answered with null, which leaves the sound on, so the reading is expected too.
    it.each(ODD_LANGUAGES)('stored language $name: English fields and voice', async (odd) => {
      fakes.store.hold();
      const { page } = open();
      answerLanguage(fakes.store, odd);
      fakes.store.releaseGet('soundmute', null);
      await resources.answer([RECORD]);
      expect([page.setVoiceLang(), page.setTextLang()]).toEqual(['en-US', '']);
      expect(spoken()).toEqual([[STEPS_EN, 'en-US', 0.8]]);
    });
  });

  describe('the three completions', () => {
    const completions = ['language', 'flag', 'record'] as const;
    // Builds all six orders: three choices for the first, two for the second, and the one left
    // over. With 'language' and 'flag' chosen, for example, the third is 'record'.
    const orders = completions.flatMap((a) =>
      completions.filter((b) => b !== a).map((b) => [a, b, completions.find((c) => c !== a && c !== b)!]),
    );
    // Each order runs with the sound on and off, which makes twelve cases.
    const cases = orders.flatMap((order) => [false, true].map((muted) => [order.join(', '), muted, order] as const));

    it.each(cases)(
      '%s, muted %s: the record shows and reads in the stored language, or stays silent',
      async (_, muted, order) => {
        // Holds back both store reads, so that the loop below decides when each answer arrives.
        fakes.store.hold();
        const { page } = open();
        const release = {
          language: () => fakes.store.releaseGet('setLang', 'de'),
          flag: () => fakes.store.releaseGet('soundmute', muted),
          record: () => resources.respond({ articleList: [RECORD] }),
        };
        for (const [index, completion] of order.entries()) {
          release[completion]();
          await flush();
          // After one or two of the three answers the page must still be loading. Showing the
          // record sooner could show or read it in the wrong language, or read it although the
          // sound is off.
          if (index < 2) expect(page.loading()).toBe(true);
        }

        expect(page.loading()).toBe(false);
        expect(page.stepTexts()).toEqual(['<p>Hinlegen</p>', '<p>Greifen</p>', '<p>Drücken</p>']);
        // The text to read is prepared even when muted; only the speaking is left out.
        expect([page.steps(), page.toRead()]).toEqual([STEPS_DE, STEPS_DE]);
        expect(spoken()).toEqual(muted ? [] : [[STEPS_DE, 'de-DE', 0.8]]);
        expect(page.speakerIcon()).toBe(muted ? 'volume-off' : 'volume-high');
      },
    );
  });

  describe('the automatic reading', () => {
    it('is not cut off by the silencing at creation when the record comes at once', async () => {
      fakes.speech.hold();
      await shown();
      // The silencing's empty text is still being read when the reading is asked for.
      expect(speechOps()).toEqual(['speak:', `speak:${STEPS_EN}`]);
      // Ends the silencing's empty text. Silencing normally follows it with a stop, as the mute
      // and destruction tests show, but here a stop would cut off the reading already asked for,
      // so none may be added.
      fakes.speech.pending('speak').done.resolve();
      await flush();
      expect(speechOps()).toEqual(['speak:', `speak:${STEPS_EN}`]);
    });

    it.each(['hides', 'fails to hide'])('starts once the busy dialog is hidden, also when it %s', async (outcome) => {
      const order: string[] = [];
      vi.spyOn(fakes.busy, 'hide').mockImplementation(() => {
        order.push('hide');
        // A dialog that cannot be hidden must not keep the exercise from being read.
        return outcome === 'hides' ? Promise.resolve() : Promise.reject(new Error('no dialog'));
      });
      const speak = fakes.speech.speak.bind(fakes.speech);
      // The empty text is falsy, so the silencing at creation is not recorded and 'read' stands
      // for the real reading.
      vi.spyOn(fakes.speech, 'speak').mockImplementation((...args) => (args[0] && order.push('read'), speak(...args)));
      await shown();
      expect(order).toEqual(['hide', 'read']);
      expect(log).toHaveBeenCalledWith('Success');
    });

    it('reads nothing when the response holds no record', async () => {
      const { page } = await shown({ articleList: [] });
      expect(page.loading()).toBe(false);
      expect([page.slides(), page.stepTexts(), page.entry(), page.toRead()]).toEqual([[], [], undefined, '']);
      // The cards keep their headers without a record; only their bodies are empty.
      expect(page.textCards().map((card) => [card.header, card.body])).toEqual([
        ['Info', ''],
        ['Tips', ''],
        ['Warnings', ''],
      ]);
      expect(spoken()).toEqual([]);
    });
  });

  describe('the Movement card', () => {
    // Each row gives the changed fields, the files expected as slides and the steps whose texts
    // remain. In the second row slide 1 stays with the placeholder picture while its text goes, so
    // four slides stand beside three texts.
    it.each([
      ['no second picture', { menu_icon2: 'noimg.jpg', menu_icon3: 'c.svg' }, ['a.svg', 'c.svg', 'd.svg'], [1, 3, 4]],
      [
        'no first picture',
        { menu_icon: 'noimg.jpg', menu_icon3: 'c.svg' },
        ['noimg.jpg', 'b.svg', 'c.svg', 'd.svg'],
        [2, 3, 4],
      ],
    ])(
      '%s: slide 1 always, the other slides and the step texts by their pictures',
      async (_, changes, files, steps) => {
        const { page } = await shown({ articleList: [record(changes)] });
        expect(page.slides().map((slide) => slide.url)).toEqual(
          files.map((file) => `https://site.test/uploads/icons/${file}`),
        );
        // The alternative text uses the name from the route, not the record's own spelling.
        expect(page.slides()[0].alt).toBe('Step 1: bench press');
        expect(page.stepTexts()).toEqual(steps.map((n) => FIELDS[`img${n}_desc` as keyof typeof FIELDS]));
      },
    );
  });

  describe('the heart', () => {
    const stored = () => fakes.store.data.get('wlist');

    it('fills once the stored list holds the exercise', async () => {
      fakes.store.data.set('wlist', [OTHER, BENCH_EN]);
      fakes.platform.makeReady();
      const { page } = await shown();
      expect([page.inWlist(), page.heart().icon]).toEqual([true, 'heart']);
    });

    it('tapped twice leaves the stored list as it began, keeping an entry another screen stored meanwhile', async () => {
      fakes.store.data.set('wlist', [OTHER]);
      fakes.store.data.set('setLang', 'de');
      fakes.platform.makeReady();
      const { page } = await shown();
      // Passes the page's current entry, whose name is in the stored language, here German.
      const tap = () => page.wishlist(page.entry()!.name, page.entry()!.id, page.entry()!.icon);
      expect(page.inWlist()).toBe(false);

      tap();
      // Checked before the flush: the heart turns at once and does not wait for the store.
      expect(page.inWlist()).toBe(true);
      await flush();
      expect(stored()).toEqual([OTHER, { name: 'Bankdrücken', id: '7', icon: 'a.svg' }]);

      // Writes behind the page's back. The removal must start from the list as stored now;
      // starting from the list the page last saw would lose the third entry.
      fakes.store.data.set('wlist', [...(stored() as WishlistEntry[]), THIRD]);
      tap();
      expect(page.inWlist()).toBe(false);
      await flush();
      expect(stored()).toEqual([OTHER, THIRD]);
      expect(page.wishlistdata()).toEqual([OTHER, THIRD]);
      expect(toasts()).toEqual([
        ['toast', 'Added to wishlist', 2000],
        ['toast', 'Removed from wishlist', 2000],
      ]);
      // One line for each of the two writes.
      expect(log.mock.calls.filter(([line]) => line === 'Stored item!')).toHaveLength(2);
    });
    // Each row gives the list before the tap and the heart to which the page must return. In the
    // second row the German page recognises an entry stored under its English name.
    it.each([
      ['given', [OTHER], 'heart-empty'],
      ['taken off', [OTHER, BENCH_EN], 'heart'],
    ] as const)(
      '%s and refused by the store: shows the heart as stored and says so in German',
      async (_, before, icon) => {
        fakes.store.data.set('wlist', before);
        fakes.store.data.set('setLang', 'de');
        fakes.platform.makeReady();
        const { page } = await shown();
        fakes.store.failingWrites.add('wlist');
        page.wishlist(page.entry()!.name, page.entry()!.id, page.entry()!.icon);
        // Right after the tap the heart shows the intended state; only the refused write turns it
        // back.
        expect(page.heart().icon).not.toBe(icon);
        await flush();
        expect(page.heart().icon).toBe(icon);
        expect(stored()).toEqual(before);
        // The failure notice stands alone: the usual notice of an entry added or removed must not
        // appear as well.
        expect(toasts()).toEqual([
          [
            'toast',
            'Die Wunschliste konnte nicht gespeichert werden. Der Speicher des Geräts ist möglicherweise voll.',
            4000,
          ],
        ]);
      },
    );
  });

  describe('the speakers', () => {
    // A tap on any speaker switches the sound for the whole screen. Switching it on also reads the
    // tapped card, with tags removed and the entity turned into a space; a kind the page does not
    // know gets a fixed text. Switching it off reads nothing.
    it.each([
      ['muted', 'tips', 'Sound Enabled', false, [['   Tips.Tip one', 'en-US', 0.8]], 'volume-high'],
      ['muted', 'bogus', 'Sound Enabled', false, [[UNKNOWN_KIND_TEXT, 'en-US', 0.8]], 'volume-high'],
      ['unmuted', 'info', 'Sound muted', true, [], 'volume-off'],
    ] as const)('%s, a tap on %s: toast %j, stored flag %s', async (state, kind, toast, flag, reading, icon) => {
      fakes.store.data.set('soundmute', state === 'muted');
      const { page } = await shown();
      // Empties the record of calls in place, so the automatic reading at opening does not mix
      // with what the tap causes.
      fakes.speech.calls.length = 0;

      page.soundswitch(kind);
      await flush();

      expect(toasts()).toEqual([['toast', toast, 2000]]);
      expect(fakes.store.data.get('soundmute')).toBe(flag);
      expect(log).toHaveBeenCalledWith('Stored item!');
      expect(spoken()).toEqual(reading);
      // Muting silences with an empty text and then a stop, which may follow here because no new
      // reading has been asked for.
      if (state === 'unmuted') expect(speechOps()).toEqual(['speak:', 'stop']);
      expect(page.speakerIcon()).toBe(icon);
    });
  });

  it("counts taps on the title with the back control: one navigation, then this screen's notices", async () => {
    const { page } = await shown();
    // Four taps lead to one navigation and two notices in all, so not every further tap brings a
    // notice.
    for (let i = 0; i < 4; i++) page.guard.goback();
    expect(fakes.nav.calls).toEqual([{ op: 'back' }]);
    expect(toasts()).toEqual([
      ['toast', ALREADY_TAPPED, 2000],
      ['toast', LATER_TAP_NOTICE, 2000],
    ]);
  });

  describe('destruction', () => {
    it('publishes "All Exercises", empties toRead, stops listening, then silences', async () => {
      fakes.platform.nativeShell = true;
      fakes.platform.makeReady();
      const { page, fixture } = await shown();
      const data = TestBed.inject(DataService);
      const order: string[] = [];
      const change = data.changeMessage.bind(data);
      vi.spyOn(data, 'changeMessage').mockImplementation((title) => {
        order.push(`title ${title}, toRead ${JSON.stringify(page.toRead())}`);
        change(title);
      });
      const speak = fakes.speech.speak.bind(fakes.speech);
      vi.spyOn(fakes.speech, 'speak').mockImplementation((text) => {
        order.push(`silence, toRead ${JSON.stringify(page.toRead())}`);
        return speak(text);
      });

      fixture.destroy();
      await flush();

      // The title goes out while the text to read is still there, and the text is emptied before
      // the silencing starts.
      expect(order).toEqual([`title All Exercises, toRead ${JSON.stringify(STEPS_EN)}`, 'silence, toRead ""']);
      expect(speechOps().slice(-2)).toEqual(['speak:', 'stop']);
      // Counted after destruction, so that any store access caused by the title or the resume
      // below would show.
      const reads = fakes.store.calls.length;
      data.changeMessage('Later');
      fakes.platform.resumes.next();
      await flush();
      // The page heard its own last title but not 'Later', so it stopped listening between the
      // two.
      expect(page.parentExercise()).toBe('All Exercises');
      expect(fakes.store.calls).toHaveLength(reads);
    });

    it('drops a record that has arrived but waits for the reads', async () => {
      fakes.store.hold();
      const { page, fixture } = open();
      // The record arrives while both reads are held, so the page still has it waiting when it is
      // destroyed.
      await resources.answer([RECORD]);
      fixture.destroy();
      fakes.store.releaseGet('setLang', 'de');
      fakes.store.releaseGet('soundmute', false);
      await flush();
      // The reads finish after destruction, and nothing may change any more: the page stays as it
      // was while loading, with no record and nothing to read.
      expect([page.loading(), page.exlists(), page.toRead()]).toEqual([true, undefined, '']);
      expect(spoken()).toEqual([]);
    });

    it('stops waiting for a record still on its way', () => {
      const { fixture } = open();
      fixture.destroy();
      // Destroying the page must end its subscription, or a late answer would still reach it.
      expect(resources.requests[0].listening).toBe(false);
    });
  });
});
