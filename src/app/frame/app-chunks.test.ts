/*
 * Feeds chunk lists to the preloader through a meta element in the test page's head and reads back
 * the links it adds, in document order. The clean-up removes both, or one case's links would count
 * in the next.
 */
import { APP_CHUNKS_META, preloadAppChunks } from './app-chunks';
import { nextTask } from './next-task';

describe('preloadAppChunks', () => {
  afterEach(() => document.head.querySelectorAll(`meta[name="${APP_CHUNKS_META}"], link`).forEach((e) => e.remove()));

  async function listed(content: string | null): Promise<string[]> {
    if (content !== null) {
      const meta = document.createElement('meta');
      meta.name = APP_CHUNKS_META;
      meta.content = content;
      document.head.append(meta);
    }
    // The 25 names go out as 10, 10 and 5, with `nextTask` awaited twice in between.
    await preloadAppChunks(document, nextTask);
    return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href')!,
    );
  }

  it.each([
    ['every chunk the build lists', 'chunk-AB12.js  chunk-CD34.js', ['chunk-AB12.js', 'chunk-CD34.js']],
    ['nothing without a list', null, []],
    ['no address that is not a chunk beside the page', '//evil.test/x.js https://a.test/b.js ../c.js d.css e.js?x', []],
    [
      'a long list, in order, over several tasks',
      Array.from({ length: 25 }, (_, i) => `chunk-${i}.js`).join(' '),
      Array.from({ length: 25 }, (_, i) => `chunk-${i}.js`),
    ],
  ])('preloads %s', async (_, content, expected) => {
    expect(await listed(content)).toEqual(expected);
  });
});
