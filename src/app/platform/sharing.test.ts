/*
 * Drives the sharing class through doubles set on the global `navigator`, `document` and `window`,
 * which it reaches through the injected document. The browser tests follow a share from the sheet
 * to the clipboard and on to the copy command, each step tried only when the one before is absent
 * or refused. The phone tests cover only the WhatsApp check, with a plugin whose reply each test
 * picks. Since the doubles are global, they are removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { CapacitorSharing } from './sharing';

const message = 'Hey!Get this app ☟ ';
const link = 'http://127.0.0.1:8100/';

/** Gives jsdom's navigator a property for one test; jsdom has no share sheet or clipboard. */
function onNavigator(name: 'share' | 'clipboard', value: unknown): void {
  // Without `configurable` the cleanup could not delete the property, and it would leak into the
  // next test.
  Object.defineProperty(navigator, name, { value, configurable: true });
}

/** The old copy command as a browser runs it: a copy event whose text the page may set. */
function copyCommand(allowed: boolean) {
  const copied: string[] = [];
  const command = vi.fn((name: string) => {
    if (name !== 'copy' || !allowed) return false;
    const event = new Event('copy', { cancelable: true });
    // A plain Event has no clipboardData, so one is attached that records the text. Listeners run
    // during the dispatch, so `copied` is filled before the command returns.
    Object.assign(event, { clipboardData: { setData: (_type: string, text: string) => copied.push(text) } });
    document.dispatchEvent(event);
    return true;
  });
  Object.assign(document, { execCommand: command });
  return { command, copied };
}

function domError(name: string): DOMException {
  // The sharing code tells a closed sheet from a refused one by the error's name.
  return new DOMException(name, name);
}

describe('CapacitorSharing in a browser build', () => {
  let sharing: CapacitorSharing;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [CapacitorSharing] });
    sharing = TestBed.inject(CapacitorSharing);
  });

  afterEach(() => {
    for (const name of ['share', 'clipboard'] as const) delete (navigator as unknown as Record<string, unknown>)[name];
    delete (document as unknown as Record<string, unknown>)['execCommand'];
  });

  it('has no WhatsApp target: both the check and the share fail', async () => {
    // The platform here is not Android, so the plugin lookup throws, and the async methods turn
    // that into a rejection.
    await expect(sharing.canShareVia('whatsapp')).rejects.toThrow();
    await expect(sharing.shareViaWhatsApp(message, 'promo.svg', link)).rejects.toThrow();
  });

  it('hands the message and link to the Web Share API, without a title when the subject is empty', async () => {
    const share = vi.fn(async () => undefined);
    onNavigator('share', share);
    await expect(sharing.share(message, '', '', link)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: message, title: undefined, url: link });
  });

  it.each([
    ['the user closes the sheet', 'shared', domError('AbortError')],
    ['the sheet is refused for want of a recent tap', 'copied', domError('NotAllowedError')],
  ])('when %s, the share completes as %s', async (_case, outcome, error) => {
    onNavigator(
      'share',
      vi.fn(async () => Promise.reject(error)),
    );
    // Present in both cases, so "shared" after an AbortError shows that closing the sheet does not
    // lead on to copying.
    onNavigator('clipboard', { writeText: vi.fn(async () => undefined) });
    await expect(sharing.share(message, '', '', link)).resolves.toBe(outcome);
  });

  it('fails when the Web Share API rejects the data', async () => {
    onNavigator(
      'share',
      vi.fn(async () => Promise.reject(new TypeError('bad url'))),
    );
    // A TypeError is neither a cancellation nor a refusal, so it reaches the caller instead of
    // starting a copy.
    await expect(sharing.share(message, '', '', link)).rejects.toThrow('bad url');
  });

  it('copies the message followed by the link where there is no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    onNavigator('clipboard', { writeText });
    await expect(sharing.share(message, '', '', link)).resolves.toBe('copied');
    // The message already ends in a space, so none is added before the link.
    expect(writeText).toHaveBeenCalledWith(`Hey!Get this app ☟ ${link}`);
  });

  it.each([
    ['the clipboard refuses', { writeText: () => Promise.reject(domError('NotAllowedError')) }],
    ['there is no clipboard', undefined],
  ])('copies with the copy command when %s', async (_case, clipboard) => {
    if (clipboard) onNavigator('clipboard', clipboard);
    const { copied } = copyCommand(true);
    await expect(sharing.share('Look', '', '', link)).resolves.toBe('copied');
    // "Look" ends without white space, so one space is put between it and the link.
    expect(copied).toEqual([`Look ${link}`]);
    // The text area that held the selection must not stay in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when copying fails both ways', async () => {
    onNavigator('clipboard', { writeText: () => Promise.reject(domError('NotAllowedError')) });
    copyCommand(false);
    await expect(sharing.share(message, '', '', link)).rejects.toThrow();
  });
});

describe('CapacitorSharing on the phones', () => {
  type Callbacks = [ok: () => void, fail: (reason?: unknown) => void];
  // Read only when the plugin is called, so a test can set it after the setup has run.
  let answer: (...callbacks: Callbacks) => void;
  let sharing: CapacitorSharing;

  beforeEach(() => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The plugin takes its success and failure callbacks last, after the app name and four nulls.
    const canShareVia = (...args: unknown[]) => answer(...(args.slice(-2) as Callbacks));
    Object.assign(window, { plugins: { socialsharing: { canShareVia } } });
    TestBed.configureTestingModule({ providers: [CapacitorSharing] });
    sharing = TestBed.inject(CapacitorSharing);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as unknown as Record<string, unknown>)['plugins'];
  });

  it('reads the plugin calling its success callback as "OK"', async () => {
    answer = (ok) => ok();
    await expect(sharing.canShareVia('whatsapp')).resolves.toBe('OK');
  });

  it('leaves WhatsApp to the share sheet on iOS, where the plugin cannot send the message', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValue('ios');
    // The plugin would say yes, so the rejection can only come from the platform check made before
    // it is asked.
    answer = (ok) => ok();
    await expect(sharing.canShareVia('whatsapp')).rejects.toThrow();
  });

  it('fails the check when WhatsApp is missing or the plugin is not installed', async () => {
    // The reason is an array, neither an Error nor a string, so the error falls back to the text
    // built from the app's name.
    answer = (_ok, fail) => fail(['com.android.bluetooth']);
    await expect(sharing.canShareVia('whatsapp')).rejects.toThrow('whatsapp is not available');
    // The plugin is looked up on every call, so its removal shows on the same instance.
    delete (window as unknown as Record<string, unknown>)['plugins'];
    await expect(sharing.canShareVia('whatsapp')).rejects.toThrow();
  });
});
