import { Directive, computed, input, linkedSignal } from '@angular/core';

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

/**
 * A picture from the catalogue: `<img [appPicture]="url">`. One that fails to load shows
 * the placeholder in the same box, so the browser's broken-image icon never appears and
 * nothing moves; a new address is tried afresh.
 */
@Directive({
  selector: 'img[appPicture]',
  host: {
    '[src]': 'shown()',
    '[class.picture-failed]': 'failed()',
    '(error)': 'onError()',
  },
})
export class Picture {
  readonly appPicture = input.required<string>();
  /** Whether the address now given failed; every new address starts afresh. */
  protected readonly failed = linkedSignal({ source: this.appPicture, computation: () => false });
  protected readonly shown = computed(() => (this.failed() ? PICTURE_PLACEHOLDER : this.appPicture()));

  /** The placeholder itself cannot fail, so a second error changes nothing. */
  protected onError(): void {
    this.failed.set(true);
  }
}
