import { createReadStream, type Dirent, type Stats } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, RequestListener, Server, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { type BuildOrigins, contentSecurityPolicy, inlineScriptSources } from './content-policy.ts';
import { CachedBody, type Logger, looseSegments, parsePath, sendBody, sendText, stderrLogger } from './http-util.ts';
import { contentTypeFor, isCompressible } from './mime.ts';
import { createHardenedServer, reportFailure } from './server-util.ts';
import type { SiteHandler } from './site.ts';

export const DEFAULT_APP_DIR = path.resolve(__dirname, '../../dist/app/browser');

export interface AppServerOptions {
  appDir: string;
  site?: SiteHandler;
  logger?: Logger;
  /** The origins that the served build's settings name, for its content security policy. */
  origins: () => BuildOrigins;
}

/** Larger files are streamed as they are rather than kept in memory. */
const MAX_CACHED_FILE = 8 * 1024 * 1024;
const MAX_CACHE_TOTAL = 256 * 1024 * 1024;

// Angular's build puts a content hash in every asset name it emits: main-AB12CD34.js.
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

function cacheControlFor(file: string): string {
  const name = path.basename(file);
  if (name === 'index.html' || !HASHED_NAME.test(name)) {
    return /\.(html|json|webmanifest|js|css|txt|xml)$/.test(name) ? 'no-cache' : 'public, max-age=3600';
  }
  return 'public, max-age=31536000, immutable';
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: CachedBody;
}

/** Where the site part lives; the app has no route there. */
const SITE_PREFIXES = new Set(['uploads', 'webapp']);

/** The files of a build, as paths relative to its folder, and its top-level folders. */
interface Listing {
  key: string;
  listedAt: number;
  files: Set<string>;
  folders: Set<string>;
}

const MAX_LISTED_FILES = 50_000;
const MAX_LISTED_DEPTH = 16;
/** How soon a path under a build folder that is not in the listing looks at the disk again. */
const RELIST_AFTER_MS = 1000;

/** Hidden entries and links are left out: only the build's own files are ever served. */
async function listBuild(appDir: string, key: string): Promise<Listing> {
  const listing: Listing = { key, listedAt: Date.now(), files: new Set(), folders: new Set() };
  const walk = async (dir: string, prefix: string, depth: number): Promise<void> => {
    let entries: Dirent[];
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.') || listing.files.size >= MAX_LISTED_FILES) continue;
      if (entry.isFile()) {
        listing.files.add(prefix + entry.name);
      } else if (entry.isDirectory() && depth < MAX_LISTED_DEPTH) {
        if (!prefix) listing.folders.add(entry.name);
        await walk(path.join(dir, entry.name), `${prefix}${entry.name}/`, depth + 1);
      }
    }
  };
  await walk(appDir, '', 0);
  return listing;
}

/** The listing key of a request's segments, or undefined when they cannot name a listed file. */
function fileKey(segments: string[]): string | undefined {
  if (segments.length === 0) return undefined;
  return segments.some((s) => s.startsWith('.') || s.includes('/') || s.includes('\\'))
    ? undefined
    : segments.join('/');
}

/** A name with an ending after its last dot, as a file's has (`missing.js`, `.env`). */
const FILE_NAME = /\.[^.]+$/;

/**
 * Whether a path that names no file is one of the app's routes, which get index.html. Those are
 * the paths not under a folder of the build or of the site, nor a single name like a file's
 * (`/missing.js`, `/.env`): a route's segments after the first hold the names of exercises and
 * categories, which may hold any text. A single name that only ends in dots (`/list.`, as a
 * full stop after a link leaves it) is no file's: the app answers it as any unknown address.
 */
function isAppRoute(segments: string[], listing: Listing): boolean {
  const [first] = segments;
  if (first === undefined) return true;
  if (listing.folders.has(first) || SITE_PREFIXES.has(first)) return false;
  return segments.length > 1 || !FILE_NAME.test(first);
}

function createAppHandler(options: AppServerOptions): RequestListener {
  const appDir = path.resolve(options.appDir);
  const indexFile = path.join(appDir, 'index.html');
  const logger = options.logger ?? stderrLogger;
  const cache = new Map<string, CachedFile>();
  let cachedBytes = 0;
  let listing: Promise<Listing> | undefined;
  let policy: { etag: string | undefined; text: string } | undefined;

  const loadFile = async (file: string, info: Stats): Promise<CachedBody | undefined> => {
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit.body;
    if (info.size > MAX_CACHED_FILE) return undefined;
    const body = new CachedBody(await readFile(file), contentTypeFor(file), isCompressible(file));
    if (hit) cachedBytes -= hit.size;
    if (cachedBytes + info.size <= MAX_CACHE_TOTAL) {
      cache.set(file, { mtimeMs: info.mtimeMs, size: info.size, body });
      cachedBytes += info.size;
    } else if (hit) {
      cache.delete(file);
    }
    return body;
  };

  const statFile = async (file: string): Promise<Stats | undefined> => {
    try {
      const info = await stat(file);
      return info.isFile() ? info : undefined;
    } catch {
      return undefined;
    }
  };

  /** Listed again when the build's folder or its index.html changes, as a new build does. */
  const currentListing = async (indexInfo: Stats | undefined): Promise<Listing> => {
    const dirInfo = await stat(appDir).catch(() => undefined);
    const key = `${dirInfo?.mtimeMs}:${indexInfo?.mtimeMs}:${indexInfo?.size}`;
    const known = await listing;
    if (known?.key === key) return known;
    listing = listBuild(appDir, key);
    return listing;
  };

  /** The policy of the build's settings and of the inline code of its index.html as it is now. */
  const policyFor = (index: CachedBody | undefined): string => {
    if (policy?.etag !== index?.etag || !policy) {
      const inline = index ? inlineScriptSources(index.raw.toString('utf8')) : [];
      policy = { etag: index?.etag, text: contentSecurityPolicy(options.origins(), 'header', inline) };
    }
    return policy.text;
  };

  const serveFile = async (req: IncomingMessage, res: ServerResponse, file: string, info: Stats, csp: string) => {
    const headers: OutgoingHttpHeaders = { 'Cache-Control': cacheControlFor(file), 'Content-Security-Policy': csp };
    const body = await loadFile(file, info);
    if (body) {
      await sendBody(req, res, 200, body, headers);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': contentTypeFor(file), 'Content-Length': info.size });
    if (req.method === 'HEAD') res.end();
    else await pipeline(createReadStream(file), res);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const parsed = parsePath(req.url);
    if (!parsed.ok) {
      // Refused only for a NUL or its length, an address names no file; a route's (an
      // exercise's name typed or linked) is still the app's to answer.
      const segments = parsed.nameNoFileHas ? looseSegments(req.url ?? '') : undefined;
      const indexInfo = segments && (await statFile(indexFile));
      if (indexInfo && isAppRoute(segments, await currentListing(indexInfo))) {
        await serveFile(req, res, indexFile, indexInfo, policyFor(await loadFile(indexFile, indexInfo)));
        return;
      }
      sendText(req, res, parsed.status, `${parsed.reason}\n`);
      return;
    }
    const segments = parsed.segments.filter((s) => s !== '');
    const indexInfo = await statFile(indexFile);
    const indexBody = indexInfo ? await loadFile(indexFile, indexInfo) : undefined;
    let known = await currentListing(indexInfo);
    const key = fileKey(segments);
    if (key !== undefined && !known.files.has(key) && known.folders.has(segments[0]!)) {
      if (Date.now() - known.listedAt > RELIST_AFTER_MS) known = await (listing = listBuild(appDir, known.key));
    }
    if (key !== undefined && known.files.has(key)) {
      // The listing holds only names read from the folder, so this stays inside it.
      const file = path.join(appDir, ...segments);
      const info = await statFile(file);
      if (info) {
        await serveFile(req, res, file, info, policyFor(indexBody));
        return;
      }
    }
    if (!isAppRoute(segments, known)) {
      sendText(req, res, 404, 'not found\n');
      return;
    }
    if (!indexInfo) {
      sendText(req, res, 503, `The app is not built: no index.html in ${appDir}. Run "npm run build" first.\n`);
      return;
    }
    await serveFile(req, res, indexFile, indexInfo, policyFor(indexBody));
  };

  return (req, res) => {
    // Only the app's own pages may frame what this server sends (for old browsers; the policy says so too).
    res.setHeader('X-Frame-Options', 'SAMEORIGIN');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    if (options.site?.(req, res, "'self'")) return;
    handle(req, res).catch((err) => {
      reportFailure(logger, `${req.method} ${req.url}`, err);
      if (!res.headersSent) sendText(req, res, 500, 'internal error\n');
      else res.destroy();
    });
  };
}

export function createAppServer(options: AppServerOptions): Server {
  return createHardenedServer(createAppHandler(options), options.logger ?? stderrLogger);
}
