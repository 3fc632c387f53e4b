// Free of Angular: the entry script runs it before the framework's code is asked for.

/** The meta element in which the build lists the chunks that the app's start imports (scripts/preload-chunks.mjs). */
export const APP_CHUNKS_META = 'app-chunks';

/** A chunk's file name as the build writes it, beside index.html. */
const CHUNK_FILE = /^[\w-]+\.js$/;

/**
 * Asks for every chunk that the framework's start imports, all at once, so that they arrive
 * side by side rather than one import after another. The entry calls it once the first screen
 * is painted: listed as preloads in index.html, they would be asked for before the first rows,
 * which need none of them.
 */
export function preloadAppChunks(document: Document): void {
  const listed = document.querySelector(`meta[name="${APP_CHUNKS_META}"]`)?.getAttribute('content') ?? '';
  for (const file of listed.split(/\s+/)) {
    if (!CHUNK_FILE.test(file)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}
