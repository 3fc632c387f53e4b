import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { FakeResourceService, createFakes, flush } from '../../testing/fakes';
import { itEndsLoadingWithNoRows, itShowsRowsWhicheverCompletesFirst, setUpScreens } from '../../testing/screen';
import { ODD_LANGUAGES, answerLanguage, titlesWithSuffixes } from '../../testing/languages';
import { DataService } from '../ui/data.service';
import { ExerciseRecord, decodeRecord } from '../catalogue/records';
import { FIRST_PAINT } from '../frame/first-paint-handover';
import { HomePage } from './home.page';

const ROOT_URL = 'https://svc.test/Exercise/show/kid/key123/mid/107/pid/0';

/** A category (no content) and an exercise, named in English and German. */
const RECORDS: ExerciseRecord[] = [
  decodeRecord({ id: '20', menu_name: 'Chest', menu_name_de: 'Brust', content: '', menu_icon2: 'noimg.jpg' }),
  decodeRecord({ id: '21', menu_name: 'Bench Press', menu_name_de: 'Bankdrücken', content: 'x', menu_icon2: 'b.jpg' }),
];

describe('HomePage', () => {
  let fakes: ReturnType<typeof createFakes>;
  let resources: FakeResourceService;
  let published: string[];
  /** Like the screen outlet's route: nothing while the screen is being created, every value later. */
  let deliveries: Subject<ParamMap>;

  /** The route parameters of the screen that `open` creates. */
  let routeParams: Record<string, string>;

  function open(params: Record<string, string> = {}) {
    routeParams = params;
    TestBed.inject(DataService).currentMessage.subscribe((title) => published.push(title));
    published = [];
    const fixture = TestBed.createComponent(HomePage);
    return { page: fixture.componentInstance, fixture };
  }

  const names = (page: HomePage) => page.rows().map((row) => row.name);

  beforeEach(async () => {
    fakes = createFakes();
    fakes.store.hold();
    resources = new FakeResourceService();
    published = [];
    deliveries = new Subject<ParamMap>();
    setUpScreens(fakes, HomePage, {
      resources,
      providers: [
        {
          provide: ActivatedRoute,
          useFactory: () => ({ snapshot: { paramMap: convertToParamMap(routeParams) }, paramMap: deliveries }),
        },
      ],
    });
    // The screen loads its long list's component when first needed.
    await TestBed.compileComponents();
  });

  describe('on a category', () => {
    it('silences the narration, publishes the route name, then reads the language before requesting', () => {
      const order: string[] = [];
      const get = fakes.store.get.bind(fakes.store);
      vi.spyOn(fakes.store, 'get').mockImplementation((key) => (order.push(`read ${key}`), get(key)));
      const request = resources.getResource.bind(resources);
      vi.spyOn(resources, 'getResource').mockImplementation((url) => (order.push(`request ${url}`), request(url)));

      const { page } = open({ id: 'a/b', name: 'Chest' });

      expect(fakes.speech.calls.map((c) => [c.op, c.text])).toEqual([['speak', '']]);
      expect(published).toEqual(['Chest']);
      expect(order).toEqual(['read setLang', 'request https://svc.test/Exercise/show/kid/key123/mid/a%2Fb']);
      expect(page.exname()).toBe('Chest');
      expect(page.loading()).toBe(true);
    });

    itShowsRowsWhicheverCompletesFirst(
      'shows the localised rows whichever completes first',
      () => {
        const { page } = open({ id: '20', name: 'Chest' });
        return {
          page,
          answers: { resources, records: RECORDS, store: fakes.store, language: 'de' },
          names: () => names(page),
        };
      },
      { recordsOnly: ['Chest', 'Bench Press'], names: ['Brust', 'Bankdrücken'], title: 'Chest' },
    );

    it('publishes nothing when its parameters are handed over again as it is shown again', () => {
      const { page } = open({ id: '20', name: 'Chest' });
      deliveries.next(convertToParamMap({ id: '20', name: 'Chest' }));
      page.ionViewDidEnter();
      expect(published).toEqual(['Chest']);
      expect(resources.requests).toHaveLength(1);
    });

    it('keeps the spinner and the route name when the request fails', async () => {
      const { page } = open({ id: '20', name: 'Chest' });
      resources.fail();
      fakes.store.fail('get', 'setLang');
      await flush();
      expect(page.loading()).toBe(true);
      expect(page.rows()).toEqual([]);
      expect(page.exname()).toBe('Chest');
      expect(page.setTextLang()).toBe('');
    });
  });

  describe('on the root', () => {
    it('publishes the empty title and reads the language only once the records have arrived', async () => {
      const { page } = open();
      expect(published).toEqual(['']);
      expect(resources.urls()).toEqual([ROOT_URL]);
      expect(fakes.store.calls).toEqual([]);
      expect(page.exname()).toBeUndefined();

      await resources.answer(RECORDS);
      expect(names(page)).toEqual(['Chest', 'Bench Press']);
      expect(fakes.store.pending('get', 'setLang')).toBeTruthy();

      fakes.store.releaseGet('setLang', 'de');
      await flush();
      expect(names(page)).toEqual(['Brust', 'Bankdrücken']);
      expect(page.exname()).toBe('Gewichtstraining');
      expect(published).toEqual(['']);
    });

    it.each(
      titlesWithSuffixes({
        pt: 'Musculação',
        ru: 'Тренировка веса',
        de: 'Gewichtstraining',
        fr: 'Musculation',
        es: 'Entrenamiento con pesas',
        it: 'Allenamento con i pesi',
        en: 'Barbellia',
      }),
    )('stored %j: title %j, suffix %j', async (stored, title, suffix) => {
      const { page } = open();
      await resources.answer([]);
      fakes.store.releaseGet('setLang', stored);
      await flush();
      expect(page.exname()).toBe(title);
      expect(page.setTextLang()).toBe(suffix);
    });

    it.each(ODD_LANGUAGES)(
      'with $name shows the English names, titled in English unless the read failed',
      async (odd) => {
        const { page } = open();
        await resources.answer(RECORDS);
        answerLanguage(fakes.store, odd);
        await flush();
        expect(names(page)).toEqual(['Chest', 'Bench Press']);
        expect(page.setTextLang()).toBe('');
        expect(page.exname()).toBe(odd.fails ? undefined : 'Barbellia');
      },
    );

    itEndsLoadingWithNoRows(
      [
        ['no records', []],
        // Neither a category (no content and no second picture) nor an exercise (both).
        [
          'a record that gives no row',
          [decodeRecord({ id: '30', menu_name: 'Odd', content: '', menu_icon2: 'o.jpg' })],
        ],
      ],
      () => ({ page: open().page, resources }),
    );
  });

  describe('row taps', () => {
    async function shown(params: Record<string, string> = {}) {
      const opened = open(params);
      await resources.answer(RECORDS);
      const [category, exercise] = opened.page.rows();
      const tap = (row: typeof category) => opened.page.links.open(row.link);
      return { ...opened, category, exercise, tap };
    }

    const forwards = () => fakes.nav.calls.filter((c) => c.op === 'forward').map((c) => c.target);

    it('opens only the first of two quick taps, each to its own kind of screen', async () => {
      const { page, category, exercise, tap } = await shown();
      page.ionViewDidEnter();
      tap(category);
      tap(exercise);
      expect(forwards()).toEqual([['/home', '20', 'Chest']]);
      expect(page.links.disableLink()).toBe(true);
      page.ionViewDidEnter();
      tap(exercise);
      expect(forwards()).toEqual([
        ['/home', '20', 'Chest'],
        ['/exercise', '21', 'Bench Press'],
      ]);
    });

    it('names the target in the language the row shows when tapped', async () => {
      const { page, tap } = await shown({ id: '20', name: 'Chest' });
      fakes.store.releaseGet('setLang', 'de');
      await flush();
      tap(page.rows()[1]);
      expect(forwards()).toEqual([['/exercise', '21', 'Bankdrücken']]);
      expect(published).toEqual(['Chest']);
    });

    it('keeps the rows void while the screen is first shown and a navigation is on its way', async () => {
      const { page, category, exercise, tap } = await shown();
      tap(category);
      page.ionViewDidEnter();
      tap(exercise);
      expect(forwards()).toHaveLength(1);
    });

    it.each([
      ['is refused', () => Promise.resolve(false)],
      ['fails', () => Promise.reject(new Error('Cannot match any routes'))],
    ])('opens the rows again when the navigation %s', async (_, outcome) => {
      vi.spyOn(fakes.nav, 'navigateForward').mockImplementation(outcome);
      const { page, exercise, tap } = await shown();
      tap(exercise);
      await flush();
      expect(page.links.disableLink()).toBe(false);
    });
  });

  describe('after destruction', () => {
    it('stops listening to its request', () => {
      const { fixture } = open();
      fixture.destroy();
      expect(resources.requests[0].listening).toBe(false);
    });

    it('drops a language read that completes late', async () => {
      const { page, fixture } = open({ id: '20', name: 'Chest' });
      fixture.destroy();
      fakes.store.releaseGet('setLang', 'de');
      await flush();
      expect(page.setTextLang()).toBe('');
    });
  });
  describe('opened on a painted first screen', () => {
    it('takes its place once its rows and title are drawn, then opens the row tapped on it meanwhile', async () => {
      const tapped = ['/exercise', '21', 'Bench Press'];
      const firstPaint = { screenShown: vi.fn(), handOver: vi.fn(() => Promise.resolve(tapped)) };
      TestBed.overrideProvider(FIRST_PAINT, { useValue: firstPaint });
      const { page, fixture } = open();
      await fixture.whenStable();
      expect(firstPaint.screenShown).toHaveBeenCalledWith(fixture.nativeElement);

      await resources.answer(RECORDS);
      await fixture.whenStable();
      // The root screen reads its language after its records: its title is not there yet.
      expect(firstPaint.handOver).not.toHaveBeenCalled();
      fakes.store.releaseGet('setLang', 'de');
      await flush();
      await fixture.whenStable();
      await flush();
      expect(page.exname()).toBe('Gewichtstraining');
      expect(firstPaint.handOver).toHaveBeenCalledExactlyOnceWith(fixture.nativeElement);
      expect(fakes.nav.calls).toEqual([{ op: 'forward', target: tapped }]);
    });
  });
});
