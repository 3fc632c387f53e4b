/*
 * Checks the page's side of the head start, from an address to the answer that a screen takes. An
 * address is matched to a route, the route gives the request, a worker is started with it, and
 * FirstAnswer holds the result until a caller asks for the same address and fields. The route
 * matching is compared with Angular's own router over the same table. Workers are faked, so each
 * test decides when and how one answers, and every way a worker can fail here must end in a load
 * on the main thread.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, Routes, provideRouter } from '@angular/router';
import { SETTINGS_FOR_TESTS } from '../../testing/settings';
import { flush } from '../../testing/fakes';
import { allExercisesUrl, nodeUrl, rootCategoryUrl } from '../catalogue/catalogue-urls';
import { ROW_FIELDS, ResourceBody } from '../catalogue/records';
import {
  CatalogueRequest,
  FirstAnswer,
  HeadStartMessage,
  PREVIEW_RECORDS,
  WORKER_DEADLINE_MS,
  firstRequestOf,
  routeAt,
  startHeadStart,
} from './head-start';
import { routes } from './app.routes';

const S = SETTINGS_FOR_TESTS;
const BODY: ResourceBody = { articleList: [{ id: '1', menu_name: 'Squat' }] };

describe('firstRequestOf', () => {
  // Segments are split first and decoded afterwards, so %2F stays inside its segment: a%2Fb
  // becomes the one id a/b and the path still has three parts. The malformed escape in the last
  // row makes decodeURIComponent throw, which gives no request, and %2E%2E decodes to two dots and
  // gives none either.
  it.each<[string, CatalogueRequest | undefined]>([
    ['/', { url: rootCategoryUrl(S) }],
    ['/home', { url: rootCategoryUrl(S) }],
    ['/home/110/Legs', { url: nodeUrl(S, '110')! }],
    ['/exercise/7/Curl%201%2F2', { url: nodeUrl(S, '7')! }],
    ['/exercise/a%2Fb/x', { url: nodeUrl(S, 'a/b')! }],
    ['/list', { url: allExercisesUrl(S), fields: ROW_FIELDS }],
    ['/wishlist', undefined],
    ['/workout', undefined],
    ['/tc', undefined],
    ['/exercise/7', undefined],
    ['/exercise/%2E%2E/x', undefined],
    ['/home/%E0%A4%A/x', undefined],
  ])('%s', (path, request) => {
    expect(firstRequestOf(path, S)).toEqual(request);
  });
});

@Component({ selector: 'app-screen', template: '' })
class Screen {}

@Component({ selector: 'app-nowhere', template: '' })
class Nowhere {}

describe('routeAt', () => {
  // The router's own reading of the same table, with a stand-in for every screen and for the catch-all.
  const standIns: Routes = routes.map((route) => {
    if (route.path === '**') return { path: '**', component: Nowhere };
    // loadComponent has to be cleared, because the router rejects a route that has both it and
    // component. A route without loadComponent, such as a redirect, passes unchanged.
    return route.loadComponent ? { ...route, loadComponent: undefined, component: Screen } : route;
  });

  // Paths with a segment too few or too many are included because routeAt() compares lengths
  // before it compares parts.
  it.each([
    '/',
    '/home',
    '/home/110/Legs',
    '/home/110',
    '/home/110/Legs/x',
    '/exercise/7/Curl',
    '/exercise/7',
    '/list',
    '/list/x',
    '/wishlist',
    '/tc',
    '/workout',
    '/workout/x',
    '/nowhere',
  ])('takes the route that the router takes for %s', async (path) => {
    TestBed.configureTestingModule({ providers: [provideRouter(standIns)] });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(path);
    let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
    // The route that was taken is the deepest activated one; the snapshot's root stands above the
    // whole table.
    while (leaf.firstChild) leaf = leaf.firstChild;
    const found = routeAt(
      path.split('/').filter((segment) => segment !== ''),
      routes,
    );
    // The catch-all is where the two differ on purpose: the router shows a screen for it,
    // routeAt() reports none.
    if (leaf.component === Nowhere) {
      expect(found).toBeUndefined();
    } else {
      expect(found?.route.path).toBe(leaf.routeConfig?.path);
      expect(found?.params).toEqual(leaf.params);
    }
  });
});

describe('FirstAnswer', () => {
  const request = { url: 'https://svc.test/a', fields: ['menu_name'] };

  it('hands the answer once, and only for the same address and fields', async () => {
    const answer = new FirstAnswer(request, Promise.resolve(BODY));
    // The same address without its fields is another request. A take that does not match leaves
    // the answer in place, so the right caller below still gets it.
    expect(answer.take(request.url)).toBeUndefined();
    expect(answer.take('https://svc.test/b', request.fields)).toBeUndefined();
    await expect(answer.take(request.url, request.fields)).resolves.toBe(BODY);
    expect(answer.take(request.url, request.fields)).toBeUndefined();
  });

  it('hands a failed answer over too, so the screen waits for a chance to ask again', async () => {
    const answer = new FirstAnswer(request, Promise.resolve(undefined));
    await flush();
    // A promise that resolves to undefined means the request was made and brought nothing, while a
    // plain undefined, as on the next take, means there is no answer to hand out.
    await expect(answer.take(request.url, request.fields)).resolves.toBeUndefined();
    expect(answer.take(request.url, request.fields)).toBeUndefined();
  });
});

/** A worker that records what it was started with and answers when told to. */
class FakeWorker {
  /**
   * loadOffThread() assigns these three handlers right after the start, and the tests call them to
   * play the worker's part.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  constructor(readonly name: string) {}
  terminate(): void {
    this.terminated = true;
  }
  answer(body: unknown): void {
    this.onmessage?.({ data: body } as MessageEvent);
  }
}

describe('startHeadStart', () => {
  let workers: FakeWorker[];
  const start = (name: string) => {
    const worker = new FakeWorker(name);
    workers.push(worker);
    return worker as unknown as Worker;
  };

  beforeEach(() => {
    workers = [];
  });

  afterEach(() => {
    // Repeated here because a case that fails midway would otherwise leave its fake timers to the
    // next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks a worker for the list, with the fields that its rows keep, and hands its answer over', async () => {
    const headStart = startHeadStart('/list', S, start);
    // The request travels as JSON in the worker's name, so nothing has to be posted to the worker.
    const message = JSON.parse(workers[0].name) as HeadStartMessage;
    expect(message).toEqual({
      url: allExercisesUrl(S),
      fields: ROW_FIELDS,
      accessKey: S.serviceAccessKey,
      previewRecords: PREVIEW_RECORDS,
    });
    const taken = headStart.take(allExercisesUrl(S), ROW_FIELDS);
    workers[0].answer({ body: BODY });
    await expect(taken).resolves.toEqual(BODY);
    // No preview was posted, so the first records fall back to the articleList of the answer
    // itself.
    await expect(headStart.firstRecords).resolves.toEqual(BODY.articleList);
    // It ends itself once its answer is stored.
    expect(workers[0].terminated).toBe(false);
  });

  it("hands the first records of an answer still arriving over before the answer, which stays the screen's", async () => {
    const headStart = startHeadStart('/list', S, start);
    const first = [{ id: '1', menu_name: 'Squat' }];
    workers[0].answer({ preview: first });
    await expect(headStart.firstRecords).resolves.toEqual(first);
    const taken = headStart.take(allExercisesUrl(S), ROW_FIELDS);
    let body: unknown;
    void taken!.then((answer) => (body = answer));
    await flush();
    // The preview settles firstRecords alone, and the body stays pending until its own reply. The
    // fallback that then runs changes nothing, as a promise settles once.
    expect(body).toBeUndefined();
    workers[0].answer({ body: BODY });
    await expect(taken).resolves.toEqual(BODY);
  });

  it('starts no worker for a screen that asks for nothing', () => {
    startHeadStart('/wishlist', S, start);
    expect(workers).toEqual([]);
  });

  // Each case uses an id of its own, so no case can be served from an answer that an earlier one
  // kept.
  it.each([
    ['cannot start', '3', 'throws'],
    ['fails to load', '4', 'fails'],
    ['never answers', '5', 'stalls'],
    ['reports that it failed', '6', 'reports'],
    ['posts what the page cannot read', '7', 'garbles'],
  ] as const)('loads on the main thread when the worker %s', async (_, id, how) => {
    // Must come before startHeadStart(), which sets the deadline timer: a timer set on the real
    // clock would not move with advanceTimersByTime().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ articleList: [{ id: 1, menu_name: 'Squat' }] })));
    const noWorker = () => {
      throw new Error('no workers');
    };
    const headStart = startHeadStart(`/home/${id}/Arms`, S, how === 'throws' ? noWorker : start);
    if (how === 'fails') workers[0].onerror?.(new Event('error'));
    if (how === 'reports') workers[0].answer({ failed: true });
    if (how === 'garbles') workers[0].onmessageerror?.(new MessageEvent('messageerror'));
    if (how === 'stalls') {
      // One millisecond short of the deadline the page is still waiting for the worker; the last
      // one runs giveUp(), which starts the load here.
      vi.advanceTimersByTime(WORKER_DEADLINE_MS - 1);
      expect(fetched).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    vi.useRealTimers();
    const taken = headStart.take(nodeUrl(S, id)!);
    await expect(taken).resolves.toEqual({ articleList: [expect.objectContaining({ id: '1', menu_name: 'Squat' })] });
    expect(fetched).toHaveBeenCalledWith(nodeUrl(S, id), expect.anything());
    // Giving up ends the worker, unlike a good answer, after which it is left running to finish
    // its write. When the start throws the list is empty, and every() is true for an empty list.
    expect(workers.every((worker) => worker.terminated)).toBe(true);
  });
});
