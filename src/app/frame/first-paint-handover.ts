import { DestroyRef, ElementRef, Injector, InjectionToken, afterNextRender, effect, inject } from '@angular/core';
import { FirstPaint, NO_FIRST_PAINT } from './first-paint';

/** The first screen as the entry script painted it; none where it painted nothing. */
export const FIRST_PAINT = new InjectionToken<FirstPaint>('the first screen painted before the framework', {
  providedIn: 'root',
  factory: () => NO_FIRST_PAINT,
});

/**
 * The calling screen's part in the hand-over of the painted first screen: once the screen is
 * drawn, a painted screen without rows gives way to it; once `drawn` is true (its rows or its empty answer shown, its title in its language), the painted screen
 * gives way to it, and a row tapped on the painted screen meanwhile is opened through `open`
 * (a tap on its back control or title goes back through `back`, where the screen takes one).
 * Call it in the screen's injection context.
 */
export function injectFirstPaintHandOver(
  drawn: () => boolean,
  open: (link: readonly string[]) => void,
  back?: () => void,
): void {
  const firstPaint = inject(FIRST_PAINT);
  if (firstPaint === NO_FIRST_PAINT) return;
  const host: Element = inject(ElementRef).nativeElement;
  const destroyRef = inject(DestroyRef);
  const injector = inject(Injector);
  afterNextRender(() => firstPaint.screenShown(host));
  const watch = effect(() => {
    if (!drawn()) return;
    watch.destroy();
    afterNextRender(
      () =>
        void firstPaint.handOver(host).then((tapped) => {
          if (destroyRef.destroyed) return;
          if (tapped) open(tapped);
          else if (back && firstPaint.tappedBack()) back();
        }),
      { injector },
    );
  });
}
