/*
 * Checks that `fetchText` returns the whole text whether or not its pieces are watched, and that
 * an error status rejects either way. The browser's `fetch` is replaced by a spy whose answer
 * arrives in three chunks, cut at fixed byte offsets.
 */
import { fetchText } from './resource-loader';

describe('fetchText', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A body whose Cyrillic "П" (two bytes) is cut in two between its first two pieces. */
  const TEXT = '{"menu_name":"Приседания","x":"y"}';
  function answerInPieces(): Response {
    const bytes = new TextEncoder().encode(TEXT);
    // The 14 ASCII characters before "П" fill bytes 0 to 13 and the letter takes bytes 14 and 15,
    // so the cut at 15 halves it. The cut at 30 falls between two letters.
    const cuts = [0, 15, 30, bytes.length];
    return new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (let i = 1; i < cuts.length; i++) controller.enqueue(bytes.slice(cuts[i - 1], cuts[i]));
          controller.close();
        },
      }),
    );
  }

  it('hands the text over piece by piece as it arrives, a character split between pieces whole', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answerInPieces());
    const pieces: string[] = [];
    const text = await fetchText('https://svc.test/a', (piece) => (pieces.push(piece), false));
    expect(text).toBe(TEXT);
    expect(pieces.join('')).toBe(TEXT);
    expect(pieces).toHaveLength(3);
  });

  it('stops handing pieces over once told, and still reads the whole text', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(answerInPieces());
    const pieces: string[] = [];
    const text = await fetchText('https://svc.test/a', (piece) => pieces.push(piece) > 0);
    expect(text).toBe(TEXT);
    // The first chunk holds 15 bytes, but the decoder holds back the half letter, which leaves 14
    // characters. `push` returns 1, so the callback answers true and later chunks are only
    // collected.
    expect(pieces).toEqual([TEXT.slice(0, 14)]);
  });

  it('fails on an error answer, pieces or not', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('{}', { status: 500 })));
    await expect(fetchText('https://svc.test/a')).rejects.toThrow('status 500');
    await expect(fetchText('https://svc.test/a', () => false)).rejects.toThrow('status 500');
  });
});
