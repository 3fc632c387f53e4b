/*
 * Plays a user's way through the rating prompt's dialogs, with a fake alert controller and a fake
 * mail handler in place of the real ones. The fake alerts share one list of what is open, while
 * the controller also remembers every alert it created, so a test can tell a closed dialog from
 * one that never came. After a press the prompt goes on in later asynchronous steps, so the tests
 * let those run before they look at the next dialog, the button numbers or the opened address.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { SETTINGS_FOR_TESTS } from '../../testing/settings';
import { ratingPreferences } from '../frame/prompts';
import { MailHandler } from './mail-handler';
import { IonicRatingPrompt, RatingPreferences } from './rating-prompt';

/**
 * The part of Ionic's alert options that the fake reads. A handler that returns false, directly or
 * through a promise, keeps the alert open after a press.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  cssClass?: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/** An Ionic alert as far as the prompt sees one, with Ionic's rules for presses and backdrop taps. */
class FakeAlert {
  /**
   * Ionic's alert is an element, so a real one turns `cssClass` into a class list too; a plain
   * `div` does the parsing here.
   */
  readonly classList: DOMTokenList;
  /**
   * Stays above `dismissal`, whose executor assigns it at once while the fields are being set up.
   * With standard class fields, the reverse order would reset it to undefined.
   */
  private ended!: (detail: { role?: string }) => void;
  private readonly dismissal = new Promise<{ role?: string }>((resolve) => (this.ended = resolve));

  /**
   * `open` is the controller's own array and not a copy, so presenting or dismissing an alert
   * changes what `getTop` returns.
   */
  constructor(
    readonly options: AlertOptions,
    private readonly open: FakeAlert[],
  ) {
    const element = document.createElement('div');
    element.className = options.cssClass ?? '';
    this.classList = element.classList;
  }

  get labels(): string[] {
    return this.options.buttons.map((button) => button.text);
  }

  async present(): Promise<void> {
    this.open.push(this);
  }

  /**
   * One promise for the alert's whole life: a caller that asks after the dismissal still gets its
   * role.
   */
  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissal;
  }

  /**
   * Expects an alert that has been presented, because it takes itself out of the open list by its
   * position there. The role given here is what `onDidDismiss` reports.
   */
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    this.open.splice(this.open.indexOf(this), 1);
    this.ended({ role });
    return true;
  }

  async press(label: string): Promise<void> {
    const button = this.options.buttons.find((b) => b.text === label)!;
    // The handler is awaited first, so the alert is still open while it runs. A button without a
    // handler simply dismisses.
    if ((await button.handler?.()) !== false) await this.dismiss(undefined, button.role);
  }

  /** Ionic dismisses with the role "backdrop" and runs the handler of a "cancel" button. */
  async tapBackdrop(): Promise<void> {
    // The handler's result is ignored, unlike in `press`: a backdrop tap closes the alert in any
    // case.
    await this.options.buttons.find((b) => b.role === 'cancel')?.handler?.();
    await this.dismiss(undefined, 'backdrop');
  }
}

class FakeAlertController {
  readonly open: FakeAlert[] = [];
  readonly created: FakeAlert[] = [];

  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options, this.open);
    this.created.push(alert);
    return alert;
  }

  /**
   * The alert presented last, or undefined when none is open.
   */
  async getTop(): Promise<FakeAlert | undefined> {
    return this.open.at(-1);
  }
}

/**
 * A timer runs only after the promise callbacks already queued, and those they queue in turn, so a
 * chain of plain promise steps is finished by then. Work that waits for something slower, such as
 * loading a module, may not be.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('IonicRatingPrompt', () => {
  let alerts: FakeAlertController;
  let mail: { open: ReturnType<typeof vi.fn> };
  let prompt: IonicRatingPrompt;
  // Button numbers, counted from 1, in the order pressed across all dialogs: [2, 1] is the second
  // button of the first dialog, then the first button of the next.
  let pressed: number[];
  let rateDialogShown: number;
  let windowOpen: ReturnType<typeof vi.spyOn>;

  /** The app's own preferences, with the callbacks recorded and the texts changed where a case needs it. */
  function preferences(changes: Partial<RatingPreferences['texts']> = {}, inAppReview = true): RatingPreferences {
    // Starts from the app's real preferences, so the expected titles and labels below are those
    // that the app itself passes in. What follows the spread replaces only what a test must
    // control.
    const app = ratingPreferences(SETTINGS_FOR_TESTS);
    return {
      ...app,
      inAppReview,
      feedbackUrl: 'mailto:feedback@example.org',
      texts: { ...app.texts, ...changes },
      callbacks: {
        onButtonClicked: (index) => pressed.push(index),
        onRateDialogShow: (callback) => {
          expect(callback).toBeTypeOf('function');
          rateDialogShown++;
        },
      },
    };
  }

  /** The dialog on top, once the steps after the last press have run. */
  async function top(): Promise<FakeAlert | undefined> {
    await settled();
    return alerts.getTop();
  }

  beforeEach(() => {
    alerts = new FakeAlertController();
    mail = { open: vi.fn(async () => undefined) };
    pressed = [];
    rateDialogShown = 0;
    // Keeps the test from opening a window and records the calls, so that a test can also prove
    // that nothing was opened.
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({
      providers: [
        IonicRatingPrompt,
        { provide: AlertController, useValue: alerts },
        { provide: MailHandler, useValue: mail },
      ],
    });
    prompt = TestBed.inject(IonicRatingPrompt);
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks first whether the user likes the app, with the app name in the title', async () => {
    await prompt.show(preferences());
    // Read without waiting: the first question has to be open by the time `show` completes.
    const question = alerts.open[0];
    expect(question.options.header).toBe('Do you like using this App');
    expect(question.labels).toEqual(['Yes!', 'Not really']);
  });

  // Each row holds the case's name, the label to press, its expected number, the text for the
  // later button and the expected labels. The number follows the position shown: "No, Thanks" is 2
  // without a later button, and 3 when "Later" takes place 2.
  it.each([
    ['without a later label', 'No, Thanks', 2, '', ['Rate It Now', 'No, Thanks']],
    ['with a later label', 'No, Thanks', 3, 'Later', ['Rate It Now', 'Later', 'No, Thanks']],
    ['with a later label', 'Later', 2, 'Later', ['Rate It Now', 'Later', 'No, Thanks']],
  ])('on "Yes!" shows the rating dialog %s, where "%s" is button %i', async (_case, label, index, later, labels) => {
    await prompt.show(preferences({ laterButtonLabel: later }));
    await alerts.open[0].press('Yes!');
    const dialog = (await top())!;
    expect(dialog.options).toMatchObject({
      header: 'Spread the love',
      message: 'We will be super kicked, if you rate us on the Play Store!',
    });
    expect(dialog.labels).toEqual(labels);
    expect(rateDialogShown).toBe(1);

    await dialog.press(label);
    // The 1 comes from "Yes!" on the first question, the second number from the rating dialog.
    expect(pressed).toEqual([1, index]);
    expect(await top()).toBeUndefined();
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('on "Not really" asks for feedback, and a "Yes!" there opens the feedback mail', async () => {
    await prompt.show(preferences());
    await alerts.open[0].press('Not really');
    const question = (await top())!;
    expect(question.options.header).toBe('Mind giving us some feedback?');
    expect(question.labels).toEqual(['Yes!', 'Not really']);

    await question.press('Yes!');
    await settled();
    // 2 for "Not really" on the first question, then 1 for "Yes!" on the feedback question.
    expect(pressed).toEqual([2, 1]);
    expect(mail.open).toHaveBeenCalledExactlyOnceWith('mailto:feedback@example.org');
    expect(rateDialogShown).toBe(0);
  });

  it('declining feedback opens no mail', async () => {
    await prompt.show(preferences());
    await alerts.open[0].press('Not really');
    await (await top())!.press('Not really');
    await settled();
    expect(pressed).toEqual([2, 2]);
    expect(mail.open).not.toHaveBeenCalled();
  });

  // The list in each row holds the presses that lead to the dialog under test; it is empty for the
  // first question, which is open from the start.
  it.each([
    ['the first question', []],
    ['the rating dialog', ['Yes!']],
    ['the feedback question', ['Not really']],
  ])('a backdrop tap on %s presses nothing and ends the prompt', async (_case, before) => {
    await prompt.show(preferences({ laterButtonLabel: 'Later' }));
    for (const label of before) await (await top())!.press(label);
    // Counted only after the steps of the last press have run, so the dialog about to be tapped is
    // included and a higher count later would mean a follow-up dialog.
    const created = (await settled(), alerts.created.length);
    await (await top())!.tapBackdrop();
    await settled();
    // One number for each real press and none for the tap. For the rating dialog that is 1, from
    // the "Yes!" before it.
    expect(pressed).toHaveLength(before.length);
    expect(alerts.created).toHaveLength(created);
    expect(mail.open).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });

  describe('"Rate It Now"', () => {
    // The default is evaluated on each call, so it uses the recorders that `beforeEach` has just
    // reset.
    async function rateNow(prefs = preferences()): Promise<void> {
      await prompt.show(prefs);
      await alerts.open[0].press('Yes!');
      await (await top())!.press('Rate It Now');
      await settled();
    }

    it('opens the Play Store page in a new tab where there is no in-app review (a browser)', async () => {
      await rateNow();
      // The in-app review's web part loads before it turns the request down.
      await vi.waitFor(() =>
        expect(windowOpen).toHaveBeenCalledExactlyOnceWith(
          'https://play.google.com/store/apps/details?id=test.app',
          '_blank',
          'noopener',
        ),
      );
      expect(pressed).toEqual([1, 1]);
    });

    // The Android address is opened as it stands, while the iOS one is built around the bare id:
    // "123456" ends up as "id123456". With an empty iOS id nothing is opened, even though an
    // Android address is there.
    it.each([
      ['android', { ios: '123456', android: 'market://details?id=app.x' }, 'market://details?id=app.x'],
      ['ios', { ios: '123456', android: 'market://details?id=app.x' }, 'itms-apps://itunes.apple.com/app/id123456'],
      ['ios', { ios: '', android: 'market://details?id=app.x' }, undefined],
    ])('on %s with the store ids %j, falls back to opening %s', async (platform, storeIds, opened) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      // In-app review is switched off, so the store page is the way left. Its address goes through
      // the mail handler, which on a phone hands over any scheme, and not through `window.open`.
      await rateNow({ ...preferences({}, false), storeIds });
      // Compares the whole list of calls, so a second opening would fail as well as a wrong
      // address.
      expect(mail.open.mock.calls).toEqual(opened ? [[opened]] : []);
      expect(windowOpen).not.toHaveBeenCalled();
    });
  });

  describe('closeOpenDialog', () => {
    it('closes an open dialog of the prompt with no button pressed and nothing after it', async () => {
      await prompt.show(preferences());
      await expect(prompt.closeOpenDialog()).resolves.toBe(true);
      await settled();
      expect(alerts.open).toEqual([]);
      // Still only the first question: closing it this way must not lead on to the rating dialog
      // or the feedback question.
      expect(alerts.created).toHaveLength(1);
      expect(pressed).toEqual([]);
    });

    it("leaves the app's other alerts alone", async () => {
      // With nothing open the answer is false, as it is below when the alert on top belongs to
      // another part of the app.
      await expect(prompt.closeOpenDialog()).resolves.toBe(false);
      await (await alerts.create({ message: 'Offline', buttons: [{ text: 'OK' }] })).present();
      await expect(prompt.closeOpenDialog()).resolves.toBe(false);
      expect(alerts.open).toHaveLength(1);
    });
  });
});
