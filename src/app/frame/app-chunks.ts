// Free of Angular: the entry script runs it before the framework's code is asked for.

/** The meta element in which the build lists the chunks that the app's start imports (scripts/preload-chunks.mjs). */
export const APP_CHUNKS_META = 'app-chunks';

/** A chunk's file name as the build writes it, beside index.html. */
const CHUNK_FILE = /^[\w-]+\.js$/;

/**
 * How many preloads are asked for in one task: each costs the main thread a fraction of a
 * millisecond, and the app's start lists some forty of them.
 */
const PRELOADS_PER_TASK = 10;

/**
 * Asks for every chunk that the framework's start imports, all at once, so that they arrive
 * side by side rather than one import after another. The entry calls it once the first screen
 * is painted: listed as preloads in index.html, they would be asked for before the first rows,
 * which need none of them. They are asked for in the order listed (the first imported first), a
 * few in each task, `nextTask` resolving between them.
 */
export async function preloadAppChunks(document: Document, nextTask: () => Promise<void>): Promise<void> {
  const listed = document.querySelector(`meta[name="${APP_CHUNKS_META}"]`)?.getAttribute('content') ?? '';
  const files = listed.split(/\s+/).filter((file) => CHUNK_FILE.test(file));
  for (let first = 0; first < files.length; first += PRELOADS_PER_TASK) {
    if (first > 0) await nextTask();
    for (const file of files.slice(first, first + PRELOADS_PER_TASK)) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.append(link);
    }
  }
}
