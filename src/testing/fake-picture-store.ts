import { PictureData, PictureFile, PictureStore } from '../app/platform/picture-store';

/**
 * Pictures kept in memory, and a site whose downloads the test answers: each download waits
 * until `answer` or `fail` is called for its address, unless `site` already holds it.
 */
export class FakePictureStore extends PictureStore {
  readonly stored = new Map<string, { blob: Blob; kept: boolean; fresh: boolean }>();
  /** The site's pictures, served at once; an address missing here waits for the test. */
  readonly site = new Map<string, Blob>();
  readonly downloads: string[] = [];
  readonly puts: { urls: string[]; keep: boolean }[] = [];
  /** Makes every later put fail with this error. */
  putError?: unknown;
  private readonly waiting = new Map<
    string,
    { resolve: (picture: PictureData) => void; reject: (error: unknown) => void }
  >();

  get(url: string): Promise<Blob | undefined> {
    return Promise.resolve(this.stored.get(url)?.blob);
  }

  fresh(urls: readonly string[], keep: boolean): Promise<Set<string>> {
    const found = new Set(urls.filter((url) => this.stored.get(url)?.fresh));
    if (keep) for (const url of found) this.stored.get(url)!.kept = true;
    return Promise.resolve(found);
  }

  put(pictures: readonly PictureFile[], keep: boolean): Promise<void> {
    if (this.putError) return Promise.reject(this.putError);
    this.puts.push({ urls: pictures.map((p) => p.url), keep });
    for (const { url, data, type } of pictures)
      this.stored.set(url, { blob: new Blob([data], { type }), kept: keep, fresh: true });
    return Promise.resolve();
  }

  addresses(): Promise<Set<string>> {
    return Promise.resolve(new Set(this.stored.keys()));
  }

  bytes(): Promise<number> {
    let total = 0;
    for (const { blob } of this.stored.values()) total += blob.size;
    return Promise.resolve(total);
  }

  clear(): Promise<void> {
    this.stored.clear();
    return Promise.resolve();
  }

  download(url: string, options: { signal?: AbortSignal } = {}): Promise<PictureData> {
    this.downloads.push(url);
    const served = this.site.get(url);
    if (served) return pictureData(served);
    return new Promise((resolve, reject) => {
      if (options.signal?.aborted) return reject(new DOMException('stopped', 'AbortError'));
      this.waiting.set(url, { resolve, reject });
      options.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
    });
  }

  /** Downloads asked for and not yet answered. */
  pending(): string[] {
    return [...this.waiting.keys()];
  }

  answer(url: string, blob = new Blob(['<svg/>'], { type: 'image/svg+xml' })): void {
    const { resolve, reject } = this.take(url);
    pictureData(blob).then(resolve, reject);
  }

  fail(url: string, error: unknown = new TypeError('Failed to fetch')): void {
    this.take(url).reject(error);
  }

  private take(url: string) {
    const waiting = this.waiting.get(url);
    if (!waiting) throw new Error(`no download of ${url} waiting`);
    this.waiting.delete(url);
    return waiting;
  }
}

function pictureData(blob: Blob): Promise<PictureData> {
  return blob.arrayBuffer().then((data) => ({ data, type: blob.type }));
}
