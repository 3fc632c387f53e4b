/*
 * Checks that a search gives the same rows in the same order whether a worker or the page runs it,
 * and that the finder moves from one to the other without losing a query. A fake worker records
 * what is posted and replies when a test calls `answer`, so each test decides whether a reply
 * comes before, after or instead of a failure, a timeout or a stop. Found positions are turned
 * back into record ids, to be compared with a fixed table of queries or with short lists.
 */
import { FakeFinderWorker } from '../../testing/fake-finder-worker';
import { catalogueRows } from './catalogue-row';
import { ExerciseFinder, WORKER_ANSWER_MS } from './exercise-finder';
import { queryWords, searchNames } from './exercise-search';
import { decodeRecord } from './records';

/** Names in all seven languages, among records that give no exercise row. */
const CATALOGUE = [
  { id: '10', menu_name: 'Chest', content: '', menu_icon2: 'noimg.jpg' },
  {
    id: '11',
    menu_name: 'Barbell Bench Press',
    menu_name_pt: 'Supino reto com barra',
    menu_name_ru: 'Жим штанги лёжа',
    menu_name_de: 'Bankdrücken mit der Langhantel',
    menu_name_fr: 'Développé couché à la barre',
    menu_name_es: 'Press de banca con barra',
    menu_name_it: 'Panca piana con bilanciere',
  },
  {
    id: '12',
    menu_name: 'Incline Dumbbell Press',
    menu_name_pt: 'Supino inclinado com halteres',
    menu_name_ru: 'Жим гантелей на наклонной скамье',
    menu_name_de: 'Schrägbankdrücken mit Kurzhanteln',
    menu_name_fr: 'Développé incliné aux haltères',
    menu_name_es: 'Press inclinado con mancuernas',
    menu_name_it: 'Distensioni su panca inclinata con manubri',
  },
  {
    id: '13',
    menu_name: 'Push-up',
    menu_name_pt: 'Flexão de braços',
    menu_name_ru: 'Отжимания от пола',
    menu_name_de: 'Liegestütz',
    menu_name_fr: 'Pompes',
    menu_name_es: 'Flexiones',
    menu_name_it: 'Piegamenti sulle braccia',
  },
  {
    id: '14',
    menu_name: 'Wide Push-up',
    menu_name_pt: 'Flexão aberta',
    menu_name_ru: 'Отжимания широким хватом',
    menu_name_de: 'Breite Liegestütze',
    menu_name_fr: 'Pompes mains écartées',
    menu_name_es: 'Flexiones abiertas',
    menu_name_it: 'Piegamenti a presa larga',
  },
  {
    id: '15',
    menu_name: 'Barbell Back Squat',
    menu_name_pt: 'Agachamento com barra',
    menu_name_ru: 'Приседания со штангой на спине',
    menu_name_de: 'Kniebeuge mit der Langhantel',
    menu_name_fr: 'Squat arrière à la barre',
    menu_name_es: 'Sentadilla trasera con barra',
    menu_name_it: 'Squat con bilanciere',
  },
  {
    id: '16',
    menu_name: 'Goblet Squat',
    menu_name_pt: 'Agachamento goblet',
    menu_name_ru: 'Гоблет-приседания с гантелью у груди',
    menu_name_de: 'Goblet-Kniebeuge',
    menu_name_fr: 'Squat gobelet',
    menu_name_es: 'Sentadilla goblet',
    menu_name_it: 'Goblet squat',
  },
  {
    id: '17',
    menu_name: 'Deadlift',
    menu_name_pt: 'Levantamento terra',
    menu_name_ru: 'Становая тяга',
    menu_name_de: 'Kreuzheben',
    menu_name_fr: 'Soulevé de terre',
    menu_name_es: 'Peso muerto',
    menu_name_it: 'Stacco da terra',
  },
  {
    id: '18',
    menu_name: 'Romanian Deadlift',
    menu_name_pt: 'Levantamento terra romeno',
    menu_name_ru: 'Румынская тяга',
    menu_name_de: 'Rumänisches Kreuzheben',
    menu_name_fr: 'Soulevé de terre roumain',
    menu_name_es: 'Peso muerto rumano',
    menu_name_it: 'Stacco rumeno',
  },
  {
    id: '19',
    menu_name: 'Crunch',
    menu_name_pt: 'Abdominal',
    menu_name_ru: 'Скручивания',
    menu_name_de: 'Bauchpresse (Crunch)',
    menu_name_fr: 'Crunch',
    menu_name_es: 'Encogimientos',
    menu_name_it: 'Crunch',
  },
  {
    id: '20',
    menu_name: 'Glute Bridge',
    menu_name_pt: 'Ponte de glúteos',
    menu_name_ru: 'Ягодичный мостик',
    menu_name_de: 'Gesäßbrücke',
    menu_name_fr: 'Pont fessier',
    menu_name_es: 'Puente de glúteos',
    menu_name_it: 'Ponte per glutei',
  },
  {
    id: '21',
    menu_name: 'Leg Raise',
    menu_name_pt: 'Elevação de pernas',
    menu_name_ru: 'Подъёмы прямых ног лёжа',
    menu_name_de: 'Beinheben\nim Liegen',
    menu_name_fr: 'Élévations des jambes',
    menu_name_es: 'Elevación de piernas',
    menu_name_it: 'Sollevamento gambe',
  },
  { id: '22', menu_name: 'Press draft', content: 'x', menu_icon2: 'noimg.jpg' },
  {
    id: 23,
    menu_name: 'Overhead Barbell Press',
    menu_name_pt: 'Desenvolvimento com barra',
    menu_name_ru: 'Жим штанги стоя',
    menu_name_de: 'Schulterdrücken mit der Langhantel',
    menu_name_fr: 'Développé militaire',
    menu_name_es: 'Press militar con barra',
    menu_name_it: 'Lento avanti con bilanciere',
  },
].map((record) => decodeRecord({ content: 'x', menu_icon2: 'p.jpg', ...record }));

/**
 * What the search on the page found for each query before it ran in a worker: the ids of the
 * rows, best first. Typos included.
 */
const QUERIES: [query: string, suffix: string, ids: string[]][] = [
  ['press', '', ['11', '12', '23', '19', '14']],
  ['press', '_it', ['11', '12', '19', '23', '14']],
  ['bnech', '', ['11']],
  ['sqat', '_fr', ['15', '16']],
  ['developpe', '_fr', ['11', '12', '23']],
  ['develope', '_fr', ['11', '12', '23']],
  ['подъем', '_ru', ['21']],
  ['присдеания', '_ru', ['15', '16']],
  ['стнаовая', '', ['17']],
  ['gesass', '_de', ['20']],
  ['bankdrucken', '_de', ['11', '12']],
  ['kniebeuge', '_es', ['15', '16']],
  ['pushup', '', ['13', '14']],
  ['push up', '_pt', ['13', '14']],
  ['sentadila', '_es', ['15', '16']],
  ['terre roumain', '_fr', ['18']],
  ['b', '_de', ['11', '12', '14', '15', '16', '17', '18', '19', '20', '21', '13', '23']],
  ['presss', '', ['11', '12', '23', '19']],
  ['xyz', '', []],
];

/**
 * Positions count the exercise rows, not the records: record 10 is a category and 22 gives no row,
 * so position 0 is id 11 and position 11 is id 23. The rows must therefore be built with the same
 * `exercise` filter before a position is looked up.
 */
const ids = (positions: ArrayLike<number>, suffix: string) => {
  const rows = catalogueRows(CATALOGUE, suffix, 'https://site.test', 'exercise');
  return Array.from(positions, (position) => rows[position]!.id);
};

describe('exercise finder', () => {
  /** A finder whose worker answers at once; none with `worker` null, as where workers do not start. */
  function finder(worker: FakeFinderWorker | null = new FakeFinderWorker()) {
    const started = new ExerciseFinder(
      worker
        ? () => worker
        : () => {
            // The finder catches this throw on its first request and searches on the page from
            // then on.
            throw new Error('no workers here');
          },
    );
    const find = async (query: string, suffix: string) => {
      // Not awaited yet: the query is posted before `find` returns, but its promise settles only
      // once the fake worker answers on the next line. Awaiting here would hang the test. Without
      // a worker the promise is already resolved.
      const found = started.find(CATALOGUE, queryWords(query), suffix);
      worker?.answer();
      return ids(await found, suffix);
    };
    return { finder: started, find };
  }

  it.each(QUERIES)(
    'finds for %j in %j the rows that the page found, typed key by key, with a worker and without',
    async (query, suffix, expected) => {
      // The same expected ids serve both ways of searching, so a difference between worker and
      // page fails here.
      for (const worker of [new FakeFinderWorker(), null]) {
        const { find } = finder(worker);
        let found: string[] = [];
        // One finder takes each longer prefix in turn, as `b`, `bn`, `bne`, `bnec`, `bnech`, so
        // anything it keeps from an earlier key must not change the last answer, the only one
        // compared.
        for (let end = 1; end <= query.length; end++) {
          // `find` expects at least one word, so a prefix that yields none is skipped.
          if (queryWords(query.slice(0, end)).length) found = await find(query.slice(0, end), suffix);
        }
        expect(found, worker ? 'worker' : 'page').toEqual(expected);
      }
    },
  );

  it('sends a list’s names once, before its first query, and again for other records', async () => {
    const worker = new FakeFinderWorker();
    const { finder: search, find } = finder(worker);
    search.prepare(CATALOGUE);
    await find('press', '');
    await find('presse', '_de');
    // A list is recognised by its identity, not its content, so this new array makes the finder
    // send names again.
    const fewer = CATALOGUE.slice(0, 4);
    const other = search.find(fewer, ['b'], '');
    worker.answer();
    // The four records hold one category, so the three positions stand for ids 11, 12 and 13.
    expect(Array.from(await other)).toEqual([0, 1, 2]);
    expect(worker.namesSent()).toEqual([searchNames(CATALOGUE), searchNames(fewer)]);
    // The order matters as much as the count: a query carries no names, so the worker must have
    // the right list before it. `prepare` sent the first names, and the two queries on the same
    // list add none.
    expect(worker.requests.map((request) => ('key' in request ? request.key : 'names'))).toEqual([
      'names',
      1,
      2,
      'names',
      3,
    ]);
  });

  it('sends the names once the page is idle, those of the last records given', () => {
    const idle: (() => void)[] = [];
    // `push` returns the new length, here 1, which serves as the handle; the finder takes any
    // defined handle as a callback still pending.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const worker = new FakeFinderWorker();
      const search = new ExerciseFinder(() => worker);
      search.prepareWhenIdle(CATALOGUE.slice(0, 4));
      search.prepareWhenIdle(CATALOGUE);
      // The second call only replaced the records to send, so one callback is pending and it will
      // send the full list.
      expect(idle).toHaveLength(1);
      expect(worker.requests).toEqual([]);
      idle[0]!();
      expect(worker.namesSent()).toEqual([searchNames(CATALOGUE)]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not meet the stub.
      vi.unstubAllGlobals();
    }
  });

  describe('without its worker', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['fails', (worker: FakeFinderWorker) => worker.fail()],
      ['never answers', () => vi.advanceTimersByTime(WORKER_ANSWER_MS)],
    ])('searches on the page from a worker that %s, the queries left waiting first', async (_, end) => {
      // The fake clock has to be in place before `find` sets its timers, or advancing it would not
      // reach them.
      vi.useFakeTimers();
      const worker = new FakeFinderWorker();
      const search = new ExerciseFinder(() => worker);
      // Kept as promises and not awaited, since neither can settle before the worker is given up.
      const waiting = [search.find(CATALOGUE, ['press'], ''), search.find(CATALOGUE, ['bnech'], '')];
      expect(vi.getTimerCount()).toBe(2);
      // With the silent worker both timers fall due together; the first to run gives up, clears
      // the other and answers both queries on the page.
      end(worker);
      expect(worker.terminated).toBe(true);
      expect((await Promise.all(waiting)).map((positions) => ids(positions, ''))).toEqual([
        ['11', '12', '23', '19', '14'],
        ['11'],
      ]);
      // A late reply of the worker changes nothing; later queries stay on the page.
      worker.answer();
      const posted = worker.requests.length;
      expect(ids(await search.find(CATALOGUE, ['sqat'], '_fr'), '_fr')).toEqual(['15', '16']);
      expect(worker.requests).toHaveLength(posted);
      // The waiting queries had their timers cleared, and a search on the page sets none.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('ends its worker when stopped, and leaves the queries waiting unanswered', async () => {
    const worker = new FakeFinderWorker();
    const search = new ExerciseFinder(() => worker);
    let answered = false;
    void search.find(CATALOGUE, ['press'], '').then(() => (answered = true));
    search.stop();
    // The reply finds no query under its key, since stopping emptied the list of those waiting.
    worker.answer();
    // One microtask turn is enough for the `then` callback to run, had the promise been resolved;
    // without it the check below would pass too early to prove anything.
    await Promise.resolve();
    expect(worker.terminated).toBe(true);
    expect(answered).toBe(false);
  });
});
