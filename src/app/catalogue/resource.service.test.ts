/*
 * Runs the resource service against fakes of the platform and a test HTTP back end, and checks
 * both what a caller receives and what the cache holds afterwards. A typical test subscribes,
 * flushes so that the cache read can finish and the request go out, answers the request, then
 * flushes again so that the answer reaches the subscriber. Without the first flush, expectOne
 * would find no request. Staleness is made by rewriting an entry's expires field, while the two
 * timeout tests move a fake clock instead.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Deferred, createFakes, flush } from '../../testing/fakes';
import { CachedResponse } from '../platform/response-cache';
import { SETTINGS, Settings } from '../settings';
import { ResourceBody } from './records';
import { CACHE_READ_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './resource-loader';
import { HEAD_START, ResourceService } from './resource.service';

const KEY = 'secretkey123456';
/**
 * Contains the same key that the settings provide, so the tests can tell whether the key is taken
 * out of the address before it is used as a cache key.
 */
const URL = `http://service.test/Exercise/show/kid/${KEY}/mid/12`;

/** The service on fakes of the platform and of the HTTP back end, with these providers besides. */
function configureService(fakes: ReturnType<typeof createFakes>, ...providers: Provider[]): void {
  // The testing back end has to come after provideHttpClient, because it replaces the real back
  // end registered there. The extra providers come last, so they would win over an earlier one for
  // the same token.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { serviceAccessKey: KEY } as Settings },
      ...providers,
    ],
  });
}

describe('ResourceService', () => {
  let fakes: ReturnType<typeof createFakes>;
  let http: HttpTestingController;
  let service: ResourceService;

  beforeEach(() => {
    fakes = createFakes();
    fakes.cache.setDefaultTtl(100);
    // Must run before the first inject: TestBed builds its injector then and accepts no more
    // providers, and the service reads its settings and head start while it is being constructed.
    configureService(fakes);
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ResourceService);
  });

  // Fails a test that leaves a request unclaimed, which is why some tests end by answering a
  // request whose result they do not look at.
  afterEach(() => http.verify());

  // Subscribing is what starts the load. The returned array is live: it is empty at first and
  // fills when the answer comes, so callers read it after a flush.
  function fetch(): ResourceBody[] {
    const delivered: ResourceBody[] = [];
    service.getResource(URL).subscribe((body) => delivered.push(body));
    return delivered;
  }

  it('delivers the decoded body once, after the call has returned, and caches it', async () => {
    const delivered = fetch();
    expect(delivered).toEqual([]);
    await flush();
    http.expectOne(URL).flush(JSON.stringify({ articleList: [{ id: 7, menu_name: 'Row' }] }));
    await flush();
    // The numeric id 7 arrives as the text '7'. The match is partial because no field list was
    // given, so the record may carry more than these two fields.
    expect(delivered).toEqual([{ articleList: [expect.objectContaining({ id: '7', menu_name: 'Row' })] }]);
    const [key] = [...fakes.cache.entries.keys()];
    expect(key).not.toContain(KEY);
  });

  // Each row holds a function that answers the pending request in one bad way: a failed transfer,
  // text that does not parse, or JSON of the wrong shape. All must end alike, with nothing
  // delivered and nothing cached.
  it.each([
    [
      'a server error',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('no', { status: 500, statusText: 'x' }),
    ],
    ['a body that is not JSON', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('<html>')],
    ['a JSON array', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('[]')],
    [
      'an articleList that is an object',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('{"articleList":{"id":1}}'),
    ],
    [
      'an articleList that is a text',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('{"articleList":"x"}'),
    ],
    [
      'an articleList that is null',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('{"articleList":null}'),
    ],
    ['no articleList', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('{"error":"busy"}')],
    [
      'a network failure',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error')),
    ],
  ])('delivers nothing on %s', async (_, fail) => {
    const delivered = fetch();
    await flush();
    fail(http.expectOne(URL));
    await flush();
    expect(delivered).toEqual([]);
    expect(fakes.cache.entries.size).toBe(0);
  });

  it('answers a fresh cached entry without a request', async () => {
    fetch();
    await flush();
    http.expectOne(URL).flush('{"articleList":[{"id":"1"}]}');
    await flush();
    const again = fetch();
    await flush();
    http.expectNone(URL);
    expect(again).toEqual([{ articleList: [expect.objectContaining({ id: '1' })] }]);
  });

  it('asks again when the entry is stale, and falls back to it offline', async () => {
    fetch();
    await flush();
    http.expectOne(URL).flush('{"articleList":[{"id":"old"}]}');
    await flush();
    const [[key, entry]] = [...fakes.cache.entries];
    // Moves the expiry one millisecond into the past and leaves the stored text as it was, so the
    // entry is stale without any waiting.
    fakes.cache.entries.set(key, { ...entry, expires: Date.now() - 1 });

    const offline = fetch();
    await flush();
    http.expectOne(URL).error(new ProgressEvent('error'));
    await flush();
    expect(offline).toEqual([{ articleList: [expect.objectContaining({ id: 'old' })] }]);

    // The offline delivery must not have renewed the entry: this third call has to send a request
    // again, and its answer wins over the old copy.
    const online = fetch();
    await flush();
    http.expectOne(URL).flush('{"articleList":[{"id":"new"}]}');
    await flush();
    expect(online).toEqual([{ articleList: [expect.objectContaining({ id: 'new' })] }]);
  });

  it('keeps only the fields asked for, in what it delivers and in what it caches', async () => {
    const delivered: ResourceBody[] = [];
    service.getResource(URL, ['menu_name']).subscribe((body) => delivered.push(body));
    await flush();
    // Covers three cases at once: a field that was not asked for is dropped, id is kept although
    // the list does not name it, and the item "x", which is no object, becomes a record with an
    // empty id.
    http.expectOne(URL).flush('{"articleList":[{"id":3,"menu_name":"Row","tips":"long"},"x"]}');
    await flush();
    expect(delivered).toEqual([{ articleList: [{ id: '3', menu_name: 'Row' }, { id: '' }] }]);
    const again: ResourceBody[] = [];
    service.getResource(URL, ['menu_name']).subscribe((body) => again.push(body));
    await flush();
    // No request was answered for the second call, so an equal result can only have come from the
    // cache.
    expect(again).toEqual(delivered);
    // The whole record is asked for anew: a lighter copy cannot stand in for it.
    fetch();
    await flush();
    http.expectOne(URL).flush('{"articleList":[]}');
  });

  it('keeps the good copy when a bad answer comes after it expired, and asks again next time', async () => {
    fetch();
    await flush();
    http.expectOne(URL).flush('{"articleList":[{"id":"good"}]}');
    await flush();
    const [[key, entry]] = [...fakes.cache.entries];
    fakes.cache.entries.set(key, { ...entry, expires: Date.now() - 1 });

    const afterBad = fetch();
    await flush();
    http.expectOne(URL).flush('{"articleList":null}');
    await flush();
    expect(afterBad).toEqual([{ articleList: [expect.objectContaining({ id: 'good' })] }]);
    // The rejected answer must not overwrite the stored text, or the good copy would be lost for
    // later visits.
    expect(fakes.cache.entries.get(key)?.value).toBe('{"articleList":[{"id":"good"}]}');

    const recovered = fetch();
    await flush();
    http.expectOne(URL).flush('{"articleList":[{"id":"new"}]}');
    await flush();
    expect(recovered).toEqual([{ articleList: [expect.objectContaining({ id: 'new' })] }]);
  });

  describe('an empty list', () => {
    /** Answers once with this text, then makes the kept copy stale. */
    async function keep(text: string): Promise<string> {
      fetch();
      await flush();
      http.expectOne(URL).flush(text);
      await flush();
      const [[key, entry]] = [...fakes.cache.entries];
      fakes.cache.entries.set(key, { ...entry, expires: Date.now() - 1 });
      return key;
    }

    it('never replaces a kept copy that has records: the copy is delivered and stays', async () => {
      const key = await keep('{"articleList":[{"id":"good"}]}');
      // The second round shows that the first empty answer did not renew the copy's expiry either:
      // a renewed copy would be served without a request, and expectOne would fail.
      for (let visit = 0; visit < 2; visit++) {
        const delivered = fetch();
        await flush();
        http.expectOne(URL).flush('{"articleList":[]}');
        await flush();
        expect(delivered).toEqual([{ articleList: [expect.objectContaining({ id: 'good' })] }]);
      }
      expect(fakes.cache.entries.get(key)?.value).toBe('{"articleList":[{"id":"good"}]}');
    });

    it('with no copy kept is delivered, and not kept: the next visit asks again', async () => {
      const delivered = fetch();
      await flush();
      http.expectOne(URL).flush('{"articleList":[]}');
      await flush();
      expect(delivered).toEqual([{ articleList: [] }]);
      expect(fakes.cache.entries.size).toBe(0);
      fetch();
      await flush();
      http.expectOne(URL).flush('{"articleList":[]}');
    });

    it('kept by an earlier build counts as no copy: the request goes out, and the copy serves offline', async () => {
      // The key under which a call without a field list is cached: the address with the access key
      // replaced by a star.
      const key = URL.split(KEY).join('*');
      // Still fresh for 100 seconds, so only its being empty can make the service send a request.
      fakes.cache.entries.set(key, { value: '{"articleList":[]}', expires: Date.now() + 100_000 });
      const online = fetch();
      await flush();
      http.expectOne(URL).flush('{"articleList":[{"id":"new"}]}');
      await flush();
      expect(online).toEqual([{ articleList: [expect.objectContaining({ id: 'new' })] }]);

      // Puts the empty entry back, since the answer with records has taken its place. Offline, the
      // empty list is delivered, which differs from delivering nothing.
      fakes.cache.entries.set(key, { value: '{"articleList":[]}', expires: Date.now() + 100_000 });
      const offline = fetch();
      await flush();
      http.expectOne(URL).error(new ProgressEvent('error'));
      await flush();
      expect(offline).toEqual([{ articleList: [] }]);
    });
  });

  it('sends the request when a cache read never completes, and still finds a copy that turns up late', async () => {
    vi.useFakeTimers();
    try {
      const late = new Deferred<CachedResponse | undefined>();
      // The read stays pending until the test resolves it, so only the read timeout can let the
      // request go out.
      vi.spyOn(fakes.cache, 'get').mockReturnValue(late.promise);
      const delivered = fetch();
      await vi.advanceTimersByTimeAsync(CACHE_READ_TIMEOUT_MS);
      const request = http.expectOne(URL);
      // Resolved before the request fails, so the fallback finds the copy. With expires at 0 it is
      // long stale and could not be served as a fresh answer.
      late.resolve({ value: '{"articleList":[{"id":"offline"}]}', expires: 0 });
      request.error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(0);
      expect(delivered).toEqual([{ articleList: [expect.objectContaining({ id: 'offline' })] }]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // moves.
      vi.useRealTimers();
    }
  });

  it('ends a request that hangs and delivers nothing', async () => {
    vi.useFakeTimers();
    try {
      const delivered = fetch();
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne(URL);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // The timeout operator unsubscribes from the HTTP call when time runs out, and that cancels
      // the request.
      expect(request.cancelled).toBe(true);
      expect(delivered).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops the answer for a caller that stopped listening', async () => {
    const delivered: ResourceBody[] = [];
    const subscription = service.getResource(URL).subscribe((body) => delivered.push(body));
    await flush();
    // Unsubscribing only makes the service ignore the answer. The request itself goes on, so it
    // can still be claimed and answered below.
    subscription.unsubscribe();
    http.expectOne(URL).flush('{"articleList":[]}');
    await flush();
    expect(delivered).toEqual([]);
  });
});

describe('ResourceService with a head start', () => {
  it('delivers the answer asked for at start to the first caller of that address, and asks for any other', async () => {
    const early: ResourceBody = { articleList: [{ id: 'early' }] };
    const fakes = createFakes();
    const taken: string[] = [];
    configureService(fakes, {
      provide: HEAD_START,
      useValue: {
        // Gives the early answer once. On the first call push returns 1, which is truthy, so the
        // promise is returned; on the second the address is already in taken, the result is
        // undefined, and the service turns to its loader.
        take: (url: string) =>
          url === URL && !taken.includes(url) && taken.push(url) ? Promise.resolve(early) : undefined,
      },
    });
    const http = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(ResourceService);
    const delivered: ResourceBody[] = [];
    service.getResource(URL).subscribe((body) => delivered.push(body));
    service.getResource(URL).subscribe((body) => delivered.push(body));
    await flush();
    // expectOne also proves that just one of the two callers caused a request.
    http.expectOne(URL).flush('{"articleList":[{"id":"late"}]}');
    await flush();
    expect(delivered).toEqual([early, { articleList: [expect.objectContaining({ id: 'late' })] }]);
    // Called by hand, as the afterEach above belongs to the other describe block.
    http.verify();
  });
});
