import { Injectable } from '@angular/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** The phone's text-to-speech engine. */
export abstract class SpeechEngine {
  /** Completes when the reading has ended; fails with the engine's error. */
  abstract speak(text: string, locale?: string, rate?: number): Promise<void>;
  /** Ends any reading in progress. */
  abstract stop(): Promise<void>;
}

@Injectable()
export class TextToSpeechEngine extends SpeechEngine {
  async speak(text: string, locale?: string, rate?: number): Promise<void> {
    try {
      await TextToSpeech.speak({ text, lang: locale, rate });
    } catch (error) {
      // A reading cut short by stop() has ended; it has not failed.
      if (!wasInterrupted(error)) throw error;
    }
  }

  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}

/** Web speech reports a cancelled utterance as an error event of this kind. */
function wasInterrupted(error: unknown): boolean {
  const kind = (error as { error?: unknown } | null)?.error;
  return kind === 'interrupted' || kind === 'canceled';
}
