import { TestBed } from '@angular/core/testing';
import { FakeResourceService, createFakes, flush } from '../../testing/fakes';
import { itEndsLoadingWithNoRows, itShowsRowsWhicheverCompletesFirst, setUpScreens } from '../../testing/screen';
import { ODD_LANGUAGES, answerLanguage, titlesWithSuffixes } from '../../testing/languages';
import { ROW_FIELDS } from '../catalogue/records';
import { DataService } from '../ui/data.service';
import { decodeRecord } from '../catalogue/records';
import { ListPage } from './list.page';

const RECORDS = [
  { id: '20', menu_name: 'Chest', menu_name_fr: 'Pectoraux', content: '', menu_icon2: 'noimg.jpg' },
  { id: '21', menu_name: 'Bench Press', menu_name_fr: 'Développé couché', content: 'x', menu_icon2: 'b.jpg' },
  { id: '22', menu_name: 'Half', menu_name_fr: 'Moitié', content: 'x', menu_icon2: 'noimg.jpg' },
  { id: '23', menu_name: 'Squat', menu_name_fr: 'Squat', content: 'x', menu_icon2: 's.jpg' },
].map(decodeRecord);

describe('ListPage', () => {
  let fakes: ReturnType<typeof createFakes>;
  let resources: FakeResourceService;

  function open() {
    setUpScreens(fakes, ListPage, { resources });
    const fixture = TestBed.createComponent(ListPage);
    return { page: fixture.componentInstance, fixture };
  }

  const names = (page: ListPage) => page.rows().map((row) => row.name);

  beforeEach(() => {
    fakes = createFakes();
    fakes.store.hold();
    resources = new FakeResourceService();
  });

  it('requests every exercise, then reads the language, titled in English meanwhile', () => {
    const { page } = open();
    expect(resources.urls()).toEqual(['https://svc.test/Exercise/showallwt/kid/key123']);
    // Only what the rows show is kept of a list that may hold thousands of records.
    expect(resources.requests[0].fields).toEqual(ROW_FIELDS);
    expect(fakes.store.calls.map((c) => [c.op, c.key])).toEqual([['get', 'setLang']]);
    expect(page.exname()).toBe('All Exercises');
    expect(page.loading()).toBe(true);
  });

  itShowsRowsWhicheverCompletesFirst(
    'shows only exercise rows, in French, whichever completes first',
    () => {
      const { page } = open();
      return {
        page,
        answers: { resources, records: RECORDS, store: fakes.store, language: 'fr' },
        names: () => names(page),
      };
    },
    { recordsOnly: ['Bench Press', 'Squat'], names: ['Développé couché', 'Squat'], title: 'Tous les exercices' },
  );

  it.each(
    titlesWithSuffixes({
      pt: 'Todos os exercícios',
      ru: 'Все упражнения',
      de: 'Alle Übungen',
      fr: 'Tous les exercices',
      es: 'Todos los ejercicios',
      it: 'Tutti gli esercizi',
      en: 'All Exercises',
    }),
  )('stored %j: title %j, suffix %j', async (stored, title, suffix) => {
    const { page } = open();
    fakes.store.releaseGet('setLang', stored);
    await flush();
    expect(page.exname()).toBe(title);
    expect(page.setTextLang()).toBe(suffix);
  });

  it.each(ODD_LANGUAGES)('with $name is titled "All Exercises" in English', async (odd) => {
    const { page } = open();
    answerLanguage(fakes.store, odd);
    await flush();
    expect(page.exname()).toBe('All Exercises');
    expect(page.setTextLang()).toBe('');
  });

  it('stays titled "All Exercises" in English when the language read fails, and spins while the request fails', async () => {
    const { page } = open();
    fakes.store.fail('get', 'setLang');
    resources.fail();
    await flush();
    expect(page.exname()).toBe('All Exercises');
    expect(page.setTextLang()).toBe('');
    expect(page.loading()).toBe(true);
  });

  itEndsLoadingWithNoRows(
    [
      ['no records', []],
      ['only a category and an exercise without a second picture', [RECORDS[0], RECORDS[2]]],
    ],
    () => ({ page: open().page, resources }),
  );

  describe('row taps', () => {
    async function shown() {
      const opened = open();
      resources.respond({ articleList: RECORDS });
      fakes.store.releaseGet('setLang', 'fr');
      await flush();
      const log: string[] = [];
      vi.spyOn(fakes.nav, 'navigateForward').mockImplementation((target) => {
        log.push(`open ${(target as string[]).join(' ')}`);
        return Promise.resolve(true);
      });
      TestBed.inject(DataService).currentMessage.subscribe((title) => log.push(`publish ${title}`));
      log.length = 0;
      return { ...opened, log };
    }

    it('opens the first of two quick taps and publishes the title after the navigation has started', async () => {
      const { page, log } = await shown();
      const [bench, squat] = page.rows();
      page.links.open(bench.link);
      page.links.open(squat.link);
      expect(log).toEqual([
        'open /exercise 21 Développé couché',
        'publish Tous les exercices',
        'publish Tous les exercices',
      ]);
    });

    it('opens rows again once the user has come back, not while the first show is going on', async () => {
      const { page, log } = await shown();
      const [bench, squat] = page.rows();
      page.links.open(bench.link);
      page.ionViewDidEnter();
      page.links.open(squat.link);
      page.ionViewDidEnter();
      page.links.open(squat.link);
      expect(log.filter((line) => line.startsWith('open'))).toEqual([
        'open /exercise 21 Développé couché',
        'open /exercise 23 Squat',
      ]);
    });
  });

  it('drops results that arrive after destruction', async () => {
    const { page, fixture } = open();
    fixture.destroy();
    expect(resources.requests[0].listening).toBe(false);
    fakes.store.releaseGet('setLang', 'fr');
    await flush();
    expect(page.exname()).toBe('All Exercises');
  });
});
