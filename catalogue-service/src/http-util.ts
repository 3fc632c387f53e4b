import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Below this, gzip costs more than it saves. */
const MIN_GZIP_BYTES = 1024;

const LARGE_BODY = 4 * 1024 * 1024;

const MAX_PATH_LENGTH = 4096;

/**
 * A response body built once and served many times; the brotli and gzip forms are made on
 * first demand and kept.
 */
export class CachedBody {
  readonly etag: string;
  private gzipped?: Promise<Buffer>;
  private brotlied?: Promise<Buffer>;

  constructor(
    readonly raw: Buffer,
    readonly contentType: string,
    readonly compressible = true,
  ) {
    this.etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`;
  }

  static json(value: unknown): CachedBody {
    return new CachedBody(Buffer.from(JSON.stringify(value)), JSON_TYPE);
  }

  get worthGzip(): boolean {
    return this.compressible && this.raw.length >= MIN_GZIP_BYTES;
  }

  gzip(): Promise<Buffer> {
    if (!this.gzipped) {
      this.gzipped = new Promise<Buffer>((resolve, reject) =>
        // Made once and kept, so small bodies take the smallest form; large bodies favour
        // speed: they are mostly repeated text and shrink well anyway.
        gzip(this.raw, { level: this.raw.length > LARGE_BODY ? 1 : 9 }, (err, out) =>
          err ? reject(err) : resolve(out),
        ),
      );
      // A failed compression must not stick: the next request tries again.
      this.gzipped.catch(() => (this.gzipped = undefined));
    }
    return this.gzipped;
  }

  brotli(): Promise<Buffer> {
    if (!this.brotlied) {
      const quality = this.raw.length > LARGE_BODY ? 4 : zlib.BROTLI_MAX_QUALITY;
      this.brotlied = new Promise<Buffer>((resolve, reject) =>
        brotliCompress(
          this.raw,
          { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: this.raw.length } },
          (err, out) => (err ? reject(err) : resolve(out)),
        ),
      );
      this.brotlied.catch(() => (this.brotlied = undefined));
    }
    return this.brotlied;
  }
}

/** Whether the request's Accept-Encoding takes that coding (a `*` takes any). */
function accepts(req: IncomingMessage, coding: 'br' | 'gzip'): boolean {
  const header = req.headers['accept-encoding'];
  if (!header) return false;
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== coding && name !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (!q || Number(q.slice(2)) > 0) return true;
  }
  return false;
}

function etagMatches(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

/** Sends a cached body with conditional-request and gzip handling; resolves once written. */
export async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: CachedBody,
  headers: OutgoingHttpHeaders = {},
): Promise<void> {
  const out: OutgoingHttpHeaders = { 'Content-Type': body.contentType, ETag: body.etag, ...headers };
  if (body.compressible) appendVary(res, out, 'Accept-Encoding');
  if (status === 200 && etagMatches(req, body.etag)) {
    delete out['Content-Type'];
    res.writeHead(304, out);
    res.end();
    return;
  }
  let payload = body.raw;
  if (body.worthGzip && accepts(req, 'br')) {
    payload = await body.brotli();
    out['Content-Encoding'] = 'br';
  } else if (body.worthGzip && accepts(req, 'gzip')) {
    payload = await body.gzip();
    out['Content-Encoding'] = 'gzip';
  }
  if (res.destroyed) return;
  out['Content-Length'] = payload.length;
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  const payload = Buffer.from(JSON.stringify(value));
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  const payload = Buffer.from(text);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

function appendVary(res: ServerResponse, headers: OutgoingHttpHeaders, name: string): void {
  const existing = String(headers['Vary'] ?? res.getHeader('Vary') ?? '');
  const names = existing ? existing.split(',').map((v) => v.trim()) : [];
  if (!names.some((v) => v.toLowerCase() === name.toLowerCase())) names.push(name);
  headers['Vary'] = names.join(', ');
}

export type ParsedPath =
  | { ok: true; segments: string[]; hasQuery: boolean }
  | { ok: false; status: 400; reason: string; nameNoFileHas?: true };

/**
 * Splits a request target into decoded path segments. Dot segments, NUL bytes and bad
 * percent-encoding are refused outright so that no handler ever has to think about them.
 * A refusal marked `nameNoFileHas` (a NUL, or a path past the length limit) is of an address
 * that names no file, whatever else it may be.
 */
export function parsePath(rawUrl: string | undefined): ParsedPath {
  const url = rawUrl ?? '';
  if (url.length > MAX_PATH_LENGTH) {
    return { ok: false, status: 400, reason: 'request path too long', nameNoFileHas: true };
  }
  if (!url.startsWith('/')) return { ok: false, status: 400, reason: 'bad request target' };
  const pathname = pathOf(url);
  const segments: string[] = [];
  for (const raw of pathname.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { ok: false, status: 400, reason: 'bad percent-encoding in path' };
    }
    if (segment.includes('\0')) return { ok: false, status: 400, reason: 'NUL byte in path', nameNoFileHas: true };
    if (segment === '.' || segment === '..') return { ok: false, status: 400, reason: 'dot segment in path' };
    segments.push(segment);
  }
  return { ok: true, segments, hasQuery: pathname.length !== url.length };
}

/** The non-empty segments of a path that `parsePath` refused, each decoded where it decodes. */
export function looseSegments(url: string): string[] {
  return pathOf(url)
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

/** A request target without its query or fragment. */
function pathOf(url: string): string {
  const queryAt = url.search(/[?#]/);
  return queryAt === -1 ? url : url.slice(0, queryAt);
}

/** Whether a decoded segment can name a file in a flat folder. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9._-]{0,200}$/.test(name);
}

/** Hides the access key in anything that ends up in a log. */
export function maskKey(text: string, key?: string): string {
  let masked = text.replace(/(\/kid\/)[^/?#\s]*/gi, '$1***');
  if (key) masked = masked.split(key).join('***');
  return masked;
}

export type Logger = (line: string) => void;

export const stderrLogger: Logger = (line) => {
  process.stderr.write(`${line}\n`);
};

const ABORT_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ERR_STREAM_PREMATURE_CLOSE',
  'ERR_STREAM_DESTROYED',
]);

/** Errors that only mean the client went away. */
export function isClientAbort(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && ABORT_CODES.has(code);
}
