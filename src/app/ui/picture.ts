import {
  DestroyRef,
  Directive,
  Injectable,
  InjectionToken,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { PictureFile, PictureStore } from '../platform/picture-store';
import { AFTER_NEXT_PAINT, WHEN_IDLE } from './after-paint';

/**
 * Drawn in place of a picture that fails to load: a framed landscape in a neutral grey that
 * reads on light and dark backgrounds. It is part of the app, so it cannot fail itself.
 */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">' +
      '<rect width="160" height="120" rx="10" fill="#8c8c8c" fill-opacity="0.18"/>' +
      '<g fill="#8c8c8c" fill-opacity="0.55">' +
      '<circle cx="108" cy="40" r="11"/><path d="M24 96l34-40 24 28 14-14 40 26z"/></g></svg>',
  );

/** How many pictures not loaded before may start loading after each frame. */
export const NEW_PICTURES_PER_FRAME = 2;

/**
 * The pictures waiting to load for the first time, a few let go after each frame: reading a
 * drawing is a task of its own on the page's thread, and a list that brings in a dozen rows
 * would otherwise read all their drawings within one frame.
 */
export class PictureQueue {
  /** The addresses that a picture has started to load in this document. */
  private readonly loaded = new Set<string>();
  private readonly waiting: { address: string; start: () => boolean }[] = [];
  private scheduled = false;

  constructor(
    private readonly afterNextPaint: () => Promise<void>,
    private readonly perFrame = NEW_PICTURES_PER_FRAME,
  ) {}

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

  private async next(): Promise<void> {
    await this.afterNextPaint();
    let started = 0;
    while (this.waiting.length) {
      const fresh = !this.loaded.has(this.waiting[0]!.address);
      if (fresh && started === this.perFrame) break;
      const { address, start } = this.waiting.shift()!;
      if (!start()) continue;
      this.loaded.add(address);
      if (fresh) started++;
    }
    if (this.waiting.length) return this.next();
    this.scheduled = false;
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
              (blob): PictureFile => ({ url, blob }),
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

/** Where a picture's address stands: shown from the network, looked up on the device, shown from there, or failed. */
type Source =
  | { readonly from: 'network' }
  | { readonly from: 'looking' }
  | { readonly from: 'device'; readonly objectUrl: string }
  | { readonly from: 'none' };

/**
 * A picture from the catalogue: `<img [appPicture]="url">`. One that fails to load shows its
 * copy stored on the device, if there is one (a picture shown once is stored by the
 * `PictureCache`), else the placeholder in the same box, so the browser's broken-image icon
 * never appears and nothing moves; a new address is tried afresh.
 *
 * With `later`, an address that no picture has loaded yet waits its turn in the
 * `PictureQueue`, the box empty until then; one loaded before shows at once.
 */
@Directive({
  selector: 'img[appPicture]',
  host: {
    '[attr.src]': 'shown()',
    '[class.picture-failed]': 'failed()',
    '(error)': 'onError()',
    '(load)': 'onLoad()',
  },
})
export class Picture {
  readonly appPicture = input.required<string>();
  readonly later = input(false, { transform: booleanAttribute });
  private readonly queue = inject(PICTURE_QUEUE);
  private readonly cache = inject(PictureCache);
  private readonly destroyRef = inject(DestroyRef);
  /** Where the address now given is shown from; every new address starts from the network. */
  private readonly source = linkedSignal<string, Source>({
    source: this.appPicture,
    computation: () => ({ from: 'network' }),
  });
  protected readonly failed = computed(() => this.source().from === 'none');
  /** Whether the address now given may load: at once, unless it waits its turn. */
  private readonly loading = linkedSignal({
    source: this.appPicture,
    computation: (address) => !this.later() || this.queue.hasLoaded(address),
  });
  protected readonly shown = computed(() => {
    const source = this.source();
    switch (source.from) {
      case 'none':
        return PICTURE_PLACEHOLDER;
      case 'device':
        return source.objectUrl;
      case 'looking':
        return null;
      case 'network':
        return this.loading() ? this.appPicture() : null;
    }
  });

  constructor() {
    effect(() => {
      const address = this.appPicture();
      if (this.loading()) return;
      this.queue.add(address, () => {
        if (this.appPicture() !== address) return false;
        this.loading.set(true);
        return true;
      });
    });
    // A stored copy's address lives as long as it is shown.
    effect((onCleanup) => {
      const source = this.source();
      if (source.from === 'device') onCleanup(() => URL.revokeObjectURL(source.objectUrl));
    });
  }

  protected onLoad(): void {
    if (this.source().from === 'network' && this.shown() === this.appPicture()) this.cache.seen(this.appPicture());
  }

  /** The placeholder itself cannot fail, so an error after it changes nothing. */
  protected onError(): void {
    const source = this.source();
    if (source.from === 'device') {
      this.source.set({ from: 'none' });
      return;
    }
    if (source.from !== 'network') return;
    const address = this.appPicture();
    this.source.set({ from: 'looking' });
    void this.cache.stored(address).then((objectUrl) => {
      const current = this.source();
      if (this.destroyRef.destroyed || this.appPicture() !== address || current.from !== 'looking') {
        if (objectUrl) URL.revokeObjectURL(objectUrl);
        return;
      }
      this.source.set(objectUrl ? { from: 'device', objectUrl } : { from: 'none' });
    });
  }
}
