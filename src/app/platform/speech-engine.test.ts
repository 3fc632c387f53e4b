import { flush } from '../../testing/fakes';
import { TextToSpeechEngine } from './speech-engine';

/** The browser's engine: the plugin takes it once, when its code loads with the first reading. */
const synthesis = { speak: vi.fn(), cancel: vi.fn(), getVoices: () => [] };

describe('TextToSpeechEngine in a browser', () => {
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

describe('TextToSpeechEngine in a browser that wants a gesture before speech', () => {
  let activation: { hasBeenActive: boolean };

  beforeEach(() => {
    activation = { hasBeenActive: false };
    vi.stubGlobal('speechSynthesis', synthesis);
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        constructor(readonly text: string) {}
      },
    );
    Object.defineProperty(navigator, 'userActivation', { get: () => activation, configurable: true });
    synthesis.speak.mockReset();
    // The stand-in engine ends each reading at once.
    synthesis.speak.mockImplementation((utterance: { onend?: () => void }) => setTimeout(() => utterance.onend?.()));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (navigator as { userActivation?: unknown }).userActivation;
  });

  const gesture = (type: string, activates: boolean) => {
    if (activates) activation.hasBeenActive = true;
    window.dispatchEvent(new Event(type));
  };

  it('holds a reading until the first event that gives the page its activation, then reads it', async () => {
    const engine = new TextToSpeechEngine();
    const reading = engine.speak('Press the bar');
    await flush();
    gesture('pointerdown', false);
    gesture('mousemove', true);
    await flush();
    expect(synthesis.speak).not.toHaveBeenCalled();
    gesture('pointerup', true);
    await reading;
    expect(synthesis.speak).toHaveBeenCalledTimes(1);
  });

  it('ends a held reading unheard when it is stopped first', async () => {
    const engine = new TextToSpeechEngine();
    const reading = engine.speak('Press the bar');
    await engine.stop();
    await expect(reading).resolves.toBeUndefined();
    gesture('click', true);
    await flush();
    expect(synthesis.speak).not.toHaveBeenCalled();
  });

  it('reads at once on a page that has had its gesture', async () => {
    activation.hasBeenActive = true;
    await new TextToSpeechEngine().speak('Press the bar');
    expect(synthesis.speak).toHaveBeenCalledTimes(1);
  });
});
