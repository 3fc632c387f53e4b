/*
 * Answers catalogue requests under /Exercise/ and offers other paths to the optional site handler.
 * A request passes in fixed order through the origin headers, the preflight answer, the method
 * check, the path parse and the key check, and only then reaches the catalogue. A stage that
 * refuses sends its own answer and stops there. The set of allowed origins is shared with the
 * caller and consulted on each request, so an origin added later counts from the next one.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { Catalogue } from './catalogue.ts';
import { frameAncestorsOf } from './content-policy.ts';
import { type CachedBody, type Logger, maskKey, parsePath, sendBody, sendJson, stderrLogger } from './http-util.ts';
import { createHardenedServer, reportFailure } from './server-util.ts';
import type { SiteHandler } from './site.ts';

export const DEFAULT_ACCESS_KEY = 'sampleaccesskey';

export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export interface ServiceOptions {
  catalogue: Catalogue;
  accessKey: string;
  /** Origins whose pages may read the answers; may grow while the server runs. */
  allowedOrigins: Set<string>;
  /** Serves the maker's site from the same host, as the real one does. */
  site?: SiteHandler;
  logger?: Logger;
}

export function parseOriginList(text: string): string[] {
  return text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

function keyMatches(given: string, expected: Buffer): boolean {
  const candidate = Buffer.from(given);
  // timingSafeEqual throws on buffers of different lengths, so the byte lengths are compared
  // first.
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

type Route = { kind: 'node'; key: string; id: string } | { kind: 'all'; key: string };

/**
 * After the action, labels and values alternate: `Exercise/show/kid/KEY/mid/7` gives node 7, and a
 * further `pid/107` is accepted but dropped. Seven segments, a wrong label or an empty key or id
 * give undefined, which the handler answers with 404 before it looks at the key.
 */
function route(segments: string[]): Route | undefined {
  const [root, action, kid, key, mid, id, pid, parentId] = segments;
  if (root !== 'Exercise' || kid !== 'kid' || !key) return undefined;
  if (action === 'showallwt' && segments.length === 4) return { kind: 'all', key };
  if (action !== 'show' || mid !== 'mid' || !id) return undefined;
  // The parent id only matters to the real service's bookkeeping; the answer is the same.
  if (segments.length === 6 || (segments.length === 8 && pid === 'pid' && parentId)) return { kind: 'node', key, id };
  return undefined;
}

function createServiceHandler(options: ServiceOptions): RequestListener {
  const { catalogue, allowedOrigins, site } = options;
  const logger = options.logger ?? stderrLogger;
  const expectedKey = Buffer.from(options.accessKey);

  const answer = (req: IncomingMessage, res: ServerResponse, body: CachedBody) => {
    // The server's try block sees only synchronous throws, so a rejected send has to be caught
    // here.
    sendBody(req, res, 200, body, { 'Cache-Control': 'no-cache' }).catch((err) => {
      reportFailure(logger, `${req.method} ${maskKey(req.url ?? '', options.accessKey)}`, err, options.accessKey);
      if (!res.headersSent) sendJson(req, res, 500, { error: 'internal error' });
      else res.destroy();
    });
  };

  return (req, res) => {
    // Set for refused origins too: the headers differ by origin, and without this a cache could
    // give one origin's answer to another.
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && allowedOrigins.has(origin);
    if (allowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length');
    }

    if (req.method === 'OPTIONS') {
      const headers: Record<string, string> = { 'Content-Length': '0' };
      if (allowed) {
        headers['Access-Control-Allow-Methods'] = 'GET, HEAD, OPTIONS';
        const requested = req.headers['access-control-request-headers'];
        if (requested) headers['Access-Control-Allow-Headers'] = requested;
        if (req.headers['access-control-request-private-network'] === 'true') {
          headers['Access-Control-Allow-Private-Network'] = 'true';
        }
        headers['Access-Control-Max-Age'] = '600';
      }
      // An origin that is not allowed also gets 204, but without the allow headers, so the browser
      // itself blocks the real request.
      res.writeHead(204, headers);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(req, res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }

    const url = req.url ?? '';
    if (!url.startsWith('/Exercise/')) {
      // True means the site has answered and nothing more may be sent; false, or no site at all,
      // falls through to the 404.
      if (site?.(req, res, frameAncestorsOf(allowedOrigins))) return;
      sendJson(req, res, 404, { error: 'not found' });
      return;
    }
    const parsed = parsePath(url);
    if (!parsed.ok) {
      sendJson(req, res, parsed.status, { error: parsed.reason });
      return;
    }
    if (parsed.hasQuery) {
      sendJson(req, res, 400, { error: 'query strings are not accepted' });
      return;
    }
    const target = route(parsed.segments);
    if (!target) {
      sendJson(req, res, 404, { error: 'not found' });
      return;
    }
    if (!keyMatches(target.key, expectedKey)) {
      sendJson(req, res, 403, { error: 'invalid access key' });
      return;
    }
    answer(req, res, target.kind === 'all' ? catalogue.allExercises() : catalogue.nodeBody(target.id));
  };
}

export function createServiceServer(options: ServiceOptions): Server {
  const logger = options.logger ?? stderrLogger;
  return createHardenedServer(createServiceHandler(options), logger, options.accessKey);
}
