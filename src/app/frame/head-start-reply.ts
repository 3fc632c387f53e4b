import { ResourceBody } from '../catalogue/records';
import { Preview, browserLoader } from '../catalogue/resource-loader';
import { CachedResponse, IndexedDbResponseCache, ResponseCache } from '../platform/response-cache';
import type { HeadStartMessage, HeadStartReply } from './head-start';

type Loader = (
  accessKey: string,
  cache: ResponseCache,
) => {
  load(url: string, fields?: readonly string[], preview?: Preview): Promise<ResourceBody | undefined>;
};

/**
 * The worker's work: loads what the message asks for by the app's cache rule and posts the
 * decoded body back, and before it, when the answer comes from the network, its first records
 * (`previewRecords` of them), which the first screen paints while the rest arrives. Whatever fails on the way, in the load or in posting its answer (one
 * that cannot be cloned), a failure is posted instead: the page then asks for itself at
 * once, rather than waiting out the worker's deadline for an answer that never comes. It
 * settles once the answer that the load keeps is stored: the loader keeps it without waiting,
 * and a worker ended before then loses the device's copy.
 */
export async function replyToHeadStart(
  message: string,
  post: (reply: HeadStartReply) => void,
  loader: Loader = browserLoader,
  cache: ResponseCache = new IndexedDbResponseCache(),
): Promise<void> {
  const writes = new WritesSettled(cache);
  try {
    const { url, fields, accessKey, previewRecords } = JSON.parse(message) as HeadStartMessage;
    const preview: Preview | undefined = previewRecords
      ? { records: previewRecords, show: (records) => post({ preview: records }) }
      : undefined;
    post({ body: await loader(accessKey, writes).load(url, fields, preview) });
  } catch {
    post({ failed: true });
  }
  await writes.settled();
}

/** A response cache that tells when every write asked of it so far has settled. */
class WritesSettled extends ResponseCache {
  private readonly writes: Promise<unknown>[] = [];

  constructor(private readonly cache: ResponseCache) {
    super();
  }

  setDefaultTtl(seconds: number): void {
    this.cache.setDefaultTtl(seconds);
  }

  get(key: string): Promise<CachedResponse | undefined> {
    return this.cache.get(key);
  }

  set(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    return this.track(this.cache.set(key, value, ttlSeconds));
  }

  override put(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    return this.track(this.cache.put(key, value, ttlSeconds));
  }

  async settled(): Promise<void> {
    await Promise.allSettled(this.writes);
  }

  private track(write: Promise<void>): Promise<void> {
    this.writes.push(write);
    return write;
  }
}
