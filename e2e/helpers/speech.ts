/**
 * A recording stand-in for the browser's speech synthesis, installed before the app
 * loads (headless Chromium has no voices). Like Chromium, cancel() ends the utterance
 * being read with an "interrupted" error; a reading ends by itself after a short while.
 */
export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
}

export function installSpeechStandIn(): void {
  type Utterance = { text: string; lang: string; rate: number; onend?: () => void; onerror?: (e: unknown) => void };
  const log: SpokenUtterance[] = [];
  const events: string[] = [];
  let current: { utterance: Utterance; timer: ReturnType<typeof setTimeout> } | undefined;
  class StandInUtterance {
    text = '';
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: unknown = null;
    onend?: () => void;
    onerror?: (e: unknown) => void;
  }
  // A phone's engine speaks whenever asked. A test that sets `__speechNeedsGesture` before the
  // page loads gets a browser's rule instead: the page counts as activated from its first tap or
  // key on, and speech asked for before that is refused ("not-allowed").
  let gestured = false;
  for (const type of ['keydown', 'mousedown', 'pointerup', 'touchend', 'click']) {
    addEventListener(type, () => (gestured = true), { capture: true });
  }
  const active = () => gestured || !(window as { __speechNeedsGesture?: boolean }).__speechNeedsGesture;
  Object.defineProperty(Navigator.prototype, 'userActivation', {
    get: () => ({ hasBeenActive: active(), isActive: active() }),
    configurable: true,
  });
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => [],
    speak(utterance: Utterance) {
      if (!active()) {
        events.push(`refused:${utterance.text}`);
        setTimeout(() => utterance.onerror?.({ error: 'not-allowed' }));
        return;
      }
      log.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate });
      events.push(`speak:${utterance.text}`);
      const timer = setTimeout(
        () => {
          current = undefined;
          utterance.onend?.();
        },
        utterance.text ? 300 : 0,
      );
      current = { utterance, timer };
    },
    cancel() {
      events.push('cancel');
      const speaking = current;
      current = undefined;
      if (speaking) {
        clearTimeout(speaking.timer);
        speaking.utterance.onerror?.({ error: 'interrupted' });
      }
    },
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: StandInUtterance, configurable: true });
  Object.defineProperty(window, '__speech', { value: { log, events } });
}
