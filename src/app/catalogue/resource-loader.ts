import { CACHE_TTL_SECONDS, IndexedDbResponseCache, ResponseCache } from '../platform/response-cache';
import { FirstRecords } from './first-records';
import { ExerciseRecord, ResourceBody, parseBody } from './records';

/** How long a request may hang before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** How long a cache read may take before it counts as a miss and the request goes out. */
export const CACHE_READ_TIMEOUT_MS = 1_500;

/**
 * A request for a text, failing on an error answer, a network failure or its time limit;
 * `onPiece`, if given, sees the text's pieces as they arrive, until it returns true.
 */
export type TextRequest = (url: string, onPiece?: (piece: string) => boolean) => Promise<string>;

/** Asks for the first records of a list answer while it arrives, before it is whole. */
export interface Preview {
  /** How many records it wants at most. */
  readonly records: number;
  /** Called once at most, with the first records kept to the fields asked for. */
  readonly show: (records: readonly ExerciseRecord[]) => void;
}

/**
 * The first screen's answer, asked for while the app starts; `take` hands it, once, to the
 * screen that asks for the same address and fields.
 */
export interface HeadStart {
  take(url: string, fields?: readonly string[]): Promise<ResourceBody | undefined> | undefined;
}

/**
 * The cache rule: a fresh cached copy if there is one, else the network's answer, else a stale
 * copy. An empty list counts as an answer only where no copy with records is kept: one empty
 * answer of a service in trouble would otherwise wipe a good copy for months.
 */
export class ResourceLoader {
  constructor(
    private readonly cache: ResponseCache,
    private readonly request: TextRequest,
    private readonly accessKey: string,
  ) {}

  /**
   * The decoded body, or undefined when neither the network nor the cache has one. A preview
   * is shown the first records of the network's answer while it arrives; the body then
   * follows by the same rule as without one.
   */
  async load(url: string, fields?: readonly string[], preview?: Preview): Promise<ResourceBody | undefined> {
    const key = requestKey(this.cacheKey(url), fields);
    // Some web views never complete a database open or read: such a read is a miss.
    const read = this.cache.get(key).catch(() => undefined);
    const cached = await within(read, CACHE_READ_TIMEOUT_MS);
    let kept = cached && parse(cached.value);
    // An empty copy is asked again: the service may have records by now.
    if (cached && cached.expires > Date.now() && hasRecords(kept)) return kept;
    const answer = await this.fetch(url, key, fields, preview);
    if (hasRecords(answer)) return answer;
    // A read that was too slow before may still bring the offline copy.
    if (!kept && cached === undefined) {
      const late = await within(read, CACHE_READ_TIMEOUT_MS);
      kept = late && parse(late.value);
    }
    return hasRecords(kept) ? kept : (answer ?? kept);
  }

  /** The network's answer, decoded, and kept when it has records; undefined when it failed. */
  private async fetch(
    url: string,
    key: string,
    fields?: readonly string[],
    preview?: Preview,
  ): Promise<ResourceBody | undefined> {
    let response: string;
    try {
      response = await this.request(url, preview && previewOf(preview, fields));
    } catch {
      return undefined;
    }
    const body = parse(response);
    // Not kept when empty: a fresh empty copy would hide the service's records once it has them.
    if (!hasRecords(body)) return body;
    const { kept, text } = storedForm(body, response, fields);
    void this.cache.set(key, text);
    return kept;
  }

  /**
   * Keeps an answer on the device: a fresh cached copy serves as it is, else the network's
   * answer is stored by the same rule as `load`'s. Unlike `load`, it fails when the request
   * fails or the cache refuses the answer (a full device), so that the caller can tell;
   * `downloaded` is the size of the answer fetched, 0 for a fresh copy.
   */
  async keep(url: string, fields?: readonly string[]): Promise<{ body: ResourceBody; downloaded: number }> {
    const key = requestKey(this.cacheKey(url), fields);
    const cached = await within(
      this.cache.get(key).catch(() => undefined),
      CACHE_READ_TIMEOUT_MS,
    );
    const copy = cached && parse(cached.value);
    if (cached && cached.expires > Date.now() && hasRecords(copy)) return { body: copy, downloaded: 0 };
    const response = await this.request(url);
    const body = parse(response);
    if (!body) throw new Error('not a list of records');
    // As in `load`: an empty answer is not kept, and a copy with records stays as it is.
    if (!hasRecords(body)) return { body: hasRecords(copy) ? copy : body, downloaded: utf8Bytes(response) };
    const { kept, text } = storedForm(body, response, fields);
    await this.cache.put(key, text);
    return { body: kept, downloaded: utf8Bytes(response) };
  }

  /** The access key never reaches the cache's keys in the clear. */
  private cacheKey(url: string): string {
    return this.accessKey ? url.split(this.accessKey).join('*') : url;
  }
}

/** One request's key: its address, and the fields that its records keep. */
export function requestKey(url: string, fields?: readonly string[]): string {
  return fields ? `${url}#${fields.join(',')}` : url;
}

/** A loader on the browser's own database and requests, for code that runs outside the app's injector. */
export function browserLoader(accessKey: string, cache: ResponseCache = new IndexedDbResponseCache()): ResourceLoader {
  cache.setDefaultTtl(CACHE_TTL_SECONDS);
  return new ResourceLoader(cache, fetchText, accessKey);
}

/** The browser's own request, with the same time limit as the app's client. */
export async function fetchText(url: string, onPiece?: (piece: string) => boolean): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`status ${response.status}`);
    if (!onPiece || !response.body) return await response.text();
    return await readPieces(response.body, onPiece);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A body's text, its pieces handed over as they arrive until no more are wanted. The bytes are
 * kept as they come and decoded once at the end, as the browser's own reading does: a long
 * answer held twice as text would double its memory.
 */
async function readPieces(
  body: ReadableStream<Uint8Array<ArrayBuffer>>,
  onPiece: (piece: string) => boolean,
): Promise<string> {
  const decoder = new TextDecoder();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const reader = body.getReader();
  let wanted = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    if (wanted) {
      const piece = decoder.decode(value, { stream: true });
      wanted = !(piece && onPiece(piece));
    }
  }
  return new Blob(chunks).text();
}

/** What the request's pieces go to, for a preview: the first records, shown once found. */
function previewOf(preview: Preview, fields?: readonly string[]): (piece: string) => boolean {
  const first = new FirstRecords(preview.records);
  return (piece) => {
    if (!first.add(piece)) return false;
    const records = first.records();
    try {
      if (records) preview.show(fields ? keepFields({ articleList: records }, fields).articleList! : records);
    } catch {
      // A preview is a head start only: the answer itself still comes.
    }
    return true;
  };
}

/** The length of a text sent as UTF-8, counted without encoding it. */
function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // A surrogate pair is 2 units and 4 bytes; every other unit over 0x7f takes 2 or 3 bytes.
    if (code > 0x7f) bytes += code > 0x7ff && (code < 0xd800 || code > 0xdfff) ? 2 : 1;
  }
  return bytes;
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

/**
 * What an answer with records is kept as: the fields asked for, or the whole answer kept as
 * the text it came as (storing one string costs far less than a large object).
 */
function storedForm(
  body: ResourceBody,
  response: string,
  fields?: readonly string[],
): { kept: ResourceBody; text: string } {
  if (!fields) return { kept: body, text: response };
  const kept = keepFields(body, fields);
  return { kept, text: JSON.stringify(kept) };
}

function hasRecords(body: ResourceBody | undefined): body is ResourceBody {
  return (body?.articleList?.length ?? 0) > 0;
}

function parse(text: unknown): ResourceBody | undefined {
  return typeof text === 'string' ? parseBody(text) : undefined;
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
