import { SpeechEngine } from '../platform/speech-engine';

/** Readings started through `narrate`, per engine. */
const readingsStarted = new WeakMap<SpeechEngine, number>();

/**
 * Silences the narration: speak the empty text and, once that completes, stop. Settles
 * after the stop and never fails.
 *
 * When a reading has started through `narrate` since the silencing was asked for, the
 * stop is left out: it would cut off that newer reading (a screen's silencing at creation
 * racing its first reading of a cached record), and the newer reading has already taken
 * the engine over from whatever the silencing was meant to end.
 */
export function silence(engine: SpeechEngine): Promise<void> {
  const before = readingsStarted.get(engine) ?? 0;
  return engine
    .speak('')
    .catch(() => undefined)
    .then(() => ((readingsStarted.get(engine) ?? 0) === before ? engine.stop() : undefined))
    .catch(() => undefined);
}

/** Reads a text aloud; a silencing asked for earlier no longer stops it. */
export function narrate(engine: SpeechEngine, text: string, locale: string, rate: number): Promise<void> {
  readingsStarted.set(engine, (readingsStarted.get(engine) ?? 0) + 1);
  return engine.speak(text, locale, rate);
}
