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
  /**
   * The first `count` elements (one at least) of the list stored under the key, ahead of
   * reading it whole: fewer only when the list has no more. Null when the key holds no list.
   */
  abstract getListStart(key: string, count: number): Promise<unknown[] | null>;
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

  getListStart(key: string, count: number): Promise<unknown[] | null> {
    return this.queue(key, async () => {
      const { value: text } = await this.bridge.get({ key });
      if (text === null) return null;
      const known = this.known.get(key);
      if (known?.text === text) return Array.isArray(known.value) ? known.value.slice(0, Math.max(1, count)) : null;
      return listStart(text, count);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue(key, async () => {
      const text = JSON.stringify(value);
      // What the key holds after a failed write is not known.
      this.known.delete(key);
      // Encoding and storing a long list each take about a frame on a phone: a task
      // apart, the page may paint in between.
      if (text.length > LONG_TEXT) await new Promise((resolve) => setTimeout(resolve, 0));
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

/**
 * The first `count` elements of a JSON list, decoding only the text up to them: the
 * elements are found by their commas at the list's own depth, outside strings. A list
 * that ends before is decoded whole, as `get` would. Null when the text is not a list,
 * or its start does not decode.
 */
function listStart(text: string, count: number): unknown[] | null {
  let at = 0;
  while (at < text.length && text.charCodeAt(at) <= SPACE) at++;
  if (text.charCodeAt(at) !== OPEN_LIST) return null;
  let depth = 0;
  let inString = false;
  let elements = 0;
  for (; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (inString) {
      if (c === BACKSLASH) at++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_LIST || c === OPEN_OBJECT) depth++;
    else if ((c === CLOSE_LIST || c === CLOSE_OBJECT) && --depth === 0) break;
    else if (c === COMMA && depth === 1 && ++elements >= count) break;
  }
  if (at >= text.length) return null;
  const start = decode(depth === 0 ? text : text.slice(0, at) + ']');
  return Array.isArray(start) ? start : null;
}

/** Text of a length that takes a phone longer than a few milliseconds to encode or store. */
const LONG_TEXT = 100_000;
const SPACE = 0x20;
const QUOTE = 0x22;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** A value written by hand or by an older build may be bare text rather than JSON. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
