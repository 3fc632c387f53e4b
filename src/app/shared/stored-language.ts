import { inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { StoredKey } from './stored-keys';
import { injectWhenShown } from './when-shown';

/**
 * The stored-language read for the calling screen, started when the screen asks for it: the
 * value as stored reaches `then` while the screen exists, and a failed read changes nothing.
 */
export function injectLanguageRead(): (then: (stored: unknown) => void) => void {
  const store = inject(KeyValueStore);
  const whenShown = injectWhenShown();
  return (then) => whenShown(store.get(StoredKey.language), then);
}
