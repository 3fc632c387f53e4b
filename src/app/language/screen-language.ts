import { ElementRef, Injectable, computed, inject, signal } from '@angular/core';
import { languageFor } from './language';
import { ACCESSIBLE_NAMES, AccessibleNames } from './accessible-names';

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

  constructor() {
    this.host?.setAttribute('lang', 'en');
  }

  /** Takes the stored text, looked up by the language table's one rule. */
  take(stored: string): void {
    this.stored.set(stored);
    this.host?.setAttribute('lang', this.code());
  }
}
