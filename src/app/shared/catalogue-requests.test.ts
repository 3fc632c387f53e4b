import { DestroyRef } from '@angular/core';
import { Subject } from 'rxjs';
import { FakeResourceService, flush } from '../../testing/fakes';
import { ResourceBody } from './records';
import { CatalogueRequests } from './catalogue-requests';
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
    chances.next();
    expect(resources.requests).toHaveLength(3);
  });

  it('asks again on a pull-to-refresh, and ends its spinner once that attempt is over', () => {
    resources.fail();
    const gesture = refresher();
    requests.refresh(gesture);
    expect(resources.requests).toHaveLength(2);
    expect(gesture.target.complete).not.toHaveBeenCalled();
    resources.fail(URL);
    expect(gesture.target.complete).toHaveBeenCalledTimes(1);
  });

  it('ends a pull-to-refresh at once when nothing is missing', () => {
    resources.respond({ articleList: [] });
    const gesture = refresher();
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
});
