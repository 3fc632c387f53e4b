import { fetchText } from './resource-loader';

describe('fetchText', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the text over piece by piece as it arrives, a character split between pieces whole', async () => {
    const bytes = new TextEncoder().encode('{"menu_name":"Приседания"}');
    // The Cyrillic "П" (two bytes) is cut in two by the first piece's end.
    const cut = 15;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, cut));
        controller.enqueue(bytes.slice(cut));
        controller.close();
      },
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(stream));
    const pieces: string[] = [];
    const text = await fetchText('https://svc.test/a', (piece) => pieces.push(piece));
    expect(text).toBe('{"menu_name":"Приседания"}');
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBe(2);
  });

  it('fails on an error answer, pieces or not', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response('{}', { status: 500 })));
    await expect(fetchText('https://svc.test/a')).rejects.toThrow('status 500');
    await expect(fetchText('https://svc.test/a', () => undefined)).rejects.toThrow('status 500');
  });
});
