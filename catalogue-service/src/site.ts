import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { CachedBody, isPlainFileName, parsePath, sendBody, sendText } from './http-util.ts';
import { contentTypeFor, isCompressible } from './mime.ts';

export const DEFAULT_DATA_DIR = path.resolve(__dirname, '../data');

/**
 * Answers a request if it belongs to the maker's site; returns whether it did. `frameAncestors`
 * is the source list of the pages that may frame the site's answers.
 */
export type SiteHandler = (req: IncomingMessage, res: ServerResponse, frameAncestors: string) => boolean;

const PICTURE_CACHE = 'public, max-age=86400';
const PAGE_CACHE = 'public, max-age=300';
// The workout pages carry their own script and style and load nothing from anywhere.
const PAGE_POLICY = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src 'self' data:";
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

function readFolder(dir: string, accept: (name: string) => boolean): Map<string, CachedBody> {
  const files = new Map<string, CachedBody>();
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return files;
  }
  for (const name of names.sort()) {
    if (!isPlainFileName(name) || !accept(name)) continue;
    const file = path.join(dir, name);
    if (!statSync(file).isFile()) continue;
    files.set(name, new CachedBody(readFileSync(file), contentTypeFor(name), isCompressible(name)));
  }
  return files;
}

/**
 * A picture address of a record's own that shows one of the site's pictures: a generated
 * catalogue gives every record pictures of its own, as real catalogues do, so that every row
 * starts a load of its own, while the site keeps one copy of each drawing.
 */
export function ownPictureName(recordId: string, step: number, picture: string): string {
  return `${recordId}-${step}--${picture}`;
}

const OWN_PICTURE = /^\d+-\d+--(.+)$/;

/** The site's picture of that name, or the one that a record's own name stands for. */
function pictureNamed(pictures: ReadonlyMap<string, CachedBody>, name: string): CachedBody | undefined {
  const shown = OWN_PICTURE.exec(name)?.[1];
  return pictures.get(name) ?? (shown === undefined ? undefined : pictures.get(shown));
}

export function workoutFileName(programme: string, workout: string): string {
  return `${programme}-${workout}.html`;
}

/**
 * The site part: pictures under /uploads/icons/ (also by the names of ownPictureName) and
 * workout pages under /webapp/template/index/<programme>/<workout>. Everything is read into memory up front,
 * so the answer never depends on what a request path could make of the file system.
 */
export function createSite(dataDir: string = DEFAULT_DATA_DIR): SiteHandler {
  const pictures = readFolder(path.join(dataDir, 'uploads', 'icons'), (name) => !name.startsWith('.'));
  const pages = readFolder(path.join(dataDir, 'workouts'), (name) => /^\d+-\d+\.html$/.test(name));

  return (req, res, frameAncestors) => {
    const url = req.url ?? '';
    if (!url.startsWith('/uploads/') && !url.startsWith('/webapp/') && url !== '/uploads' && url !== '/webapp') {
      return false;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(req, res, 405, 'method not allowed\n', { Allow: 'GET, HEAD' });
      return true;
    }
    const parsed = parsePath(url);
    if (!parsed.ok) {
      sendText(req, res, parsed.status, `${parsed.reason}\n`);
      return true;
    }
    const s = parsed.segments;
    let body: CachedBody | undefined;
    let cache = '';
    let policy = '';
    if (s.length === 3 && s[0] === 'uploads' && s[1] === 'icons') {
      body = pictureNamed(pictures, s[2]);
      [cache, policy] = [PICTURE_CACHE, PICTURE_POLICY];
    } else if (s.length === 5 && s[0] === 'webapp' && s[1] === 'template' && s[2] === 'index') {
      if (/^\d+$/.test(s[3]) && /^\d+$/.test(s[4])) body = pages.get(workoutFileName(s[3], s[4]));
      [cache, policy] = [PAGE_CACHE, PAGE_POLICY];
    }
    if (!body) {
      sendText(req, res, 404, 'not found\n');
      return true;
    }
    const headers = {
      'Cache-Control': cache,
      'Content-Security-Policy': `${policy}; frame-ancestors ${frameAncestors}`,
    };
    sendBody(req, res, 200, body, headers).catch(() => res.destroy());
    return true;
  };
}
