import { inject } from '@angular/core';
import { LanguagePreference } from './language-preference';
import { ScreenLanguage } from './screen-language';
import { injectWhenShown } from '../ui/when-shown';

/**
 * The stored-language read for the calling screen, started when the screen asks for it: the
 * stored text reaches `then`, if given, while the screen exists, and a failed read changes nothing.
 * The read itself is handed back for a screen that waits for it to settle either way.
 * The screen's language (its root's `lang`, its controls' names) follows the text read.
 */
export function injectLanguageRead(): (then?: (stored: string) => void) => Promise<unknown> {
  const preference = inject(LanguagePreference);
  const whenShown = injectWhenShown();
  const language = inject(ScreenLanguage);
  return (then) => {
    const read = preference.read();
    whenShown(read, (stored) => {
      language.take(stored);
      then?.(stored);
    });
    return read;
  };
}
