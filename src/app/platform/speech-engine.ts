import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';

/** The phone's text-to-speech engine. */
export abstract class SpeechEngine {
  /** Completes when the reading has ended; fails with the engine's error. */
  abstract speak(text: string, locale?: string, rate?: number): Promise<void>;
  /** Ends any reading in progress. */
  abstract stop(): Promise<void>;
}

@Injectable()
export class TextToSpeechEngine extends SpeechEngine {
  /**
   * The plugin's code loads with the first reading, not with the app. It is kept wrapped:
   * the plugin's proxy answers every property, `then` too, so a promise must not resolve to it.
   */
  private loaded?: Promise<{ readonly plugin: TextToSpeechPlugin }>;

  async speak(text: string, locale?: string, rate?: number): Promise<void> {
    // Nothing is audible either way, and a browser counts speech started without a user's
    // tap against the page.
    if (text === '' && !Capacitor.isNativePlatform()) return;
    try {
      await (await this.textToSpeech()).plugin.speak({ text, lang: locale, rate });
    } catch (error) {
      // A reading cut short by stop() has ended; it has not failed.
      if (!wasInterrupted(error)) throw error;
    }
  }

  async stop(): Promise<void> {
    await (await this.textToSpeech()).plugin.stop();
  }

  private textToSpeech(): Promise<{ readonly plugin: TextToSpeechPlugin }> {
    return (this.loaded ??= import('@capacitor-community/text-to-speech').then((m) => ({ plugin: m.TextToSpeech })));
  }
}

/** Web speech reports a cancelled utterance as an error event of this kind. */
function wasInterrupted(error: unknown): boolean {
  const kind = (error as { error?: unknown } | null)?.error;
  return kind === 'interrupted' || kind === 'canceled';
}
