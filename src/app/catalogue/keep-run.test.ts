/*
 * Runs `keepCatalogue` with the real `deviceSources` over a small catalogue, a fake cache and a
 * fake picture store. Each test sets what the service and the site hold, lets `run` start the
 * keep, then compares what was requested, stored and reported. Requests and downloads are counted
 * together, which shows the bound on work at a time. A picture taken off the fake site leaves its
 * download pending, and the tests use that to cancel or fail a run at a known point. Cache and
 * store are new for each test, but `SERVICE` is shared, so a test that changes it must put it
 * back.
 */
import { MissingPicture } from '../platform/picture-store';
import { FakePictureStore } from '../../testing/fake-picture-store';
import { FakeCache } from '../../testing/fakes';
import { SETTINGS_FOR_TESTS as settings } from '../../testing/settings';
import { allExercisesUrl, nodeUrl, rootCategoryUrl } from './catalogue-urls';
import { KEEP_CONCURRENCY } from './keep-concurrency';
import { KeepProgress, deviceSources, keepCatalogue } from './keep-run';
import { ROW_FIELDS } from './records';
import { requestKey } from './resource-loader';

const category = (id: string, icon: string) => ({ id, content: '', menu_icon: icon, menu_icon2: 'noimg.jpg' });
const exercise = (id: string, icons: string[]) => ({
  id,
  content: 'steps',
  menu_name: `Exercise ${id}`,
  menu_icon: icons[0],
  menu_icon2: icons[1],
  menu_icon3: icons[2],
  menu_icon4: icons[3],
});
const E1 = exercise('101', ['e1.svg', 'e1b.svg', 'noimg.jpg', 'noimg.jpg']);
/**
 * Names `shared.svg` twice, and the next exercise names it again: it must be downloaded once,
 * within a record and across records.
 */
const E2 = exercise('102', ['e2.svg', 'shared.svg', 'shared.svg', 'noimg.jpg']);
const E3 = exercise('103', ['e3.svg', 'shared.svg', 'noimg.jpg', 'noimg.jpg']);
/** Only in the flat list. */
const E4 = exercise('104', ['e4.svg', 'e4.svg', 'noimg.jpg', 'noimg.jpg']);
const node = (id: string) => nodeUrl(settings, id)!;

/** A root with two categories, one holding a sub-category, an exercise in two places and one only in the flat list. */
const SERVICE = new Map<string, unknown>([
  [rootCategoryUrl(settings), [category('10', 'c1.svg'), category('20', 'c2.svg'), { id: '99', content: '' }]],
  [allExercisesUrl(settings), [E1, E2, E3, E4]],
  [node('10'), [category('11', 'c11.svg'), E1]],
  [node('11'), [E2]],
  [node('20'), [E1, E3]],
  ...[E1, E2, E3, E4].map((record): [string, unknown] => [node(record.id), [record]]),
]);
/**
 * One address for each picture, without `noimg.jpg`. The order matters: some tests pick the first
 * one or two by position.
 */
const PICTURES = ['c1', 'c2', 'c11', 'e1', 'e1b', 'e2', 'e3', 'e4', 'shared'].map(
  (name) => `${settings.siteBaseUrl}/uploads/icons/${name}.svg`,
);

describe('keepCatalogue', () => {
  let cache: FakeCache;
  let pictures: FakePictureStore;
  let requested: string[];
  let inFlight: number;
  let mostInFlight: number;

  beforeEach(() => {
    cache = new FakeCache();
    cache.setDefaultTtl(3600);
    pictures = new FakePictureStore();
    for (const url of PICTURES) pictures.site.set(url, new Blob([url], { type: 'image/svg+xml' }));
    requested = [];
    inFlight = 0;
    mostInFlight = 0;
  });

  /** Counts requests and downloads at the same time; each answer comes a task later. */
  function busy<T>(work: () => Promise<T>): Promise<T> {
    // Counted before the wait, so the peak includes work that has started but not yet answered.
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(work).finally(() => inFlight--);
  }

  function run(signal = new AbortController().signal, service = SERVICE) {
    const download = pictures.download.bind(pictures);
    pictures.download = (url, options) => busy(() => download(url, options));
    const sources = deviceSources(settings, cache, pictures, (url) =>
      busy(async () => {
        requested.push(url);
        const records = service.get(url);
        // An empty list is truthy and passes as an answer; only an address that the map lacks
        // fails, as with no network.
        if (!records) throw new Error('offline');
        return JSON.stringify({ articleList: records });
      }),
    );
    const reports: KeepProgress[] = [];
    const done = keepCatalogue(sources, signal, (progress) => reports.push(progress));
    return { done, reports };
  }

  it('keeps every category, exercise and picture once, a few requests at a time', async () => {
    const { done, reports } = run();
    const end = await done;
    expect(new Set(requested)).toEqual(new Set(SERVICE.keys()));
    // The sets show that nothing is left out, the length that nothing is asked for twice.
    expect(requested).toHaveLength(SERVICE.size);
    expect([...pictures.stored.keys()].sort()).toEqual([...PICTURES].sort());
    expect(pictures.downloads).toHaveLength(PICTURES.length);
    expect([...pictures.stored.values()].every((stored) => stored.kept)).toBe(true);
    expect(mostInFlight).toBeLessThanOrEqual(KEEP_CONCURRENCY);
    // More than one at a time, or a run that did everything in turn would pass the bound too.
    expect(mostInFlight).toBeGreaterThan(1);
    // The flat list is kept as the list screen asks for it, with its rows' fields only.
    const key = requestKey(allExercisesUrl(settings).replace(settings.serviceAccessKey, '*'), ROW_FIELDS);
    // The service's records all carry `menu_icon3`, so its absence shows that the list was cut to
    // the row fields.
    expect(JSON.parse(cache.entries.get(key)!.value as string).articleList[0]).not.toHaveProperty('menu_icon3');
    // Nine answers (two lists, three categories, four exercises) and nine pictures: 18 items.
    expect(end).toMatchObject({ state: 'done', kept: SERVICE.size + PICTURES.length, failed: 0 });
    expect(end.total).toBe(end.kept);
    expect(end.bytes).toBeGreaterThan(0);
    // The total is known once, when the answers are all in, and holds from then on.
    const totals = reports.map((report) => report.total);
    // Keeps a total only where it differs from the one before, so two values mean that it changed
    // once.
    expect(totals.filter((total, i) => i === 0 || total !== totals[i - 1])).toEqual([undefined, end.total]);
  });

  it('leaves a stale copy with records as it is when the service answers an empty list, and goes on from it', async () => {
    const key = requestKey(node('11').replace(settings.serviceAccessKey, '*'));
    const copy = JSON.stringify({ articleList: [E2] });
    // Expired a millisecond ago: the copy is stale but still there, so the run asks the service
    // again.
    cache.entries.set(key, { value: copy, expires: Date.now() - 1 });
    // A later entry with the same key wins, so this service differs in one answer and `SERVICE`
    // stays as it is.
    const { done } = run(undefined, new Map([...SERVICE, [node('11'), []]]));
    await done;
    expect(requested).toContain(node('11'));
    expect(cache.entries.get(key)?.value).toBe(copy);
    expect(requested).toContain(node('102'));
    expect(pictures.stored.has(`${settings.siteBaseUrl}/uploads/icons/e2.svg`)).toBe(true);
  });

  it('asks for nothing when cancelled before it starts', async () => {
    const cancel = new AbortController();
    // Aborted before the run is made, when no `abort` event will come any more: the run has to
    // read the signal's state.
    cancel.abort();
    expect(await run(cancel.signal).done).toMatchObject({ state: 'stopped', kept: 0 });
    expect(requested).toEqual([]);
    expect(pictures.downloads).toEqual([]);
  });

  it('looks up on the device only the answers that it holds as the run starts', async () => {
    const held = requestKey(node('11').replace(settings.serviceAccessKey, '*'));
    cache.entries.set(held, { value: JSON.stringify({ articleList: [E2] }), expires: Date.now() + 60_000 });
    // Tells the run which keys are held. With such a set, a key outside it goes to the service
    // without a `get`; without one, every key would be looked up.
    cache.keys = () => Promise.resolve(new Set(cache.entries.keys()));
    const get = vi.spyOn(cache, 'get');
    expect(await run().done).toMatchObject({ state: 'done', failed: 0 });
    expect(get.mock.calls).toEqual([[held]]);
    expect(requested).not.toContain(node('11'));
    expect(requested).toHaveLength(SERVICE.size - 1);
  });

  it('downloads nothing that is fresh on the device already', async () => {
    await run().done;
    requested = [];
    pictures.downloads.length = 0;
    const end = await run().done;
    expect(requested).toEqual([]);
    expect(pictures.downloads).toEqual([]);
    // Items found fresh count as kept, so the total is reached with no bytes downloaded.
    expect(end).toMatchObject({ state: 'done', kept: SERVICE.size + PICTURES.length, bytes: 0 });
  });

  it('when cancelled, keeps the pictures downloaded whole, and a later run downloads only the rest', async () => {
    const [first, ...held] = PICTURES;
    for (const url of held) pictures.site.delete(url);
    const cancel = new AbortController();
    const { done } = run(cancel.signal);
    // Nine pictures do not fill a check batch of 32, so they are looked up only when the queue has
    // run empty.
    await vi.waitFor(() => expect(pictures.pending().length).toBeGreaterThan(0));
    cancel.abort();
    const end = await done;
    expect(end.state).toBe('stopped');
    // The first picture was waiting for its batch at the cancel, and the final flush wrote it.
    expect([...pictures.stored.keys()]).toEqual([first]);

    for (const url of held) pictures.site.set(url, new Blob([url], { type: 'image/svg+xml' }));
    requested = [];
    pictures.downloads.length = 0;
    const again = await run().done;
    expect(requested).toEqual([]);
    expect(pictures.downloads.sort()).toEqual([...held].sort());
    expect(again).toMatchObject({ state: 'done', kept: again.total });
  });

  it.each([
    ['a picture', () => (pictures.putError = new DOMException('full', 'QuotaExceededError'))],
    [
      'an answer',
      () => vi.spyOn(cache, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError')) as unknown as void,
    ],
  ])('stops when the device is full as %s is stored, and says so', async (_, fill) => {
    // Called inside the test because the cache and the store that it changes are made afresh just
    // before.
    fill();
    const end = await run().done;
    expect(end.state).toBe('full');
    expect(end.failed).toBe(0);
  });

  it('counts what could not be downloaded, but not a picture that the site has not got', async () => {
    // With no answer for this address the request throws, which counts as one failed item.
    SERVICE.delete(node('103'));
    pictures.site.delete(PICTURES[0]!);
    pictures.site.delete(PICTURES[1]!);
    try {
      const { done } = run();
      await vi.waitFor(() => expect(pictures.pending()).toHaveLength(2));
      pictures.fail(PICTURES[0]!);
      pictures.fail(PICTURES[1]!, new MissingPicture('status 404'));
      const end = await done;
      // The failures are the answer for 103 and the first picture. The second, which the site has
      // not got, counts as kept: 16 kept and 2 failed make 18.
      expect(end).toMatchObject({ state: 'incomplete', failed: 2 });
      expect(end.kept + end.failed).toBe(end.total);
    } finally {
      // Put back even when a check fails, as the map is shared by the tests.
      SERVICE.set(node('103'), [E3]);
    }
  });
});
