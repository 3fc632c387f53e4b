import { inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { ScreenLanguage } from './screen-language';
import { StoredKey } from '../platform/stored-keys';
import { injectWhenShown } from '../ui/when-shown';

/**
 * The stored-language read for the calling screen, started when the screen asks for it: the
 * value as stored reaches `then` while the screen exists, and a failed read changes nothing.
 * The read itself is handed back for a screen that waits for it to settle either way.
 * The screen's language (its root's `lang`, its controls' names) follows the value read.
 */
export function injectLanguageRead(): (then: (stored: unknown) => void) => Promise<unknown> {
  const store = inject(KeyValueStore);
  const whenShown = injectWhenShown();
  const language = inject(ScreenLanguage);
  return (then) => {
    const read = store.get(StoredKey.language);
    whenShown(read, (stored) => {
      language.take(stored);
      then(stored);
    });
    return read;
  };
}
