/*
 * Drives the narrator and the per-screen narration against faked speech, store, platform and
 * notices, and checks the order of engine calls, the mute flag, and whether a failure ends in an
 * alert or a log line. Tests that race two calls first hold the engine, so that each speak or stop
 * stays open until the test settles it by hand. After each such step a flush lets the promise
 * chains run on before the next look. The narrator is shared by the screens of a test, while each
 * screen has its own fields and can be ended alone.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';
import { Deferred, createFakes, flush } from '../../testing/fakes';
import { Narrator, TTS_FAILURE, injectNarration } from './narrator';

describe('narration', () => {
  let fakes: ReturnType<typeof createFakes>;
  let log: MockInstance<typeof console.log>;
  let errors: MockInstance<typeof console.error>;
  let toasts: string[];

  beforeEach(() => {
    fakes = createFakes();
    toasts = [];
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The catch-all route without a component lets a test navigate to any address and have the
    // navigation end normally.
    TestBed.configureTestingModule({ providers: [...fakes.providers, provideRouter([{ path: '**', children: [] }])] });
  });

  // Also undoes the spy that the shell tests put on the router's `url` getter.
  afterEach(() => vi.restoreAllMocks());

  // The empty text of a silencing does not show up here, so an empty list means that nothing was
  // read aloud, even after a mute.
  const spoken = () => fakes.speech.spoken().map((c) => [c.text, c.locale, c.rate]);
  // Unlike `spoken`, this keeps the empty text, as 'speak:', and the stops, so a silencing can be
  // followed in order among the readings.
  const speechOps = () => fakes.speech.calls.map((c) => (c.op === 'stop' ? 'stop' : `speak:${c.text}`));

  /** A screen's narration over fields of its own, ended by `leave`. */
  function screen(soundmute?: boolean, text = 'Steps') {
    // The narration takes its `DestroyRef` from this child injector, so destroying it ends one
    // screen only. `Narrator` is provided in root and stays the same for every screen of the test.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const fields = {
      soundmute: signal(soundmute),
      toRead: signal(text),
      locale: signal('de-DE'),
      toast: (message: string) => toasts.push(message),
    };
    const narration = runInInjectionContext(injector, () => injectNarration(fields));
    return { ...fields, narration, leave: () => injector.destroy() };
  }

  describe('silencing', () => {
    // In the second row the reading has already raised `readingsStarted` to 1 when `silence` notes
    // it. The count is still 1 once the empty text completes, so the stop goes out and ends that
    // reading.
    it.each<[string, (narrator: Narrator) => void, string[]]>([
      ['stops once the empty text is spoken', () => undefined, ['speak:', 'stop']],
      [
        'stops a reading started before it',
        (narrator) => void narrator.read('Go', 'de-DE'),
        ['speak:Go', 'speak:', 'stop'],
      ],
    ])('%s', async (_, before, ops) => {
      const narrator = TestBed.inject(Narrator);
      before(narrator);
      await expect(narrator.silence()).resolves.toBeUndefined();
      expect(speechOps()).toEqual(ops);
    });

    it('leaves the stop out when a reading starts before the empty text completes', async () => {
      const narrator = TestBed.inject(Narrator);
      fakes.speech.hold();
      const silenced = narrator.silence();
      void narrator.read('Go', 'de-DE');
      // This has to settle the empty text, the earlier of the two open calls: `silenced` waits for
      // it. By then `readingsStarted` has gone from 0 to 1, so no stop follows.
      fakes.speech.pending('speak').done.resolve();
      await silenced;
      expect(speechOps()).toEqual(['speak:', 'speak:Go']);
      expect(spoken()).toEqual([['Go', 'de-DE', 0.8]]);
    });

    it('stops when the empty text fails, and never fails itself', async () => {
      const narrator = TestBed.inject(Narrator);
      fakes.speech.hold();
      const silenced = narrator.silence();
      fakes.speech.pending('speak').done.reject(new Error('no engine'));
      // The stop is asked for only after the rejection has passed through the promise chain;
      // without this flush there would be no pending stop to fail.
      await flush();
      fakes.speech.pending('stop').done.reject(new Error('no engine'));
      await expect(silenced).resolves.toBeUndefined();
    });

    // The count of started readings belongs to the shared narrator, not to a screen. The first
    // screen's mute notes 0, the second screen's reading makes it 1, and the mute then leaves its
    // stop out.
    it("keeps one screen's mute from cutting off another screen's reading that starts meanwhile", async () => {
      const first = screen();
      const second = screen(undefined, 'Other');
      fakes.speech.hold();
      first.narration.switchMute();
      second.narration.readOnceShown(Promise.resolve());
      await flush();
      fakes.speech.pending('speak').done.resolve();
      await flush();
      expect(speechOps()).toEqual(['speak:', 'speak:Other']);
    });
  });

  describe('the stored flag', () => {
    // Only a stored true mutes, so a missing value (null) gives false. A failed read sets nothing,
    // and the flag stays undefined as the screen was opened.
    it.each([
      [true, true],
      [false, false],
      [null, false],
      ['a failed read', undefined],
    ])('stored %j: the screen takes %j once read', async (stored, flag) => {
      if (stored === 'a failed read') fakes.store.failingReads.add('soundmute');
      else fakes.store.data.set('soundmute', stored);
      const { narration, soundmute } = screen();
      // `readFlag` hands back the store's own promise, which rejects in the last row; the catch
      // keeps that from failing the test.
      await narration.readFlag().catch(() => undefined);
      expect(soundmute()).toBe(flag);
    });

    // The first tap takes the flag from unset to true and its write succeeds. The second sets it
    // to false before its write fails, and nothing puts it back.
    it('logs its writes, and keeps the new flag when a write fails', async () => {
      const { narration, soundmute } = screen();
      narration.switchMute();
      await flush();
      expect(log).toHaveBeenCalledWith('Stored item!');
      fakes.store.failingWrites.add('soundmute');
      narration.switchMute();
      await flush();
      expect(errors).toHaveBeenCalledWith('Error storing item', expect.any(Error));
      expect(soundmute()).toBe(false);
    });
  });

  describe('the automatic reading', () => {
    type Screen = ReturnType<typeof screen>;
    // Whether a reading is wanted is decided when `readOnceShown` is called; a later tap or the
    // end of the screen can still prevent it. In the tap row the tap count goes from 0 to 1, so
    // the automatic reading gives way.
    it.each<[string, () => Screen, (s: Screen, shown: Deferred) => void, boolean]>([
      ['reads once the busy dialog is hidden', () => screen(), (_, shown) => shown.resolve(), true],
      [
        'reads also when the busy dialog fails to hide',
        () => screen(),
        (_, shown) => shown.reject(new Error('no dialog')),
        true,
      ],
      ['reads nothing when muted', () => screen(true), (_, shown) => shown.resolve(), false],
      ['reads nothing when the text is empty', () => screen(false, ''), (_, shown) => shown.resolve(), false],
      [
        'leaves the reading to a speaker tapped meanwhile',
        () => screen(),
        (s, shown) => (s.narration.switchMute(), shown.resolve()),
        false,
      ],
      ['reads nothing once the screen is gone', () => screen(), (s, shown) => (s.leave(), shown.resolve()), false],
    ])('%s', async (_, open, meanwhile, reads) => {
      const s = open();
      const shown = new Deferred();
      s.narration.readOnceShown(shown.promise);
      await flush();
      // Nothing may be read while the dialog's promise is still open, whichever row runs.
      expect(spoken()).toEqual([]);
      meanwhile(s, shown);
      await flush();
      expect(spoken()).toEqual(reads ? [['Steps', 'de-DE', 0.8]] : []);
      expect(log.mock.calls.some(([line]) => line === 'Success')).toBe(reads);
    });

    // One row for each way `errorText` finds its text: an Error's message, a plain string, the
    // `error` field, `message` taking precedence over `error`, and `String()` for the rest.
    it.each([
      [new Error('no voice'), 'no voice'],
      ['engine gone', 'engine gone'],
      [{ error: 'synthesis-failed' }, 'synthesis-failed'],
      [{ error: 'synthesis-failed', message: 'no voices' }, 'no voices'],
      [42, '42'],
    ])('shows the alert when the engine fails with %j', async (error, text) => {
      const { narration } = screen();
      fakes.speech.hold();
      narration.readOnceShown(Promise.resolve());
      await flush();
      fakes.speech.pending('speak').done.reject(error);
      await flush();
      expect(fakes.notices.shown).toEqual([{ kind: 'alert', message: TTS_FAILURE + text }]);
    });
  });

  describe('a failure of the automatic reading', () => {
    const navigate = (url: string) => void TestBed.inject(Router).navigateByUrl(url);
    // The screen was opened at '/', so the third row ends where it began and counts as shown
    // again. In the last row the count of silencings rises after the reading noted it, which marks
    // the failure as silenced.
    it.each<[string, (narrator: Narrator) => void, boolean]>([
      ['on the screen still shown is an alert', () => undefined, true],
      ['once a navigation away has begun is only logged', () => navigate('/wishlist'), false],
      ['back on the screen after a navigation away is an alert', () => (navigate('/wishlist'), navigate('/')), true],
      ['after a silencing asked for meanwhile is only logged', (narrator) => void narrator.silence(), false],
    ])('%s', async (_, meanwhile, alert) => {
      const { narration } = screen();
      fakes.speech.hold();
      narration.readOnceShown(Promise.resolve());
      await flush();
      meanwhile(TestBed.inject(Narrator));
      await flush();
      // Found by its text, because the silencing row has a second open speak call, the empty one.
      fakes.speech.calls.find((c) => c.text === 'Steps')!.done.reject({ error: 'synthesis-failed' });
      await flush();
      expect(fakes.notices.shown).toEqual(alert ? [{ kind: 'alert', message: TTS_FAILURE + 'synthesis-failed' }] : []);
      expect(log.mock.calls.some(([line]) => line === TTS_FAILURE)).toBe(!alert);
    });

    // The reading notes the count of silencings as it starts, here already 1. It is still 1 at the
    // failure, so the earlier silencing does not hide the alert.
    it('is an alert after a silencing asked for before the reading began', async () => {
      const narrator = TestBed.inject(Narrator);
      const { narration } = screen();
      void narrator.silence();
      fakes.speech.hold();
      narration.readOnceShown(Promise.resolve());
      await flush();
      fakes.speech.pending('speak').done.reject('engine gone');
      await flush();
      expect(fakes.notices.shown).toEqual([{ kind: 'alert', message: TTS_FAILURE + 'engine gone' }]);
    });
  });

  describe('the speakers', () => {
    it('mute during the automatic reading, and unmuting at once is not cut off by that silencing', async () => {
      fakes.speech.hold();
      const { narration, toRead } = screen(false);
      narration.readOnceShown(Promise.resolve());
      await flush();
      narration.switchMute();
      // No flush is needed before this: a tap calls the engine synchronously.
      expect(speechOps()).toEqual(['speak:Steps', 'speak:']);
      toRead.set('Tips&nbsp;one');
      narration.switchMute();
      // The engine ends the cut-off readings; the mute's silencing then leaves the new one alone.
      while (fakes.speech.calls.some((c) => c.op === 'speak' && c.text !== 'Tips one' && !c.done.settled)) {
        // Settles the open calls one by one, 'Steps' and the empty text, and keeps 'Tips one'
        // open. The mute noted 1 started reading and now finds 2, so no stop joins the list.
        fakes.speech.pending('speak').done.resolve();
        await flush();
      }
      expect(speechOps()).toEqual(['speak:Steps', 'speak:', 'speak:Tips one']);
      expect(toasts).toEqual(['Sound muted', 'Sound Enabled']);
      expect(fakes.store.writes('soundmute')).toEqual([true, false]);
    });

    // The same engine failure would raise an alert in an automatic reading; a reading started by a
    // tap only logs it.
    it('log a failed reading and show no dialog', async () => {
      const { narration } = screen(true);
      fakes.speech.hold();
      narration.switchMute();
      fakes.speech.pending('speak').done.reject('engine gone');
      await flush();
      expect(log).toHaveBeenCalledWith(TTS_FAILURE, 'engine gone');
      expect(fakes.notices.shown).toEqual([]);
    });
  });

  describe('pause and resume', () => {
    async function inShell(url = '/exercise/7/bench%20press') {
      fakes.platform.nativeShell = true;
      fakes.platform.makeReady();
      const s = screen();
      // The narration subscribes to pause and resume only after the ready promise has settled, so
      // a resume sent before this flush would be missed.
      await flush();
      // Replaced after the screen is made, because the route is looked up at each resume, not at
      // creation.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
      return s;
    }

    // Each resume reads the store afresh. A failed read leaves the flag unset and, although unset
    // counts as not muted elsewhere, reads nothing.
    it.each([
      [false, false, [['Steps', 'de-DE', 0.8]]],
      [null, false, [['Steps', 'de-DE', 0.8]]],
      [true, true, []],
      ['a failed read', undefined, []],
    ])(
      'on resume with the stored flag %j, the flag becomes %j and the text is read again or not',
      async (stored, flag, reading) => {
        const { soundmute } = await inShell();
        if (stored === 'a failed read') fakes.store.failingReads.add('soundmute');
        else fakes.store.data.set('soundmute', stored);
        fakes.platform.resumes.next();
        await flush();
        expect(spoken()).toEqual(reading);
        expect(soundmute()).toBe(flag);
      },
    );

    // The pause speaks the empty text and then stops, as no reading has started in between.
    it('reads nothing on resume away from the exercise route, and silences on pause', async () => {
      await inShell('/wishlist');
      fakes.platform.resumes.next();
      await flush();
      expect(spoken()).toEqual([]);
      fakes.platform.pauses.next();
      await flush();
      expect(speechOps()).toEqual(['speak:', 'stop']);
    });

    // The platform does become ready here, but outside the shell the narration returns before
    // subscribing, so neither event reaches the store or the engine.
    it('does not listen outside the phone shell', async () => {
      fakes.platform.makeReady();
      screen();
      await flush();
      fakes.platform.resumes.next();
      fakes.platform.pauses.next();
      await flush();
      expect([fakes.store.calls, fakes.speech.calls]).toEqual([[], []]);
    });
  });
});
