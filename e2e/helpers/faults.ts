import { Locator, Page } from '@playwright/test';
import { App } from './app';

/**
 * A device that lets the app down: a store that cannot be read or written, or is full, and a
 * response cache that is missing, broken or hangs. Each is installed before the app loads,
 * after the values seeded with `App.stored` or `storedText`.
 */

/** Puts a text in the device store as it is, not JSON-encoded, as a hand edit or an older build would. */
export async function storedText(app: App, key: string, text: string): Promise<void> {
  await app.page.addInitScript(
    ([name, value]) => {
      const marker = `e2e-seeded:${name}`;
      if (sessionStorage.getItem(marker)) return;
      sessionStorage.setItem(marker, '1');
      localStorage.setItem(`CapacitorStorage.${name}`, value);
    },
    [key, text] as const,
  );
}

/** The text kept under a key, read past any fault installed by `failingStore`; null when none. */
export function storedTextOf(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => {
    const real = window as unknown as { __realGetItem?: Storage['getItem']; __realLocalStorage?: Storage };
    const storage = real.__realLocalStorage ?? localStorage;
    return (real.__realGetItem ?? Storage.prototype.getItem).call(storage, `CapacitorStorage.${name}`);
  }, key);
}

/** The decoded value kept under a key, or undefined when the key holds nothing. */
export async function storedValueOf(page: Page, key: string): Promise<unknown> {
  const text = await storedTextOf(page, key);
  return text === null ? undefined : JSON.parse(text);
}

export type StoreFault = 'reads fail' | 'writes fail' | 'reads and writes fail' | 'full' | 'blocked';

/**
 * Makes the device store fail for the given keys: their reads or writes throw; when the
 * store is full, every write throws a QuotaExceededError; when storage is blocked (site data
 * turned off), reaching the store at all throws.
 */
export async function failingStore(app: App, keys: readonly string[], fault: StoreFault): Promise<void> {
  await app.page.addInitScript(
    ([names, how]) => {
      const { getItem, setItem } = Storage.prototype;
      Object.defineProperty(window, '__realGetItem', { value: getItem });
      if (how === 'blocked') {
        Object.defineProperty(window, '__realLocalStorage', { value: window.localStorage });
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException("Failed to read the 'localStorage' property from 'Window'", 'SecurityError');
          },
        });
        return;
      }
      const isAppKey = (storage: Storage, key: string) =>
        storage === window.localStorage && names.some((name) => key === `CapacitorStorage.${name}`);
      Storage.prototype.getItem = function (key: string) {
        if (how.startsWith('reads') && isAppKey(this, key)) {
          throw new DOMException('The store could not be read', 'UnknownError');
        }
        return getItem.call(this, key);
      };
      Storage.prototype.setItem = function (key: string, value: string) {
        if (how === 'full' && this === window.localStorage) {
          throw new DOMException(
            `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
            'QuotaExceededError',
          );
        }
        if (how.includes('writes') && isAppKey(this, key)) {
          throw new DOMException('The store could not be written', 'UnknownError');
        }
        return setItem.call(this, key, value);
      };
    },
    [keys, fault] as const,
  );
}

export type CacheFault =
  | 'is missing'
  | 'refuses to open'
  | 'is newer than the app'
  | 'never finishes opening'
  | 'cannot be read'
  | 'is over quota';

/**
 * Breaks the response cache's database in one of the ways that phones' web views do. Init
 * scripts reach no worker, so the worker that loads the first screen's answer is refused too:
 * the app then loads it on the main thread, where the broken database is.
 */
export async function brokenCache(app: App, fault: CacheFault): Promise<void> {
  await app.page.addInitScript(breakCache, fault);
  await app.page.route(/\/worker-[^/]*\.js$/, (route) => route.abort('failed'));
}

/**
 * Breaks the response cache's database in the worker that loads the first screen's answer,
 * as a web view whose workers' databases misbehave: the worker runs the fault, then the
 * app's own worker code. The page's own database is left as it is.
 */
export async function brokenWorkerCache(app: App, fault: CacheFault): Promise<void> {
  await app.page.addInitScript(
    ([breakSource, how]) => {
      const RealWorker = window.Worker;
      window.Worker = class extends RealWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          const code = `(${breakSource})(${JSON.stringify(how)});\nimport(${JSON.stringify(new URL(url, location.href).href)});`;
          super(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })), options);
        }
      };
    },
    [breakCache.toString(), fault] as const,
  );
}

/**
 * Makes every kept copy of the response cache whose key holds `keyPart` stale, as 98 days
 * later; resolves to how many it found.
 */
export function staleCopies(page: Page, keyPart: string): Promise<number> {
  return page.evaluate(
    (part) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('my-app-cache-db');
        // Not made yet: it is the app's to make, so none is made here.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('responses')) {
            db.close();
            resolve(0);
            return;
          }
          const transaction = db.transaction('responses', 'readwrite');
          let found = 0;
          transaction.objectStore('responses').openCursor().onsuccess = (event) => {
            const cursor = (event.target as IDBRequest<IDBCursorWithValue | null>).result;
            if (!cursor) return;
            const row = cursor.value as { key: string; expires: number };
            if (row.key.includes(part)) {
              found++;
              cursor.update({ ...row, expires: 0 });
            }
            cursor.continue();
          };
          transaction.oncomplete = () => {
            db.close();
            resolve(found);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    keyPart,
  );
}

/** Runs in the page before the app's code: it must stand alone. */
function breakCache(how: CacheFault): void {
  const scope = globalThis as { indexedDB?: IDBFactory };
  switch (how) {
    case 'is missing':
      delete scope.indexedDB;
      if ('indexedDB' in scope && scope.indexedDB) {
        Object.defineProperty(scope, 'indexedDB', { value: undefined, configurable: true });
      }
      break;
    case 'refuses to open':
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
      break;
    case 'is newer than the app': {
      // A later build left the database at a higher version: the app's open fails later, with an error event.
      const request = indexedDB.open('my-app-cache-db', 99);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('responses')) {
          request.result.createObjectStore('responses', { keyPath: 'key' });
        }
      };
      request.onsuccess = () => request.result.close();
      break;
    }
    case 'never finishes opening':
      IDBFactory.prototype.open = () => {
        const request = Object.create(IDBOpenDBRequest.prototype);
        Object.assign(request, { addEventListener() {}, removeEventListener() {} });
        return request;
      };
      break;
    case 'cannot be read':
      IDBObjectStore.prototype.get = () => {
        throw new DOMException('The database could not be read', 'UnknownError');
      };
      break;
    case 'is over quota': {
      // The write is taken, then its transaction aborts, as when the origin's quota runs out.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
        const request = put.apply(this, args);
        this.transaction.abort();
        return request;
      };
      break;
    }
  }
}

/**
 * Taps many times in a burst spread over `withinMs`, as a finger drumming on one spot while
 * the screen is still there: each tap reaches an element that `targets` found when the burst
 * began, taking them in turn when there are several.
 */
export async function tapInBurst(targets: Locator, times: number, withinMs = 1000): Promise<void> {
  await targets.evaluateAll(
    async (elements, [count, spanMs]) => {
      if (!elements.length) throw new Error('nothing to tap');
      for (let tap = 0; tap < count; tap++) {
        (elements[tap % elements.length] as HTMLElement).click();
        await new Promise((resolve) => setTimeout(resolve, spanMs / count));
      }
    },
    [times, withinMs] as const,
  );
}

/** Counts what the app writes to its console log with exactly this text, from now on. */
export function countLogs(page: Page, text: string): () => number {
  let count = 0;
  page.on('console', (message) => {
    if (message.text() === text) count++;
  });
  return () => count;
}

/** The errors left once those that a test expects are taken out; an uncaught error is never expected. */
export function unexpectedErrors(app: App, expected?: RegExp): string[] {
  return app.errors.filter((error) => !expected?.test(error));
}
