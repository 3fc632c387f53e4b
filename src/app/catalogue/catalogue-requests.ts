import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, defer, finalize, merge, repeat, take, timer } from 'rxjs';
import { Connectivity } from '../platform/connectivity';
import { AppPlatform } from '../platform/platform';
import { ResourceBody } from './records';
import { ResourceService } from './resource.service';
import { retryDelayMs } from './retry-delays';

export { FIRST_RETRY_MS, LONGEST_RETRY_MS } from './retry-delays';

/** A pull-to-refresh gesture's spinner, ended once the answer or the failure is in. */
interface RefreshGesture {
  complete(): void;
}

/**
 * The calling screen's catalogue requests. A request that delivers nothing (the service out
 * of reach or failing, and no copy in the cache) leaves the screen in its loading state, and
 * is asked again by itself, waiting twice as long after each failure, as well as when the
 * connection comes back, when the app resumes or its page is shown again, and on a
 * pull-to-refresh, until an answer arrives or the screen is gone.
 */
export class CatalogueRequests {
  private readonly refreshes = new Subject<void>();
  private readonly gestures: RefreshGesture[] = [];
  private attempts = 0;

  constructor(
    private readonly resources: ResourceService,
    private readonly chances: Observable<void>,
    private readonly destroyRef: DestroyRef,
  ) {}

  /** The answer, once; none for no address (a request that never answers). */
  get(url: string | undefined, fields?: readonly string[]): Observable<ResourceBody> {
    if (url === undefined) return EMPTY;
    const attempt = defer(() => {
      this.attempts++;
      return this.resources.getResource(url, fields).pipe(
        finalize(() => {
          this.attempts--;
          this.endGestures();
        }),
      );
    });
    return attempt.pipe(
      repeat({ delay: (failures) => merge(this.chances, this.refreshes, timer(retryDelayMs(failures))) }),
      take(1),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  /** A pull-to-refresh: asks again now for every answer still missing. */
  refresh(event: Event): void {
    this.gestures.push(event.target as unknown as RefreshGesture);
    this.refreshes.next();
    if (this.attempts === 0) this.endGestures();
  }

  private endGestures(): void {
    for (const gesture of this.gestures.splice(0)) gesture.complete();
  }
}

/** Catalogue requests for the calling screen; call it in the screen's injection context. */
export function injectCatalogueRequests(): CatalogueRequests {
  const connectivity = inject(Connectivity);
  const chances = merge(connectivity.online, connectivity.shownAgain, inject(AppPlatform).resume);
  return new CatalogueRequests(inject(ResourceService), chances, inject(DestroyRef));
}
