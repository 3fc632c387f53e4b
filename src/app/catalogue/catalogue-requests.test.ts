/*
 * Drives CatalogueRequests by hand: a fake service answers or fails the pending request, a subject
 * stands for the events that prompt a retry, and a fake DestroyRef ends the screen. A retry shows
 * as one more entry in the fake's request list, and an answer as one more in delivered. The last
 * group builds the object through Angular's injector instead, to check which events are wired to
 * it.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeResourceService, createFakes, flush } from '../../testing/fakes';
import { ResourceBody } from './records';
import { CatalogueRequests, FIRST_RETRY_MS, LONGEST_RETRY_MS, injectCatalogueRequests } from './catalogue-requests';
import { ResourceService } from './resource.service';

describe('CatalogueRequests', () => {
  const URL = 'https://svc.test/Exercise/show/kid/k/mid/7';
  let resources: FakeResourceService;
  let chances: Subject<void>;
  let destroyRef: { destroyed: boolean; onDestroy: (fn: () => void) => () => void; destroy: () => void };
  let requests: CatalogueRequests;
  let delivered: ResourceBody[];

  beforeEach(() => {
    resources = new FakeResourceService();
    chances = new Subject<void>();
    const callbacks: (() => void)[] = [];
    destroyRef = {
      destroyed: false,
      onDestroy: (fn) => (callbacks.push(fn), () => undefined),
      destroy: () => ((destroyRef.destroyed = true), callbacks.forEach((fn) => fn())),
    };
    requests = new CatalogueRequests(
      resources as unknown as ResourceService,
      chances,
      destroyRef as unknown as DestroyRef,
    );
    delivered = [];
    requests.get(URL).subscribe((body) => delivered.push(body));
  });

  const refresher = () =>
    ({ target: { complete: vi.fn() } }) as unknown as Event & { target: { complete: () => void } };

  it('after a failed request asks again at the next chance, until an answer arrives, then no more', async () => {
    resources.fail();
    await flush();
    expect(resources.requests).toHaveLength(1);
    chances.next();
    expect(resources.requests).toHaveLength(2);
    resources.fail(URL);
    chances.next();
    resources.respond({ articleList: [] }, URL);
    await flush();
    expect(delivered).toEqual([{ articleList: [] }]);
    // take(1) ended the subscription with the answer, so this chance finds no listener and the
    // count stays at 3: the first request and two retries.
    chances.next();
    expect(resources.requests).toHaveLength(3);
  });

  it('asks again on a pull-to-refresh, and ends its spinner once that attempt is over', () => {
    resources.fail();
    const gesture = refresher();
    requests.refresh(gesture);
    expect(resources.requests).toHaveLength(2);
    // The refresh has already started a new attempt, synchronously, so the method sees one running
    // and leaves the spinner to that attempt's finalize.
    expect(gesture.target.complete).not.toHaveBeenCalled();
    resources.fail(URL);
    expect(gesture.target.complete).toHaveBeenCalledTimes(1);
  });

  it('ends a pull-to-refresh at once when nothing is missing', () => {
    resources.respond({ articleList: [] });
    const gesture = refresher();
    // With no attempt running and nothing listening for refreshes, the method has to end the
    // spinner itself, or it would go on turning.
    requests.refresh(gesture);
    expect(gesture.target.complete).toHaveBeenCalledTimes(1);
    expect(resources.requests).toHaveLength(1);
  });

  it('stops asking once the screen is gone', () => {
    resources.fail();
    destroyRef.destroy();
    chances.next();
    expect(resources.requests).toHaveLength(1);
  });

  describe('by itself', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Fails the request now pending, then tells how long the next one takes to go out. */
    function failAndTimeNext(): number {
      const before = resources.requests.length;
      resources.fail(URL);
      let waited = 0;
      // The bound ends the loop when no request goes out: the result is then 120,500 ms, above the
      // longest wait allowed. Steps of 500 ms give exact results only for delays that are
      // multiples of 500.
      while (resources.requests.length === before && waited <= 2 * LONGEST_RETRY_MS) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      return waited;
    }

    it('asks again after a few seconds, twice as long after each failure, at most a minute apart', () => {
      const waits = Array.from({ length: 9 }, failAndTimeNext);
      expect(waits[0]).toBe(FIRST_RETRY_MS);
      for (let i = 1; i < waits.length; i++) {
        expect(waits[i]).toBe(Math.min(2 * waits[i - 1]!, LONGEST_RETRY_MS));
      }
      // Nine waits hold eight doublings, a factor of 256, so a first wait of 235 ms or more has
      // reached the minute by the last.
      expect(waits.at(-1)).toBe(LONGEST_RETRY_MS);
      expect(FIRST_RETRY_MS).toBeLessThanOrEqual(5_000);
      expect(LONGEST_RETRY_MS).toBe(60_000);
    });

    it('stops once the answer is in, or the screen is gone', () => {
      failAndTimeNext();
      resources.respond({ articleList: [{ id: '1' }] }, URL);
      vi.advanceTimersByTime(10 * LONGEST_RETRY_MS);
      expect(resources.requests).toHaveLength(2);
      expect(delivered).toHaveLength(1);

      const others: ResourceBody[] = [];
      requests.get(`${URL}8`).subscribe((body) => others.push(body));
      resources.fail(`${URL}8`);
      destroyRef.destroy();
      vi.advanceTimersByTime(10 * LONGEST_RETRY_MS);
      // The failed request was waiting on its retry timer when the screen went, and ending the
      // subscription cancelled that timer. Its own address lets its requests be counted apart.
      expect(resources.urls().filter((url) => url === `${URL}8`)).toHaveLength(1);
    });
  });
});

describe('injectCatalogueRequests', () => {
  it('asks again when the connection comes back, the app resumes or its page is shown again', () => {
    const fakes = createFakes();
    const resources = new FakeResourceService();
    TestBed.configureTestingModule({
      providers: [...fakes.providers, { provide: ResourceService, useValue: resources }],
    });
    // An injector of its own gives a DestroyRef that the test can end, as the last request is left
    // unanswered.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const requests = runInInjectionContext(injector, injectCatalogueRequests);
    requests.get('https://svc.test/a').subscribe();
    for (const chance of [fakes.connectivity.reconnects, fakes.platform.resumes, fakes.connectivity.shows]) {
      // The failure comes first because the events are listened for only between attempts. Each
      // event then brings one request: the first and three retries make 4.
      resources.fail('https://svc.test/a');
      chance.next();
    }
    expect(resources.requests).toHaveLength(4);
    injector.destroy();
  });
});
