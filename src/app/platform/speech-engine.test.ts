import { TextToSpeechEngine } from './speech-engine';

describe('TextToSpeechEngine in a browser', () => {
  const synthesis = { speak: vi.fn(), cancel: vi.fn(), getVoices: () => [] };

  beforeEach(() => {
    vi.stubGlobal('speechSynthesis', synthesis);
    synthesis.speak.mockClear();
    synthesis.cancel.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("completes the silencing's empty text without handing it to the engine, and still stops it", async () => {
    const engine = new TextToSpeechEngine();
    await expect(engine.speak('')).resolves.toBeUndefined();
    expect(synthesis.speak).not.toHaveBeenCalled();
    await engine.stop();
    expect(synthesis.cancel).toHaveBeenCalled();
  });
});
