import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { ResponseCache } from '../platform/response-cache';
import { SETTINGS } from '../settings';
import { ExerciseRecord, ResourceBody, decodeBody } from './records';

/** How long a request may hang before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** How long a cache read may take before it counts as a miss and the request goes out. */
export const CACHE_READ_TIMEOUT_MS = 1_500;

/** The one client of the exercise web service. */
@Injectable({ providedIn: 'root' })
export class ResourceService {
  private readonly http = inject(HttpClient);
  private readonly cache = inject(ResponseCache);
  private readonly accessKey = inject(SETTINGS).serviceAccessKey;

  /**
   * Delivers the decoded body once, always after the call has returned, and nothing on
   * failure. A fresh cached answer is delivered without a request; when the request
   * fails, a stale cached answer is delivered instead, so a screen seen once opens offline.
   * With `fields`, the records keep only those fields (and `id`), in memory and in the
   * cache: a long list that shows a few fields of each record stays light.
   */
  getResource(url: string, fields?: readonly string[]): Observable<ResourceBody> {
    return new Observable<ResourceBody>((subscriber) => {
      let active = true;
      void this.load(url, fields).then((body) => {
        if (!active) return;
        if (body) subscriber.next(body);
        subscriber.complete();
      });
      return () => {
        active = false;
      };
    });
  }

  private async load(url: string, fields?: readonly string[]): Promise<ResourceBody | undefined> {
    const key = this.cacheKey(url) + (fields ? `#${fields.join(',')}` : '');
    // Some web views never complete a database open or read: such a read is a miss.
    const read = this.cache.get(key).catch(() => undefined);
    const cached = await within(read, CACHE_READ_TIMEOUT_MS);
    let stale = cached && parse(cached.value);
    if (stale && cached && cached.expires > Date.now()) return stale;
    try {
      const response = await firstValueFrom(
        this.http.get(url, { responseType: 'text' }).pipe(timeout(REQUEST_TIMEOUT_MS)),
      );
      const body = parse(response);
      if (!body) throw new Error('not a list of records');
      if (!fields) {
        // Kept as the text it came as: storing one string costs far less than a large object.
        void this.cache.set(key, response);
        return body;
      }
      const kept = keepFields(body, fields);
      void this.cache.set(key, JSON.stringify(kept));
      return kept;
    } catch {
      // A read that was too slow before may still bring the offline copy.
      if (!stale && cached === undefined) {
        const late = await within(read, CACHE_READ_TIMEOUT_MS);
        stale = late && parse(late.value);
      }
      return stale;
    }
  }

  /** The access key never reaches the cache's keys in the clear. */
  private cacheKey(url: string): string {
    return this.accessKey ? url.split(this.accessKey).join('*') : url;
  }
}

/** The promise's value, or undefined when it takes longer than the limit. */
function within<T>(promise: Promise<T>, limitMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

function parse(text: unknown): ResourceBody | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return decodeBody(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function keepFields(body: ResourceBody, fields: readonly string[]): ResourceBody {
  if (!body.articleList) return body;
  return {
    articleList: body.articleList.map((record) => {
      const kept: Record<string, unknown> = { id: record.id };
      for (const name of fields) if (Object.hasOwn(record, name)) kept[name] = record[name];
      return kept as ExerciseRecord;
    }),
  };
}
