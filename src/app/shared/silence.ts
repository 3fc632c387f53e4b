import { SpeechEngine } from '../platform/speech-engine';

/** Silences the narration: speak the empty text and, once that completes, stop. */
export function silence(engine: SpeechEngine): void {
  void engine
    .speak('')
    .catch(() => undefined)
    .then(() => engine.stop())
    .catch(() => undefined);
}
