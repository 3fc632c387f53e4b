import { ElementRef, Injectable, computed, inject, signal } from '@angular/core';
import { injectWhenShown } from '../ui/when-shown';
import { languageFor } from './language';
import { ACCESSIBLE_NAMES, AccessibleNames } from './accessible-names';
import { LanguagePreference } from './language-preference';

export { ACCESSIBLE_NAMES };
export type { AccessibleNames };

/**
 * The language that one screen shows: provided by each screen, set from its stored-language
 * read, and kept when a later choice makes another screen. The screen's root element carries
 * it as `lang`, so that a screen left below keeps its own voice and hyphenation.
 */
@Injectable()
export class ScreenLanguage {
  private readonly host = inject(ElementRef, { optional: true })?.nativeElement as Element | undefined;
  private readonly stored = signal<string | undefined>(undefined);
  /** The text that the screen's read found, none until it has completed. */
  readonly setLang = this.stored.asReadonly();
  /** Its row of the language table: English until the read has completed, and when it fails. */
  readonly entry = computed(() => languageFor(this.setLang()));
  readonly code = computed(() => this.entry().code);
  readonly names = computed(() => ACCESSIBLE_NAMES[this.code()]);

  private readonly preference = inject(LanguagePreference);
  private readonly whenShown = injectWhenShown();
  private readonly readSettled = signal(false);
  /** Whether the screen's read has completed or failed: its language, and what it set, are final then. */
  readonly settled = this.readSettled.asReadonly();

  constructor() {
    this.host?.setAttribute('lang', 'en');
  }

  /**
   * The screen's stored-language read, started when the screen asks for it: the stored text
   * becomes the screen's language and reaches `then`, if given, while the screen exists, and a
   * failed read changes nothing. The read itself is handed back for a screen that waits for it
   * to settle either way.
   */
  read(then?: (stored: string) => void): Promise<unknown> {
    const read = this.preference.read();
    this.whenShown(
      read,
      (stored) => {
        this.take(stored);
        then?.(stored);
        this.readSettled.set(true);
      },
      () => this.readSettled.set(true),
    );
    return read;
  }

  /** Takes the stored text, looked up by the language table's one rule. */
  private take(stored: string): void {
    this.stored.set(stored);
    this.host?.setAttribute('lang', this.code());
  }
}
