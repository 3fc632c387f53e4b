import { TestBed } from '@angular/core/testing';
import { ODD_LANGUAGES, storeLanguage } from '../../testing/languages';
import { createFakes, flush } from '../../testing/fakes';
import { setUpScreens } from '../../testing/screen';
import { ALREADY_TAPPED } from '../ui/back-tap-guard';
import { WishlistEntry } from './wishlist';
import { WishlistPage } from './wishlist.page';

const squat: WishlistEntry = { name: 'Agachamento', id: '11', icon: 'squat.svg' };
const press: WishlistEntry = { name: 'Supino 1/2', id: '12', icon: 'press.svg' };
const curl: WishlistEntry = { name: 'Curl', id: '13', icon: 'curl.svg' };

describe('WishlistPage', () => {
  let fakes: ReturnType<typeof createFakes>;

  beforeEach(() => {
    fakes = createFakes();
    setUpScreens(fakes, WishlistPage);
  });

  const create = () => TestBed.createComponent(WishlistPage).componentInstance;

  /** A screen showing the given stored list, the platform ready and the store answering at once. */
  async function showing(list: WishlistEntry[]): Promise<WishlistPage> {
    fakes.store.data.set('wlist', list);
    fakes.platform.makeReady();
    const page = create();
    page.ionViewWillEnter();
    await flush();
    expect(page.wishlistdata()).toEqual(list);
    return page;
  }

  describe('creation', () => {
    type Outcome = { value: unknown } | 'fails';
    const wlistCases: [string, Outcome, WishlistEntry[]][] = [
      ['a stored list', { value: [squat, press] }, [squat, press]],
      // The store reports a key never written as null.
      ['null', { value: null }, []],
      ['a value that is not a list', { value: 'junk' }, []],
      ['a failed read', 'fails', []],
    ];
    const orders = ['wlist first', 'setLang first'] as const;

    it.each(
      wlistCases.flatMap(([label, outcome, shown]) => orders.map((order) => [label, order, outcome, shown] as const)),
    )('wlist %s, %s: shows the list and the language', async (_label, order, outcome, shown) => {
      fakes.store.hold();
      const page = create();
      expect(page.loading()).toBe(false);
      await flush();
      // The language is read at once; the list only once the platform is ready.
      expect(fakes.store.calls.map((c) => c.key)).toEqual(['setLang']);
      fakes.platform.makeReady();
      await flush();

      const releaseList = () =>
        outcome === 'fails' ? fakes.store.fail('get', 'wlist') : fakes.store.releaseGet('wlist', outcome.value);
      const releaseLanguage = () => fakes.store.releaseGet('setLang', 'de');
      for (const release of order === 'wlist first' ? [releaseList, releaseLanguage] : [releaseLanguage, releaseList]) {
        release();
        await flush();
      }

      expect(page.wishlistdata()).toEqual(shown);
      expect([page.exname(), page.setTextLang()]).toEqual(['Wunschliste', '_de']);
      expect(fakes.store.writes('wlist')).toEqual([]);
    });

    it.each([
      [
        'pt',
        'Wishlist',
        'Lista de desejos vazia. Você não tem bookmarked qualquer exercícios em sua wishlist. ',
        '_pt',
      ],
      [
        'ru',
        'Пожеланий',
        'Пустой список желаний. Вы не закладка каких-либо упражнений в вашем списке желаний. ',
        '_ru',
      ],
      ['de', 'Wunschliste', 'Leere Wunschliste. Sie haben keine Übungen in Ihrer Wunschliste markiert. ', '_de'],
      [
        'fr',
        'Liste',
        'Liste de souhaits vide. Vous n avez pas bookmarqué les exercices dans votre liste de souhaits. ',
        '_fr',
      ],
      ['es', 'Wishlist', 'Lista de deseos vacía. No ha marcado ningún ejercicio en su lista de deseos. ', '_es'],
      ['it', 'Wishlist', 'Wishlist vuota. Non hai bookmarked esercizi nella tua wishlist. ', '_it'],
      ['en', 'Wishlist', 'Wishlist', ''],
    ])('stored language %j: title %j, subtitle %j, suffix %j', async (code, exname, wmsg, suffix) => {
      fakes.store.data.set('setLang', code);
      const page = create();
      await flush();
      expect([page.exname(), page.wmsg(), page.setTextLang()]).toEqual([exname, wmsg, suffix]);
    });

    it.each(ODD_LANGUAGES)('with $name is in English, its texts unset when the read failed', async (odd) => {
      storeLanguage(fakes.store, odd);
      const page = create();
      await flush();
      const texts = odd.fails ? [undefined, undefined] : ['Wishlist', 'Wishlist'];
      expect([page.exname(), page.wmsg(), page.setTextLang()]).toEqual([...texts, '']);
    });

    describe('of a long list', () => {
      const long = Array.from({ length: 100 }, (_, i) => ({ name: `Exercise ${i}`, id: String(i), icon: 'e.svg' }));

      /** The screen over the long list, with its start shown and the idle time held. */
      async function createdOverLong(): Promise<WishlistPage> {
        fakes.store.data.set('wlist', long);
        fakes.platform.makeReady();
        fakes.idle.hold();
        const page = create();
        await flush();
        return page;
      }

      it('shows the list from its start, then whole once the browser is idle, keeping the entries shown', async () => {
        const page = await createdOverLong();
        const first = page.wishlistdata();
        expect(first.length).toBeGreaterThan(20);
        expect(first).toEqual(long.slice(0, first.length));
        fakes.idle.paint();
        await flush();
        expect(page.wishlistdata()).toEqual(long);
        expect(
          page
            .wishlistdata()
            .slice(0, first.length)
            .every((entry, i) => entry === first[i]),
        ).toBe(true);
      });

      it('takes a removal made before the whole list came to the list as stored', async () => {
        const page = await createdOverLong();
        page.wishlist('Exercise 1', '1');
        fakes.idle.paint();
        await flush();
        expect(page.wishlistdata()).toEqual(long.filter((entry) => entry.id !== '1'));
        expect(fakes.store.data.get('wlist')).toEqual(page.wishlistdata());
      });
    });
  });

  describe('opening an exercise', () => {
    it('opens only the first tapped row, with the id and the stored name as two segments', async () => {
      const page = await showing([squat, press]);
      page.open(press);
      page.open(squat);
      expect(fakes.nav.calls).toEqual([{ op: 'forward', target: ['/exercise', '12', 'Supino 1/2'] }]);
      expect(page.links.disableLink()).toBe(true);

      // The remove controls still work while the links are void.
      page.wishlist(squat.name, squat.id);
      await flush();
      expect(fakes.store.data.get('wlist')).toEqual([press]);
    });

    it('on coming back opens rows again and shows the list as stored now', async () => {
      const page = await showing([squat]);
      page.open(squat);
      // Meanwhile the exercise screen hearts another exercise.
      fakes.store.data.set('wlist', [squat, curl]);
      page.ionViewWillEnter();
      expect(page.links.disableLink()).toBe(false);
      await flush();
      expect(page.wishlistdata()).toEqual([squat, curl]);
      page.open(curl);
      expect(fakes.nav.calls.map((c) => c.target)).toEqual([
        ['/exercise', '11', 'Agachamento'],
        ['/exercise', '13', 'Curl'],
      ]);
    });
  });

  describe('removal', () => {
    let log: ReturnType<typeof vi.spyOn>;
    let errors: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => vi.restoreAllMocks());

    it('takes the row off at once, writes once that frame is painted and tells the user once the write has completed', async () => {
      const page = await showing([squat]);
      fakes.store.hold();
      fakes.paint.hold();
      page.wishlist(squat.name, squat.id);
      expect(page.wishlistdata()).toEqual([]);
      await flush();
      expect(fakes.store.calls.filter((call) => !call.done.settled)).toEqual([]);
      fakes.paint.paint();
      await flush();
      fakes.store.releaseGet('wlist');
      await flush();
      expect(fakes.notices.shown).toEqual([]);
      fakes.store.releaseSet('wlist');
      await flush();
      expect(fakes.store.writes('wlist')).toEqual([[]]);
      expect(fakes.notices.shown).toEqual([{ kind: 'toast', message: 'Removed from Wishlist.', durationMs: 2000 }]);
      expect(log).toHaveBeenCalledWith('Stored item!');
    });

    it('writes the unchanged list and still tells the user when the entry is already gone', async () => {
      const page = await showing([squat, press]);
      // Another screen took squat off meanwhile.
      fakes.store.data.set('wlist', [press]);
      page.wishlist(squat.name, squat.id);
      await flush();
      expect(fakes.store.writes('wlist')).toEqual([[press]]);
      expect(fakes.notices.messages()).toEqual(['Removed from Wishlist.']);
      expect(page.wishlistdata()).toEqual([press]);
    });

    it('takes out the first of two entries sharing an id, whichever row was tapped', async () => {
      const again = { ...squat, name: 'Squat' };
      const page = await showing([squat, press, again]);
      page.wishlist(again.name, again.id);
      expect(page.wishlistdata()).toEqual([press, again]);
      await flush();
      expect(fakes.store.data.get('wlist')).toEqual([press, again]);
    });

    it('keeps an entry that another screen stored after this copy was taken', async () => {
      const page = await showing([squat, press]);
      fakes.store.data.set('wlist', [squat, press, curl]);
      page.wishlist(squat.name, squat.id);
      await flush();
      expect(fakes.store.data.get('wlist')).toEqual([press, curl]);
      expect(page.wishlistdata()).toEqual([press, curl]);
    });

    it.each([
      ['read again', false],
      ['put back when the list cannot be read again either', true],
    ])("on a failed write logs it, says so in the screen's language, and the row is %s", async (_, readFails) => {
      fakes.store.data.set('setLang', 'fr');
      const page = await showing([squat, press, curl]);
      fakes.store.failingWrites.add('wlist');
      fakes.store.hold();
      page.wishlist(press.name, press.id);
      expect(page.wishlistdata()).toEqual([squat, curl]);
      await flush();
      fakes.store.releaseGet('wlist');
      await flush();
      fakes.store.fail('set', 'wlist');
      await flush();
      if (readFails) fakes.store.fail('get', 'wlist');
      else fakes.store.releaseGet('wlist');
      await flush();
      expect(page.wishlistdata()).toEqual([squat, press, curl]);
      expect(errors).toHaveBeenCalledWith('Error storing item', expect.any(Error));
      expect(log).not.toHaveBeenCalledWith('Stored item!');
      expect(fakes.notices.shown).toEqual([
        {
          kind: 'toast',
          message: "La liste de souhaits n'a pas pu être enregistrée. Le stockage de l'appareil est peut-être plein.",
          durationMs: 4000,
        },
      ]);
      expect(fakes.store.data.get('wlist')).toEqual([squat, press, curl]);
    });

    it('keeps its entry objects when its removal is stored, so no other row is drawn again', async () => {
      const page = await showing([squat, press, curl]);
      page.wishlist(squat.name, squat.id);
      const afterTap = page.wishlistdata();
      await flush();
      expect(fakes.store.data.get('wlist')).toEqual([press, curl]);
      expect(page.wishlistdata()).toBe(afterTap);
    });

    const again = { ...press, name: 'Press again' };
    it.each([
      ['one taken out in the middle', [squat, press, curl], [squat, curl]],
      ['one added at the end', [squat, press], [squat, press, curl]],
      ['changes in between and a move', [squat, press, curl, again], [curl, squat, again, { ...squat, name: 'New' }]],
      ['one of two equal entries taken out', [squat, squat, press], [squat, press]],
    ])('on coming back with %s, shows the stored list in the objects it held', async (_label, held, stored) => {
      const page = await showing(held);
      const before = page.wishlistdata();
      fakes.store.data.set('wlist', stored);
      page.ionViewWillEnter();
      await flush();
      const shown = page.wishlistdata();
      expect(shown).toEqual(stored);
      const kept = shown.filter((entry) => before.includes(entry));
      expect(kept).toHaveLength(
        stored.filter((entry) => held.some((h) => JSON.stringify(h) === JSON.stringify(entry))).length,
      );
      expect(new Set(kept).size).toBe(kept.length);
    });

    it('two quick taps on two rows take both off, and the first completion brings no row back', async () => {
      const page = await showing([squat, press, curl]);
      fakes.store.hold();
      page.wishlist(squat.name, squat.id);
      page.wishlist(press.name, press.id);
      expect(page.wishlistdata()).toEqual([curl]);
      await flush();
      fakes.store.releaseGet('wlist');
      await flush();
      fakes.store.releaseSet('wlist');
      await flush();
      // The first write stored [press, curl]; press must not show again while its own removal runs.
      expect(page.wishlistdata()).toEqual([curl]);
      fakes.store.releaseGet('wlist');
      await flush();
      fakes.store.releaseSet('wlist');
      await flush();
      expect(fakes.store.data.get('wlist')).toEqual([curl]);
      expect(page.wishlistdata()).toEqual([curl]);
      expect(fakes.notices.messages()).toEqual(['Removed from Wishlist.', 'Removed from Wishlist.']);
    });

    it('a list read on coming back that predates a removal does not bring its row back', async () => {
      const page = await showing([squat, press]);
      fakes.store.hold();
      page.ionViewWillEnter();
      page.wishlist(squat.name, squat.id);
      await flush();
      fakes.store.releaseGet('wlist');
      await flush();
      expect(page.wishlistdata()).toEqual([press]);
      fakes.store.releaseGet('wlist');
      await flush();
      fakes.store.releaseSet('wlist');
      await flush();
      expect(page.wishlistdata()).toEqual([press]);
    });
  });

  it('shows the back guard notices as alerts', () => {
    fakes.platform.makeReady();
    const page = create();
    for (let tap = 0; tap < 4; tap++) page.guard.goback();
    expect(fakes.nav.calls).toEqual([{ op: 'back' }]);
    expect(fakes.notices.shown).toEqual([
      { kind: 'alert', message: ALREADY_TAPPED },
      { kind: 'alert', message: 'You are tapping BACK button too often. Please wait...' },
    ]);
  });
});
