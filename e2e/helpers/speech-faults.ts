/**
 * Speech engines that let the app down, installed before the app loads in place of the
 * recording stand-in of speech.ts: one that fails every reading as headless Chromium's does,
 * one that takes readings and never ends them (nor stops), and none at all.
 */
export type SpeechFault = 'fails every reading' | 'never finishes a reading' | 'is missing';

export function installFaultySpeech(fault: SpeechFault): void {
  const asked: string[] = [];
  Object.defineProperty(window, '__speechAsked', { value: asked, configurable: true });
  if (fault === 'is missing') {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: undefined, configurable: true });
    return;
  }
  type Utterance = { text: string; onend?: () => void; onerror?: (event: unknown) => void };
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => [],
    speak(utterance: Utterance) {
      asked.push(utterance.text);
      if (fault === 'fails every reading') {
        setTimeout(() => utterance.onerror?.({ type: 'error', error: 'synthesis-failed', utterance }), 0);
      }
    },
    cancel() {},
    pause() {},
    resume() {},
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
}

/** The texts the engine was asked to read. */
export function speechAsked(): string[] {
  return (window as unknown as { __speechAsked: string[] }).__speechAsked;
}
