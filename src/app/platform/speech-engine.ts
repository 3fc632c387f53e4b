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
  private gesture?: Promise<void>;
  /** The readings waiting for a gesture: stop() ends them. */
  private readonly waiting = new Set<() => void>();

  async speak(text: string, locale?: string, rate?: number): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      // Nothing is audible either way, and a browser counts speech started without a user's
      // tap against the page.
      if (text === '') return;
      // A browser refuses speech ("not-allowed") until the page has had a user's gesture: a
      // reading asked for before it, as on an exercise opened from a link, starts with the
      // first tap or key, or ends unheard when it is stopped first.
      let stop = () => {};
      const stopped = new Promise<'stopped'>((resolve) => (stop = () => resolve('stopped')));
      this.waiting.add(stop);
      const ended = await Promise.race([this.firstGesture(), stopped]);
      this.waiting.delete(stop);
      if (ended === 'stopped') return;
    }
    try {
      await (await this.textToSpeech()).plugin.speak({ text, lang: locale, rate });
    } catch (error) {
      // A reading cut short by stop() has ended; it has not failed.
      if (!wasInterrupted(error)) throw error;
    }
  }

  async stop(): Promise<void> {
    for (const stop of this.waiting) stop();
    this.waiting.clear();
    await (await this.textToSpeech()).plugin.stop();
  }

  /** At once when the page has had a gesture (or the browser does not tell), else with its first one. */
  private firstGesture(): Promise<void> {
    const activation = (navigator as { userActivation?: UserActivation }).userActivation;
    if (!activation || activation.hasBeenActive) return Promise.resolve();
    return (this.gesture ??= gestureOnPage());
  }

  private textToSpeech(): Promise<{ readonly plugin: TextToSpeechPlugin }> {
    return (this.loaded ??= import('@capacitor-community/text-to-speech').then((m) => ({ plugin: m.TextToSpeech })));
  }
}

interface UserActivation {
  readonly hasBeenActive: boolean;
}

/** The events that can give a page its user activation; which one does depends on the input. */
const GESTURES = ['keydown', 'mousedown', 'pointerup', 'touchend', 'click'];

function gestureOnPage(): Promise<void> {
  return new Promise((resolve) => {
    const seen = () => {
      if (!(navigator as { userActivation?: UserActivation }).userActivation?.hasBeenActive) return;
      for (const type of GESTURES) removeEventListener(type, seen, true);
      resolve();
    };
    for (const type of GESTURES) addEventListener(type, seen, { capture: true, passive: true });
  });
}

/** Web speech reports a cancelled utterance as an error event of this kind. */
function wasInterrupted(error: unknown): boolean {
  const kind = (error as { error?: unknown } | null)?.error;
  return kind === 'interrupted' || kind === 'canceled';
}
