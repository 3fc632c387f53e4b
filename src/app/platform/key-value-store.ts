import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';

/**
 * The device key-value store. A read completes with the stored value (null when the
 * key holds none) or fails; a write completes or fails. A read issued after a write
 * of the same key returns the written value. Values read and written are shared, not
 * copied: a caller changes none of them, and makes a new value to write a change.
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
}

/** The bridge to the phone's preferences: the plugin, or in tests one that answers when told. */
export const PREFERENCES_BRIDGE = new InjectionToken<Pick<PreferencesPlugin, 'get' | 'set'>>('preferences bridge', {
  providedIn: 'root',
  // A plain object: the plugin's proxy answers every property, ngOnDestroy included.
  factory: () => ({ get: (options) => Preferences.get(options), set: (options) => Preferences.set(options) }),
});

/**
 * Values are kept JSON-encoded in Capacitor Preferences. Every read asks the bridge, as
 * another tab or an older copy may have stored something else meanwhile; but text that
 * is still the one last read or written for that key is not decoded again: a long
 * wishlist takes far longer to decode than to read and compare.
 */
@Injectable()
export class PreferencesStore extends KeyValueStore {
  private readonly bridge = inject(PREFERENCES_BRIDGE);
  // Operations on one key run one after another, whatever order the bridge answers in.
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly known = new Map<string, { readonly text: string; readonly value: unknown }>();

  get(key: string): Promise<unknown> {
    return this.queue(key, async () => {
      const { value: text } = await this.bridge.get({ key });
      if (text === null) return null;
      const known = this.known.get(key);
      if (known?.text === text) return known.value;
      const value = decode(text);
      this.known.set(key, { text, value });
      return value;
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue(key, async () => {
      const text = JSON.stringify(value);
      // What the key holds after a failed write is not known.
      this.known.delete(key);
      await this.bridge.set({ key, value: text });
      this.known.set(key, { text, value });
    });
  }

  private queue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** A value written by hand or by an older build may be bare text rather than JSON. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
