/*
 * Drives the menu's share and rate actions against fakes that record what they are asked. Calls to
 * the sharing fake stay pending until a test settles them, and the platform counts as ready only
 * after `makeReady`, so a test can stop between two steps and look at the spinner, the calls and
 * the toasts. `flush` lets the waiting promise steps run before the next check.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createFakes, flush } from '../../testing/fakes';
import { SETTINGS_FOR_TESTS } from '../../testing/settings';
import { LanguagePreference } from '../language/language-preference';
import { SETTINGS } from '../settings';
import { injectToast } from '../ui/back-tap-guard';
import { ACCESSIBLE_NAMES } from '../language/screen-language';
import { ratingPreferences } from './prompts';
import { ShareAndRate, drawPromoImage } from './share-and-rate';

/**
 * `make` reads this when it is called, so assign fresh fakes first. New ones for each test also
 * start the counts of shows and hides from zero.
 */
let fakes: ReturnType<typeof createFakes>;

/** The share and rate rows' actions, as the shell makes them. */
function make(): ShareAndRate {
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: SETTINGS, useValue: SETTINGS_FOR_TESTS }],
  });
  // The actions are built by hand and not by the injector, so they need an injection context for
  // `inject` to work while they are made.
  return TestBed.runInInjectionContext(() => new ShareAndRate(injectToast(2000), signal(ACCESSIBLE_NAMES.en)));
}

describe('the promotional picture', () => {
  // The order matters: the draws below are matched to positions in this list.
  const PROMOS = SETTINGS_FOR_TESTS.sharePromoImgArry;

  // Each draw is scaled by the five pictures and rounded down: 0.2 gives exactly 1, 0.79 gives
  // 3.95 and so 3, and 0.9999 gives 4.9995 and so 4, the last valid index.
  it.each([
    [0, 0],
    [0.2, 1],
    [0.5, 2],
    [0.79, 3],
    [0.9999, 4],
  ])('a draw of %d takes picture %i of the five', (random, index) => {
    expect(drawPromoImage(SETTINGS_FOR_TESTS, random)).toBe(PROMOS[index]);
  });

  // The draw is left to chance here, so the test can only ask that the result is one of the
  // pictures.
  it('is drawn once, when the actions are made', () => {
    fakes = createFakes();
    const actions = make();
    expect(PROMOS).toContain(actions.defaultPromoImg);
  });
});

describe('sharing', () => {
  let actions: ShareAndRate;
  // The picture reaches WhatsApp only; the share sheet is expected to get two empty strings
  // between the message and the link.
  const share = () => actions.showSharePrompt('Hey!Get this app ☟ ', 'promo.png', 'https://site.test/app');

  // Leaves the platform ready, so that the tests below start at the check for WhatsApp.
  beforeEach(async () => {
    fakes = createFakes();
    actions = make();
    fakes.platform.makeReady();
    await flush();
  });

  // The set-up above has already made its platform ready, so this test builds new fakes. The test
  // bed has to be reset first, because it cannot be configured again once it has created
  // something.
  it('waits for the platform before asking whether WhatsApp is there', async () => {
    fakes = createFakes();
    TestBed.resetTestingModule();
    actions = make();
    share();
    await flush();
    // The spinner is up while the platform is still awaited, though nothing has been asked of the
    // sharing plugin yet.
    expect(fakes.busy.shows).toBe(1);
    expect(fakes.sharing.calls).toEqual([]);
    fakes.platform.makeReady();
    await flush();
    expect(fakes.sharing.pending('canShareVia').args).toEqual(['whatsapp']);
  });

  // Each row gives a name, the answer to the WhatsApp check (null makes it fail), how the second
  // call ends (undefined where there is none), the calls expected in order and the toasts. A
  // failed check leads to the share sheet, while an answer of "NO" ends the share without one.
  it.each([
    [
      'WhatsApp shared',
      'OK',
      'resolve',
      [
        ['canShareVia', 'whatsapp'],
        ['whatsapp', 'Hey!Get this app ☟ ', 'promo.png', 'https://site.test/app'],
      ],
      [],
    ],
    [
      'WhatsApp failed',
      'OK',
      'reject',
      [
        ['canShareVia', 'whatsapp'],
        ['whatsapp', 'Hey!Get this app ☟ ', 'promo.png', 'https://site.test/app'],
      ],
      ['Sorry! Something went wrong! Is your Internet is working! Check & Try again later!'],
    ],
    ['the check said no', 'NO', undefined, [['canShareVia', 'whatsapp']], []],
    [
      'the sheet shared',
      null,
      'shared',
      [
        ['canShareVia', 'whatsapp'],
        ['share', 'Hey!Get this app ☟ ', '', '', 'https://site.test/app'],
      ],
      [],
    ],
    [
      'the sheet failed',
      null,
      'reject',
      [
        ['canShareVia', 'whatsapp'],
        ['share', 'Hey!Get this app ☟ ', '', '', 'https://site.test/app'],
      ],
      ['something went wrong!Try again later,Is your internet is working!'],
    ],
    [
      'no sheet, link copied',
      null,
      'copied',
      [
        ['canShareVia', 'whatsapp'],
        ['share', 'Hey!Get this app ☟ ', '', '', 'https://site.test/app'],
      ],
      ['Link copied: paste it anywhere to share the app'],
    ],
  ])('%s: hides the spinner once, with the calls and toasts expected', async (_, check, outcome, calls, toasts) => {
    share();
    await flush();
    const checkCall = fakes.sharing.pending('canShareVia');
    if (check === null) checkCall.done.reject(new Error('plugin not available'));
    else checkCall.done.resolve(check);
    await flush();
    // Only the "NO" case is over by now, so it has hidden the spinner once; in the others the
    // second call is still pending and the count must be 0.
    expect(fakes.busy.hides).toBe(0 + (outcome === undefined ? 1 : 0));
    // Undefined in the "NO" case, where none of the branches below touches it.
    const second = fakes.sharing.calls[1];
    // WhatsApp's success carries no value, whereas the sheet answers with "shared" or "copied",
    // which is passed on as it stands.
    if (outcome === 'reject') second.done.reject(new Error('cancelled'));
    else if (outcome === 'resolve') second.done.resolve(undefined);
    else if (outcome) second.done.resolve(outcome);
    await flush();
    // Flattens each call to its name followed by its arguments, the form used in the table.
    expect(fakes.sharing.calls.map((c) => [c.op, ...c.args])).toEqual(calls);
    expect(fakes.busy.shows).toBe(1);
    // Still one in the "NO" case, and one now in the others: no path hides the spinner twice or
    // leaves it up.
    expect(fakes.busy.hides).toBe(1);
    expect(fakes.notices.messages()).toEqual(toasts);
  });

  it('says that the link was copied in the language chosen last', async () => {
    // Chosen after the set-up has made the actions, so the German toast shows that the language is
    // not fixed when they are made.
    void TestBed.inject(LanguagePreference).choose('de');
    share();
    await flush();
    fakes.sharing.pending('canShareVia').done.reject(new Error('plugin not available'));
    await flush();
    fakes.sharing.calls[1].done.resolve('copied');
    await flush();
    expect(fakes.notices.messages()).toEqual(['Link kopiert: füge ihn irgendwo ein, um die App zu teilen']);
  });
});

describe('rating', () => {
  let actions: ShareAndRate;

  // Unlike the set-up for sharing, this leaves the platform not ready, so each test decides when
  // it becomes so.
  beforeEach(() => {
    fakes = createFakes();
    actions = make();
  });

  it('shows and hides the spinner at once and shows the prompt when the platform is ready, on every tap', async () => {
    actions.showRatePrompt();
    // Checked with no `flush` in between: both the show and the hide must happen within the call
    // itself, without waiting for the platform.
    expect([fakes.busy.shows, fakes.busy.hides]).toEqual([1, 1]);
    await flush();
    expect(fakes.rating.shown).toEqual([]);
    fakes.platform.makeReady();
    await flush();
    actions.showRatePrompt();
    await flush();
    // One prompt comes from the first tap, held back until the platform was ready, and one from
    // the second tap, made afterwards.
    expect(fakes.rating.shown.length).toBe(2);
  });

  it("hands the prompt the rating texts with this build's store links and feedback address, logs presses and answers 1", async () => {
    fakes.platform.makeReady();
    actions.showRatePrompt();
    await flush();
    // The texts are compared with those `ratingPreferences` builds from the same settings, so a
    // change of wording there does not break this test.
    const preferences = fakes.rating.shown[0];
    // The words themselves are checked in the browser, in the dialogs the user reads.
    expect(preferences).toMatchObject({
      displayAppName: 'this App',
      usesUntilPrompt: 5,
      promptAgainForEachNewVersion: false,
      inAppReview: true,
      storeIds: { ios: '', android: 'market://details?id=test.app' },
      feedbackUrl: 'mailto:feedback@site.test',
      texts: ratingPreferences(SETTINGS_FOR_TESTS).texts,
    });
    // The replacement does nothing, which keeps the logged line out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    preferences.callbacks.onButtonClicked(2);
    expect(log).toHaveBeenCalledWith('onButtonClicked -> 2');
    // The preferences answer through the callback they are given, so a mock function catches the
    // value.
    const answer = vi.fn();
    preferences.callbacks.onRateDialogShow(answer);
    expect(answer).toHaveBeenCalledWith(1);
  });
});
