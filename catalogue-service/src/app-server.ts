import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, RequestListener, Server, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { CachedBody, type Logger, parsePath, sendBody, sendText, stderrLogger } from './http-util.ts';
import { contentTypeFor, isCompressible } from './mime.ts';
import { createHardenedServer, reportFailure } from './server-util.ts';
import type { SiteHandler } from './site.ts';

export const DEFAULT_APP_DIR = path.resolve(__dirname, '../../dist/app/browser');

export interface AppServerOptions {
  appDir: string;
  site?: SiteHandler;
  logger?: Logger;
}

/** Larger files are streamed as they are rather than kept in memory. */
const MAX_CACHED_FILE = 8 * 1024 * 1024;
const MAX_CACHE_TOTAL = 256 * 1024 * 1024;

// Angular's build puts a content hash in every asset name it emits: main-AB12CD34.js.
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const FILE_EXTENSION = /\.[A-Za-z0-9]{1,12}$/;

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

function createAppHandler(options: AppServerOptions): RequestListener {
  const appDir = path.resolve(options.appDir);
  const logger = options.logger ?? stderrLogger;
  const cache = new Map<string, CachedFile>();
  let cachedBytes = 0;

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

  const serveFile = async (req: IncomingMessage, res: ServerResponse, file: string, info: Stats) => {
    const headers: OutgoingHttpHeaders = {
      'Cache-Control': cacheControlFor(file),
      'X-Content-Type-Options': 'nosniff',
    };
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
      sendText(req, res, parsed.status, `${parsed.reason}\n`);
      return;
    }
    const segments = parsed.segments.filter((s) => s !== '');
    // Hidden files and names with separators never map onto the folder.
    if (segments.some((s) => s.startsWith('.') || s.includes('/') || s.includes('\\'))) {
      sendText(req, res, 404, 'not found\n');
      return;
    }
    const file = path.join(appDir, ...segments);
    if (file !== appDir && !file.startsWith(appDir + path.sep)) {
      sendText(req, res, 404, 'not found\n');
      return;
    }
    const info = file === appDir ? undefined : await statFile(file);
    if (info) {
      await serveFile(req, res, file, info);
      return;
    }
    const last = segments.at(-1) ?? '';
    if (FILE_EXTENSION.test(last)) {
      sendText(req, res, 404, 'not found\n');
      return;
    }
    const index = path.join(appDir, 'index.html');
    const indexInfo = await statFile(index);
    if (!indexInfo) {
      sendText(req, res, 503, `The app is not built: no index.html in ${appDir}. Run "npm run build" first.\n`);
      return;
    }
    await serveFile(req, res, index, indexInfo);
  };

  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    if (options.site?.(req, res)) return;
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
