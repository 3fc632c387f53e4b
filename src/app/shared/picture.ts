import {
  Directive,
  InjectionToken,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { AFTER_NEXT_PAINT } from './after-paint';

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

/**
 * A picture from the catalogue: `<img [appPicture]="url">`. One that fails to load shows
 * the placeholder in the same box, so the browser's broken-image icon never appears and
 * nothing moves; a new address is tried afresh.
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
  },
})
export class Picture {
  readonly appPicture = input.required<string>();
  readonly later = input(false, { transform: booleanAttribute });
  /** Whether the address now given failed; every new address starts afresh. */
  protected readonly failed = linkedSignal({ source: this.appPicture, computation: () => false });
  private readonly queue = inject(PICTURE_QUEUE);
  /** Whether the address now given may load: at once, unless it waits its turn. */
  private readonly loading = linkedSignal({
    source: this.appPicture,
    computation: (address) => !this.later() || this.queue.hasLoaded(address),
  });
  protected readonly shown = computed(() =>
    this.failed() ? PICTURE_PLACEHOLDER : this.loading() ? this.appPicture() : null,
  );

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
  }

  /** The placeholder itself cannot fail, so a second error changes nothing. */
  protected onError(): void {
    this.failed.set(true);
  }
}
