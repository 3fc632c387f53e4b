import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { StoredKey } from '../platform/stored-keys';

/**
 * The chosen language, and the one reader and writer of its stored key. `setLang` is the
 * app's language as the shell shows it: English until the start-up read has completed, the
 * stored text from then on, and a chosen code from the moment it is chosen. A screen takes a
 * language of its own with `read` when it is made, and keeps it: a later choice makes a new
 * screen rather than relabelling the ones below.
 */
@Injectable({ providedIn: 'root' })
export class LanguagePreference {
  private readonly store = inject(KeyValueStore);
  private readonly current = signal('en');
  readonly setLang = this.current.asReadonly();

  /**
   * The start-up read: `setLang` becomes the stored text. A failed read leaves English and
   * stores it for the next start, whatever comes of that write, and fails for the caller.
   */
  load(): Promise<string> {
    return this.read().then(
      (stored) => {
        this.current.set(stored);
        return stored;
      },
      (error: unknown) => {
        void this.store.set(StoredKey.language, 'en').catch(() => undefined);
        throw error;
      },
    );
  }

  /**
   * A choice: `setLang` takes the code at once, and the write is handed back. A screen made
   * after this reads the code chosen once it is stored, and the one stored before when the
   * write fails.
   */
  choose(code: string): Promise<void> {
    this.current.set(code);
    return this.store.set(StoredKey.language, code);
  }

  /** The stored text as of now, for a screen being made; the store's failure is the caller's. */
  read(): Promise<string> {
    return this.store.get(StoredKey.language).then(storedText);
  }
}

/** Anything stored but text counts as no value, which is English. */
function storedText(stored: unknown): string {
  return typeof stored === 'string' ? stored : 'en';
}
