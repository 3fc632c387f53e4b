import { DestroyRef, Injectable, Signal, WritableSignal, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { KeyValueStore } from '../platform/key-value-store';
import { Notices } from '../platform/notices';
import { AppPlatform } from '../platform/platform';
import { SpeechEngine } from '../platform/speech-engine';
import { STORED_ITEM_LOG, STORE_ERROR_LOG, StoredKey } from '../platform/stored-keys';
import { injectWhenShown } from '../ui/when-shown';

export const SPEECH_RATE = 0.8;
/** Followed by the engine's error. */
export const TTS_FAILURE =
  'Something went wrong! Kindly check whether TTS Engine is installed in your Mobile! Check in mobile setting:';
/** A return to the foreground reads again only where the narration is. */
const NARRATED_ROUTE = '/exercise';

/** The app's one voice: every reading and every silencing goes through it. */
@Injectable({ providedIn: 'root' })
export class Narrator {
  private readonly engine = inject(SpeechEngine);
  private readonly store = inject(KeyValueStore);
  private readingsStarted = 0;
  private silencings = 0;

  /**
   * Speaks the empty text and, once that completes, stops. Settles after the stop and
   * never fails.
   *
   * When a reading has started since the silencing was asked for, the stop is left out:
   * it would cut off that newer reading (a screen's silencing at creation racing its first
   * reading of a cached record), and the newer reading has already taken the engine over
   * from whatever the silencing was meant to end.
   */
  silence(): Promise<void> {
    this.silencings++;
    const before = this.readingsStarted;
    return this.engine
      .speak('')
      .catch(() => undefined)
      .then(() => (this.readingsStarted === before ? this.engine.stop() : undefined))
      .catch(() => undefined);
  }

  /**
   * Reads a text aloud; a silencing asked for earlier no longer stops it. Fails with a
   * `SpeechFailure`, which tells whether a silencing was asked for while the reading went on:
   * some engines report a reading that was cut off as a failure.
   */
  read(text: string, locale: string): Promise<void> {
    this.readingsStarted++;
    const silencings = this.silencings;
    return this.engine.speak(text, locale, SPEECH_RATE).catch((error: unknown) => {
      throw new SpeechFailure(error, this.silencings !== silencings);
    });
  }

  /** The stored mute flag: only a stored true mutes. Fails when the read does. */
  readMuteFlag(): Promise<boolean> {
    return this.store.get(StoredKey.soundMute).then((stored) => stored === true);
  }

  /** Not awaited: the outcome is only logged. */
  storeMuteFlag(muted: boolean): void {
    this.store.set(StoredKey.soundMute, muted).then(
      () => console.log(STORED_ITEM_LOG),
      (error: unknown) => console.error(STORE_ERROR_LOG, error),
    );
  }
}

/** A reading that the engine failed. */
export class SpeechFailure {
  constructor(
    /** The engine's own error. */
    readonly error: unknown,
    /** A silencing was asked for after the reading had started. */
    readonly silenced: boolean,
  ) {}
}

/** The screen's own fields that its narration reads and keeps. */
export interface NarrationFields {
  /** Set from the stored flag and by the speakers; unset counts as not muted. */
  readonly soundmute: WritableSignal<boolean | undefined>;
  /** The text last chosen for reading. */
  readonly toRead: WritableSignal<string>;
  readonly locale: Signal<string>;
  /** The screen's toast. */
  readonly toast: (message: string) => void;
}

/**
 * A screen's narration, until the screen is gone: its mute switch, its automatic reading,
 * and from the moment the platform is ready, inside the phone shell, silence on pause and
 * a reading again on resume. Made by `injectNarration`.
 */
export class ScreenNarration {
  private readonly narrator = inject(Narrator);
  private readonly notices = inject(Notices);
  private readonly platform = inject(AppPlatform);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly whenShown = injectWhenShown();
  private speakerTaps = 0;
  /** The address the screen was opened at. */
  private readonly url = this.router.url;
  /** False from the start of a navigation until one ends back at the screen's address. */
  private shown = true;

  constructor(private readonly fields: NarrationFields) {
    // A navigation that begins leaves the screen; one that ends may have come back to it.
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart) this.shown = false;
      else if (ended(event)) this.shown = this.router.url === this.url;
    });
    this.whenShown(this.platform.ready(), () => {
      if (!this.platform.isNativeShell()) return;
      this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.narrator.silence());
      this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.resume());
    });
  }

  /** Starts the read of the stored flag and returns it, for a screen that waits for it. */
  readFlag(): Promise<boolean> {
    const read = this.narrator.readMuteFlag();
    this.whenShown(read, (muted) => this.fields.soundmute.set(muted));
    return read;
  }

  /**
   * Reads `toRead` once `shown` has settled, either way (a failed hide of the busy dialog
   * is no reason to stay silent), unless muted now, the text is empty, or a speaker is
   * tapped meanwhile: that tap has had its say.
   */
  readOnceShown(shown: Promise<unknown>): void {
    const wanted = !this.fields.soundmute() && this.fields.toRead() !== '';
    const speakerTaps = this.speakerTaps;
    const read = () => {
      if (wanted && speakerTaps === this.speakerTaps) this.readAloud();
    };
    this.whenShown(shown, read, read);
  }

  /** A speaker tap: unmutes and reads `toRead` with "&nbsp;" as spaces, or mutes and silences. */
  switchMute(): void {
    this.speakerTaps++;
    const { soundmute, toRead, locale, toast } = this.fields;
    if (soundmute()) {
      soundmute.set(false);
      this.narrator.storeMuteFlag(false);
      toast('Sound Enabled');
      toRead.update(nbspToSpace);
      this.narrator.read(toRead(), locale()).catch(logFailure);
    } else {
      soundmute.set(true);
      this.narrator.storeMuteFlag(true);
      void this.narrator.silence();
      toast('Sound muted');
    }
  }

  /**
   * Reads `toRead` from its start, with a dialog when the engine fails, as long as the dialog
   * concerns what the user sees: a failure that reaches a screen being left or gone, or a
   * reading that a silencing has cut off since, is only logged.
   */
  private readAloud(): void {
    this.narrator.read(this.fields.toRead(), this.fields.locale()).then(
      () => console.log('Success'),
      (failure: SpeechFailure) => {
        if (this.destroyRef.destroyed || !this.shown || failure.silenced) logFailure(failure);
        else void this.notices.alert(TTS_FAILURE + errorText(failure.error));
      },
    );
  }

  private resume(): void {
    this.whenShown(this.narrator.readMuteFlag(), (muted) => {
      this.fields.soundmute.set(muted);
      if (!muted && this.router.url.startsWith(NARRATED_ROUTE)) this.readAloud();
    });
  }
}

/** The narration of the calling screen over its fields; call it in the screen's injection context. */
export function injectNarration(fields: NarrationFields): ScreenNarration {
  return new ScreenNarration(fields);
}

function ended(event: unknown): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}

function logFailure(failure: SpeechFailure): void {
  console.log(TTS_FAILURE, failure.error);
}

/** The engine would spell "&nbsp;" out. */
export function nbspToSpace(text: string): string {
  return text.replaceAll('&nbsp;', ' ');
}

/** The text of an engine's error, whatever shape the engine gave it. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { error: kind, message } = error as { error?: unknown; message?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof kind === 'string') return kind;
  }
  return String(error);
}
