/**
 * Speech engines that let the app down, installed before the app loads in place of the
 * recording stand-in of speech.ts: one that fails every reading as headless Chromium's does,
 * one that fails the readings it holds when the test says so (`failReadings`), one that takes
 * readings and never ends them (nor stops), and none at all.
 */
export type SpeechFault = 'fails every reading' | 'fails when told' | 'never finishes a reading' | 'is missing';

export function installFaultySpeech(fault: SpeechFault): void {
  const asked: string[] = [];
  Object.defineProperty(window, '__speechAsked', { value: asked, configurable: true });
  if (fault === 'is missing') {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: undefined, configurable: true });
    return;
  }
  type Utterance = { text: string; onend?: () => void; onerror?: (event: unknown) => void };
  const fail = (utterance: Utterance) => utterance.onerror?.({ type: 'error', error: 'synthesis-failed', utterance });
  const held: Utterance[] = [];
  Object.defineProperty(window, '__failReadings', {
    value: () => held.splice(0).forEach(fail),
    configurable: true,
  });
  const synthesis = {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => [],
    speak(utterance: Utterance) {
      asked.push(utterance.text);
      if (fault === 'fails every reading') setTimeout(() => fail(utterance), 0);
      else if (fault === 'fails when told' && utterance.text) held.push(utterance);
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

/** Fails the readings that the engine holds, at once. */
export function failReadings(): void {
  (window as unknown as { __failReadings: () => void }).__failReadings();
}
