import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { ResponseCache } from '../platform/response-cache';
import { SETTINGS } from '../settings';
import { ResourceBody } from './records';
import { HeadStart, REQUEST_TIMEOUT_MS, ResourceLoader } from './resource-loader';

export const HEAD_START = new InjectionToken<HeadStart>("the first screen's answer");

/** The one client of the exercise web service. */
@Injectable({ providedIn: 'root' })
export class ResourceService {
  private readonly http = inject(HttpClient);
  private readonly headStart = inject(HEAD_START, { optional: true });
  private readonly loader = new ResourceLoader(
    inject(ResponseCache),
    (url) => firstValueFrom(this.http.get(url, { responseType: 'text' }).pipe(timeout(REQUEST_TIMEOUT_MS))),
    inject(SETTINGS).serviceAccessKey,
  );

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
      const answer = this.headStart?.take(url, fields) ?? this.loader.load(url, fields);
      void answer.then((body) => {
        if (!active) return;
        if (body) subscriber.next(body);
        subscriber.complete();
      });
      return () => {
        active = false;
      };
    });
  }
}
