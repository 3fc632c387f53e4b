import { TestBed } from '@angular/core/testing';
import { FakeFinderWorker } from '../../testing/fake-finder-worker';
import { FakeResourceService, createFakes, flush } from '../../testing/fakes';
import { FINDER_WORKER } from '../catalogue/exercise-finder';
import { setUpScreens } from '../../testing/screen';
import { LANGUAGES } from '../language/language';
import { decodeRecord } from '../catalogue/records';
import { SEARCH_TEXTS } from './list-search';
import { BufferPx } from '../ui/row-offsets';
import { PICTURE_QUEUE } from '../ui/picture';
import { ListPage, SEARCH_PAUSE_MS } from './list.page';

const RECORDS = [
  { id: '20', menu_name: 'Chest', menu_name_fr: 'Pectoraux', content: '', menu_icon2: 'noimg.jpg' },
  { id: '21', menu_name: 'Bench Press', menu_name_fr: 'Développé couché', content: 'x', menu_icon2: 'b.jpg' },
  { id: '22', menu_name: 'Press draft', menu_name_fr: 'Brouillon', content: 'x', menu_icon2: 'noimg.jpg' },
  { id: '23', menu_name: 'Squat', menu_name_fr: 'Squat', content: 'x', menu_icon2: 's.jpg' },
  { id: '24', menu_name: 'Overhead Press', menu_name_fr: 'Développé militaire', content: 'x', menu_icon2: 'o.jpg' },
].map(decodeRecord);

describe('ListPage search', () => {
  let fakes: ReturnType<typeof createFakes>;
  let resources: FakeResourceService;

  /** The screen without its view, its answer not yet in; its search on the page unless given a worker. */
  function created(worker?: FakeFinderWorker): ListPage {
    const providers = worker ? [{ provide: FINDER_WORKER, useValue: () => worker }] : [];
    setUpScreens(fakes, ListPage, { resources, providers });
    return TestBed.createComponent(ListPage).componentInstance;
  }

  async function shown(language: string, worker?: FakeFinderWorker) {
    const page = created(worker);
    resources.respond({ articleList: RECORDS });
    fakes.store.releaseGet('setLang', language);
    await flush();
    return page;
  }

  const names = (page: ListPage) => page.shownRows().map((row) => row.name);

  beforeEach(() => {
    fakes = createFakes();
    fakes.store.hold();
    resources = new FakeResourceService();
  });

  it('shows every exercise row until the user types a word', async () => {
    const page = await shown('fr');
    expect(page.shownRows()).toBe(page.rows());
    await page.searchFor('  ');
    expect(page.shownRows()).toBe(page.rows());
    expect(page.searchStatus()).toBe('');
  });

  it('filters the rows key by key, in the language shown, through any language, and back', async () => {
    const page = await shown('fr');
    await page.searchFor('d');
    expect(names(page)).toEqual(['Développé couché', 'Développé militaire']);
    await page.searchFor('developpe mil');
    expect(names(page)).toEqual(['Développé militaire']);
    await page.searchFor('press');
    expect(names(page)).toEqual(['Développé couché', 'Développé militaire']);
    await page.searchFor('pres');
    expect(names(page)).toEqual(['Développé couché', 'Développé militaire']);
    await page.searchFor('');
    expect(names(page)).toEqual(['Développé couché', 'Squat', 'Développé militaire']);
  });

  it('says in the language shown that nothing matches, and nothing once rows match again', async () => {
    const page = await shown('fr');
    await page.searchFor('brouillon');
    expect(names(page)).toEqual([]);
    expect(page.searchStatus()).toBe('Aucun exercice trouvé');
    await page.searchFor('squat');
    expect(page.searchStatus()).toBe('');
  });

  it('shows a key’s rows once the field has shown the key, unless a later key takes over', async () => {
    const page = await shown('fr');
    fakes.paint.hold();
    const first = page.searchFor('d');
    await flush();
    expect(page.query()).toBe('');
    const second = page.searchFor('squat');
    fakes.paint.paint();
    await flush();
    // Drawn: the rows beyond the screen follow a frame later.
    expect(page.query()).toBe('squat');
    expect(names(page)).toEqual(['Squat']);
    fakes.paint.paint();
    await Promise.all([first, second]);
  });

  it('leaves the rows beyond the screen and the new rows’ pictures until the typing pauses', async () => {
    const page = await shown('fr');
    const holds = vi.spyOn(TestBed.inject(PICTURE_QUEUE), 'holdFor');
    const buffer = () => (page as unknown as { bufferPx(): BufferPx }).bufferPx().max;
    vi.useFakeTimers();
    try {
      await page.searchFor('d');
      expect(buffer()).toBe(0);
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
      await page.searchFor('de');
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
      expect(buffer()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(buffer()).toBeGreaterThan(0);
      expect(holds.mock.calls).toEqual([[SEARCH_PAUSE_MS], [SEARCH_PAUSE_MS]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws fewer rows beyond the screen from the frame after the field takes the focus, until a key or the focus leaves', async () => {
    const page = await shown('fr');
    const buffer = () => (page as unknown as { bufferPx(): BufferPx }).bufferPx().max;
    const listed = buffer();
    fakes.paint.hold();
    const painted = (work: Promise<void>) => {
      fakes.paint.paint();
      return work;
    };
    // Left before its frame is painted: the rows stay as they are.
    const brief = page.prepareSearch();
    page.leaveSearch();
    await painted(brief);
    expect(buffer()).toBe(listed);
    const focused = page.prepareSearch();
    await flush();
    expect(buffer()).toBe(listed);
    await painted(focused);
    expect(buffer()).toBeGreaterThan(0);
    expect(buffer()).toBeLessThan(listed);
    page.leaveSearch();
    expect(buffer()).toBe(listed);
    // Still in the field, a query typed and emptied shows the list as before the focus.
    await painted(page.prepareSearch());
    expect(buffer()).toBeLessThan(listed);
    await painted(page.searchFor('d'));
    await painted(page.searchFor(''));
    expect(buffer()).toBe(listed);
  });

  it.each([['in order'], ['the newest first']])(
    'never lets an earlier key’s answer, released %s, replace a later key’s rows',
    async (order) => {
      const worker = new FakeFinderWorker();
      const page = await shown('fr', worker);
      const keys = [page.searchFor('d'), page.searchFor('squat')];
      await flush();
      expect(worker.held).toBe(2);
      worker.answer({ newestFirst: order !== 'in order' });
      await Promise.all(keys);
      expect(page.query()).toBe('squat');
      expect(names(page)).toEqual(['Squat']);
    },
  );

  it('orders the rows found again when the language read completes after the query', async () => {
    const page = created();
    resources.respond({ articleList: RECORDS });
    await flush();
    await page.searchFor('d');
    expect(names(page)).toEqual(['Overhead Press', 'Bench Press']);
    fakes.store.releaseGet('setLang', 'fr');
    await vi.waitFor(() => expect(names(page)).toEqual(['Développé couché', 'Développé militaire']));
  });

  it('filters rows that come after the query was typed', async () => {
    const page = created();
    page.prepareSearch();
    await page.searchFor('squat');
    expect(page.shownRows()).toEqual([]);
    await resources.answer(RECORDS);
    expect(names(page)).toEqual(['Squat']);
  });

  it.each(LANGUAGES.map((language) => [language.code]))('takes the search texts of %j', async (code) => {
    const page = await shown(code);
    expect(page.searchTexts()).toBe(SEARCH_TEXTS[code]);
  });

  it('has its own texts in every language, none the same as another language’s', () => {
    for (const key of ['placeholder', 'clear', 'noMatches'] as const) {
      const texts = LANGUAGES.map((language) => SEARCH_TEXTS[language.code][key]);
      expect(new Set(texts).size, key).toBe(LANGUAGES.length);
    }
  });
});
