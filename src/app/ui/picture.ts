import {
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  Injectable,
  InjectionToken,
  booleanAttribute,
  effect,
  inject,
  input,
} from '@angular/core';
import { PictureFile, PictureStore } from '../platform/picture-store';
import { AFTER_NEXT_PAINT, WHEN_IDLE } from './after-paint';
import { PICTURE_PLACEHOLDER } from './picture-placeholder';

export { PICTURE_PLACEHOLDER };

/** How many pictures not loaded before may start loading after each frame. */
export const NEW_PICTURES_PER_FRAME = 2;

/**
 * The pictures waiting to load for the first time, a few let go after each frame: reading a
 * drawing is a task of its own on the page's thread, and a list that brings in a dozen rows
 * would otherwise read all their drawings within one frame. They start between frames, where a
 * request's work holds back no frame.
 */
export class PictureQueue {
  /** The addresses that a picture has started to load in this document. */
  private readonly loaded = new Set<string>();
  private readonly waiting: { address: string; start: () => boolean }[] = [];
  private scheduled = false;
  private heldUntil = 0;
  /** Fresh loads started a frame: one while the queue drains after a hold. */
  private rate: number;

  constructor(
    private readonly afterNextPaint: () => Promise<void>,
    private readonly perFrame = NEW_PICTURES_PER_FRAME,
  ) {
    this.rate = perFrame;
  }

  hasLoaded(address: string): boolean {
    return this.loaded.has(address);
  }

  /** `start` runs after a later frame, and says whether its picture still wants the address. */
  add(address: string, start: () => boolean): void {
    this.waiting.push({ address, start });
    if (this.scheduled) return;
    this.scheduled = true;
    void this.next();
  }

  /**
   * Fresh loads wait until `ms` after the last call, then go on two a frame: while the rows
   * under the pictures change faster than their drawings could be read (a search as the user
   * types), reading them would only take frames from the rows.
   */
  holdFor(ms: number): void {
    this.heldUntil = Math.max(this.heldUntil, Date.now() + ms);
    this.rate = 1;
  }

  private async next(): Promise<void> {
    await this.afterNextPaint();
    for (let left = this.heldUntil - Date.now(); left > 0; left = this.heldUntil - Date.now()) {
      await new Promise((resolve) => setTimeout(resolve, left));
      await this.afterNextPaint();
    }
    let started = 0;
    while (this.waiting.length) {
      const fresh = !this.loaded.has(this.waiting[0]!.address);
      if (fresh && started === this.rate) break;
      const { address, start } = this.waiting.shift()!;
      if (!start()) continue;
      this.loaded.add(address);
      if (fresh) started++;
    }
    if (this.waiting.length) return this.next();
    this.scheduled = false;
    this.rate = this.perFrame;
  }
}

export const PICTURE_QUEUE = new InjectionToken<PictureQueue>('pictures loading for the first time', {
  providedIn: 'root',
  factory: () => new PictureQueue(inject(AFTER_NEXT_PAINT)),
});

/** How many pictures shown from the network are stored in one go. */
export const SEEN_PICTURES_PER_BATCH = 8;

/**
 * Every picture shown from the network is stored on the device, so that it shows again
 * without one. The pictures shown are noted as they load and stored later, a batch at a time
 * when the page is idle, each copy taken from the browser's cache: scrolling costs no more
 * than noting an address. Each address is stored at most once a document.
 */
@Injectable({ providedIn: 'root' })
export class PictureCache {
  private readonly store = inject(PictureStore);
  private readonly whenIdle = inject(WHEN_IDLE);
  private readonly waiting = new Set<string>();
  /** Taken to be stored in this document, whether that worked or not. */
  private readonly taken = new Set<string>();
  private storing = false;

  /** A picture has been shown from the network. */
  seen(url: string): void {
    if (this.taken.has(url) || this.waiting.has(url)) return;
    this.waiting.add(url);
    if (this.storing) return;
    this.storing = true;
    void this.storeWaiting();
  }

  /** An address of the stored copy for the page to show (revoke it when done), or undefined. */
  async stored(url: string): Promise<string | undefined> {
    const blob = await this.store.get(url);
    return blob && URL.createObjectURL(blob);
  }

  private async storeWaiting(): Promise<void> {
    while (this.waiting.size) {
      await this.whenIdle();
      const batch = [...this.waiting].slice(0, SEEN_PICTURES_PER_BATCH);
      for (const url of batch) {
        this.waiting.delete(url);
        this.taken.add(url);
      }
      const fresh = await this.store.fresh(batch, false);
      const files = await Promise.all(
        batch
          .filter((url) => !fresh.has(url))
          .map((url) =>
            this.store.download(url, { cached: true }).then(
              (picture): PictureFile => ({ url, ...picture }),
              () => undefined,
            ),
          ),
      );
      // A picture that cannot be stored is still shown, from the network while there is one.
      await this.store
        .put(
          files.filter((file) => file !== undefined),
          false,
        )
        .catch(() => undefined);
    }
    this.storing = false;
  }
}

/** How long a row's picture waits on screen while the list scrolls before it starts loading. */
export const PICTURE_DWELL_MS = 150;

/**
 * Which pictures are on screen, for the pictures that wait to load until they are: one
 * observer for them all, and the time the page last scrolled (any list on it).
 */
@Injectable({ providedIn: 'root' })
export class PicturesOnScreen {
  private readonly document = inject(DOCUMENT);
  private readonly view = this.document.defaultView;
  private readonly watched = new Map<Element, (onScreen: boolean) => void>();
  private observer: IntersectionObserver | null | undefined;
  private scrolledAt = -Infinity;

  constructor() {
    const scrolled = () => (this.scrolledAt = this.now());
    // Scroll events do not bubble: caught on the way down, they tell of every list on the page.
    this.document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('scroll', scrolled, { capture: true });
      this.observer?.disconnect();
    });
  }

  now(): number {
    return this.view?.performance?.now() ?? Date.now();
  }

  /** Whether anything on the page has scrolled in the last `ms`. */
  scrolledWithin(ms: number): boolean {
    return this.now() - this.scrolledAt < ms;
  }

  /**
   * Tells `changed` each time the element comes on screen or leaves it; where the browser cannot
   * tell, it counts as on screen at once. Returns the end of the watch.
   */
  watch(element: Element, changed: (onScreen: boolean) => void): () => void {
    const observer = this.intersections();
    if (!observer) {
      changed(true);
      return () => undefined;
    }
    this.watched.set(element, changed);
    observer.observe(element);
    return () => {
      this.watched.delete(element);
      observer.unobserve(element);
    };
  }

  private intersections(): IntersectionObserver | null {
    if (this.observer === undefined) {
      const Observer = this.view?.IntersectionObserver;
      this.observer = Observer
        ? new Observer((entries) => {
            for (const entry of entries) this.watched.get(entry.target)?.(entry.isIntersecting);
          })
        : null;
    }
    return this.observer;
  }
}

/**
 * Where a picture's address stands: waiting its turn, shown from the network, looked up on the
 * device, shown from there, or failed.
 */
type Source =
  | { readonly from: 'waiting' }
  | { readonly from: 'network' }
  | { readonly from: 'looking' }
  | { readonly from: 'device'; readonly objectUrl: string }
  | { readonly from: 'none' };

/**
 * What shows a picture from the catalogue in one `img`: one that fails to load shows its copy
 * stored on the device, if there is one (a picture shown once is stored by the
 * `PictureCache`), else the placeholder in the same box, so the browser's broken-image icon
 * never appears and nothing moves; a new address is tried afresh.
 *
 * With `later`, an address that no picture has loaded yet waits, the box empty: until its
 * picture has been on screen `PICTURE_DWELL_MS` (at once where nothing has scrolled that long),
 * so that a fling passes without loading what it passes; then for its turn in the
 * `PictureQueue`. One loaded before shows at once.
 *
 * Everything after an address is given is written to the element itself: a picture that starts,
 * loads or fails costs no change detection. `injectPictureSlot` makes one for an element.
 */
export class PictureSlot {
  /** The address now given; every new one starts from the network. */
  private address = '';
  private source: Source = { from: 'network' };
  private shownOnScreen = false;
  private onScreenSince = 0;
  private dwell: ReturnType<typeof setTimeout> | undefined;
  private unwatch: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly element: HTMLImageElement,
    private readonly queue: PictureQueue,
    private readonly cache: PictureCache,
    private readonly onScreen: PicturesOnScreen,
  ) {
    element.addEventListener('load', () => this.loaded());
    element.addEventListener('error', () => this.failed());
  }

  /** Shows the picture at `address`, afresh from the network even if it was shown before. */
  show(address: string, later = false): void {
    clearTimeout(this.dwell);
    this.address = address;
    if (!later || this.queue.hasLoaded(address)) {
      this.setSource({ from: 'network' }, address);
      return;
    }
    this.setSource({ from: 'waiting' }, null);
    this.onScreenSince = this.onScreen.now();
    if (this.unwatch) this.awaitTurn();
    else this.unwatch = this.onScreen.watch(this.element, (onScreen) => this.onScreenChanged(onScreen));
  }

  /** Ends the watch and lets a stored copy's address go; what comes later is dropped. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.dwell);
    this.unwatch?.();
    if (this.source.from === 'device') URL.revokeObjectURL(this.source.objectUrl);
  }

  private onScreenChanged(onScreen: boolean): void {
    this.shownOnScreen = onScreen;
    clearTimeout(this.dwell);
    this.onScreenSince = this.onScreen.now();
    this.awaitTurn();
  }

  /** A waiting picture on screen joins the queue once it has stayed there long enough. */
  private awaitTurn(): void {
    if (this.source.from !== 'waiting' || !this.shownOnScreen) return;
    const left = this.onScreenSince + PICTURE_DWELL_MS - this.onScreen.now();
    if (left > 0 && this.onScreen.scrolledWithin(PICTURE_DWELL_MS))
      this.dwell = setTimeout(() => this.takeTurn(), left);
    else this.takeTurn();
  }

  private takeTurn(): void {
    const address = this.address;
    this.queue.add(address, () => {
      if (this.stopped || this.address !== address || this.source.from !== 'waiting') return false;
      this.setSource({ from: 'network' }, address);
      return true;
    });
  }

  /** Shows `src` (nothing for null) with what it comes from; a stored copy's address lives as long as it is shown. */
  private setSource(source: Source, src: string | null): void {
    const before = this.source;
    if (before.from === 'device' && (source.from !== 'device' || source.objectUrl !== before.objectUrl))
      URL.revokeObjectURL(before.objectUrl);
    this.source = source;
    if (src === null) this.element.removeAttribute('src');
    else if (this.element.getAttribute('src') !== src) this.element.setAttribute('src', src);
    this.element.classList.toggle('picture-failed', source.from === 'none');
  }

  private loaded(): void {
    if (this.source.from === 'network' && this.element.getAttribute('src') === this.address)
      this.cache.seen(this.address);
  }

  /** The placeholder itself cannot fail, so an error after it changes nothing. */
  private failed(): void {
    const source = this.source;
    if (source.from === 'device') {
      this.setSource({ from: 'none' }, PICTURE_PLACEHOLDER);
      return;
    }
    if (source.from !== 'network') return;
    const address = this.address;
    this.setSource({ from: 'looking' }, null);
    void this.cache.stored(address).then((objectUrl) => {
      if (this.stopped || this.address !== address || this.source.from !== 'looking') {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
        return;
      }
      if (objectUrl) this.setSource({ from: 'device', objectUrl }, objectUrl);
      else this.setSource({ from: 'none' }, PICTURE_PLACEHOLDER);
    });
  }
}

/** Makes the `PictureSlot` of `element`, whose slots share this app's queue, cache and watch; it stops with the caller. */
export function injectPictureSlot(element: HTMLImageElement): PictureSlot {
  const slot = new PictureSlot(element, inject(PICTURE_QUEUE), inject(PictureCache), inject(PicturesOnScreen));
  inject(DestroyRef).onDestroy(() => slot.stop());
  return slot;
}

/** A picture from the catalogue: `<img [appPicture]="url">`, shown as `PictureSlot` shows it (`later` as there). */
@Directive({ selector: 'img[appPicture]' })
export class Picture {
  readonly appPicture = input.required<string>();
  readonly later = input(false, { transform: booleanAttribute });

  constructor() {
    const slot = injectPictureSlot(inject(ElementRef).nativeElement);
    effect(() => slot.show(this.appPicture(), this.later()));
  }
}
