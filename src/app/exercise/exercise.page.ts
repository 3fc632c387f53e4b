import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element/bundle';
import type { SwiperOptions } from 'swiper/types';
import { BusyDialog } from '../platform/busy-dialog';
import { KeyValueStore } from '../platform/key-value-store';
import { Notices } from '../platform/notices';
import { AppPlatform } from '../platform/platform';
import { SpeechEngine } from '../platform/speech-engine';
import { SETTINGS } from '../settings';
import { BackControl } from '../shared/back-control';
import { ALREADY_TAPPED, injectBackTapGuard } from '../shared/back-tap-guard';
import { DataService } from '../shared/data.service';
import { languageFor } from '../shared/language';
import { LetterCasePipe } from '../shared/letter-case.pipe';
import { ExerciseRecord, NO_IMAGE, field, pictureUrl } from '../shared/records';
import { nodeUrl } from '../shared/catalogue-urls';
import { ResourceService } from '../shared/resource.service';
import { narrate, silence } from '../shared/silence';
import { STORED_ITEM_LOG, STORE_ERROR_LOG, StoredKey } from '../shared/stored-keys';
import { WishlistChange, WishlistEntry, WishlistStore, applyChange, hasEntry } from '../shared/wishlist';
import { NO_NARRATION, Narration, NarrationKind, composeNarration, nbspToSpace, textFor } from './narration';

export const LATER_TAP_NOTICE = 'Wait!You are tapping too often the BACK Button.';
export const TOAST_MS = 2000;
export const SPEECH_RATE = 0.8;
/** Followed directly by the engine's error. */
export const TTS_FAILURE =
  'Something went wrong! Kindly check whether TTS Engine is installed in your Mobile! Check in mobile setting:';
/** Published when the screen goes, whatever the language. */
export const LEAVING_TITLE = 'All Exercises';

export const SLIDE_OPTIONS: SwiperOptions = {
  effect: 'flip',
  speed: 500,
  autoplay: { delay: 15000 },
  loop: true,
  slidesPerView: 'auto',
  // Swiper's name today for "looped slides".
  loopAdditionalSlides: 4,
  pagination: true,
};

const PICTURES = ['menu_icon', 'menu_icon2', 'menu_icon3', 'menu_icon4'] as const;

export interface Slide {
  readonly url: string;
  readonly alt: string;
}

export interface TextCard {
  readonly kind: NarrationKind;
  readonly header: string;
  readonly body: string;
  readonly speakerLabel: string;
}

/** One exercise: its step slides and texts, the Info, Tips and Warnings cards, the heart and the narration. */
@Component({
  selector: 'app-exercise',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    BackControl,
    LetterCasePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './exercise.page.html',
  styleUrl: './exercise.page.scss',
})
export class ExercisePage {
  private readonly resources = inject(ResourceService);
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(AppPlatform);
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);
  private readonly busy = inject(BusyDialog);
  private readonly speech = inject(SpeechEngine);
  private readonly wishlistStore = inject(WishlistStore);
  private readonly settings = inject(SETTINGS);

  readonly loading = signal(true);
  readonly inWlist = signal(false);
  readonly guard = injectBackTapGuard({
    third: ALREADY_TAPPED,
    later: LATER_TAP_NOTICE,
    form: { toast: (message) => this.presentToast(message) },
  });
  readonly disableButton = this.guard.disableButton;
  readonly clickcount = this.guard.clickcount;
  readonly wishlistdata = signal<WishlistEntry[]>([]);
  readonly slideOpts = SLIDE_OPTIONS;
  readonly toRead = signal('');
  readonly parentExercise = signal<string | undefined>(undefined);
  readonly setLang = signal<string | undefined>(undefined);
  readonly setVoiceLang = signal('en-US');
  readonly setTextLang = signal('');
  readonly id = signal<string | undefined>(undefined);
  readonly exname = signal<string | undefined>(undefined);
  readonly soundmute = signal<boolean | undefined>(undefined);
  readonly exlists = signal<readonly ExerciseRecord[] | undefined>(undefined);
  readonly steps = signal('');
  readonly info = signal('');
  readonly tips = signal('');
  readonly warnings = signal('');

  /** The record shown: the first of the response, if any. */
  readonly record = computed(() => this.exlists()?.[0]);
  /** What the heart puts on the wishlist: the record's localised name, its id and first picture. */
  readonly entry = computed<WishlistEntry | undefined>(() => {
    const record = this.record();
    return (
      record && {
        name: field(record, `menu_name${this.setTextLang()}`),
        id: record.id,
        icon: field(record, 'menu_icon'),
      }
    );
  });
  /** Slide 1 always; slides 2 to 4 only with a picture. */
  readonly slides = computed<Slide[]>(() => {
    const record = this.record();
    if (!record) return [];
    const slides: Slide[] = [];
    PICTURES.forEach((name, index) => {
      const file = field(record, name);
      if (index === 0 || file !== NO_IMAGE) {
        slides.push({
          url: pictureUrl(this.settings.siteBaseUrl, file),
          alt: `Step ${index + 1}: ${this.exname() ?? ''}`,
        });
      }
    });
    return slides;
  });
  /** Step texts by the same rule, slide 1's included. */
  readonly stepTexts = computed<string[]>(() => {
    const record = this.record();
    if (!record) return [];
    return PICTURES.flatMap((name, index) =>
      field(record, name) === NO_IMAGE ? [] : [field(record, `img${index + 1}_desc${this.setTextLang()}`)],
    );
  });
  readonly heart = computed(() =>
    this.inWlist()
      ? { icon: 'heart', label: 'Remove from wishlist' }
      : { icon: 'heart-empty', label: 'Add to wishlist' },
  );
  readonly speakerIcon = computed(() => (this.soundmute() ? 'volume-off' : 'volume-high'));
  readonly movementSpeakerLabel = computed(() => this.speakerLabel('Movement'));
  readonly textCards = computed<TextCard[]>(() => {
    const record = this.record();
    const body = (name: string) => (record ? field(record, name + this.setTextLang()) : '');
    return [
      { kind: 'info', header: 'Info', body: body('introduction'), speakerLabel: this.speakerLabel('Info') },
      { kind: 'tips', header: 'Tips', body: body('tips'), speakerLabel: this.speakerLabel('Tips') },
      { kind: 'warnings', header: 'Warnings', body: body('warnings'), speakerLabel: this.speakerLabel('Warnings') },
    ];
  });

  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');
  private readonly subscriptions = new Subscription();
  private destroyed = false;
  /** Both start-up reads, settled either way: a record is shown only after them. */
  private readonly readsSettled: Promise<unknown>;
  private heartTaps = 0;
  private speakerTaps = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
    afterRenderEffect(() => this.startSlideShow());

    this.subscriptions.add(this.data.currentMessage.subscribe((title) => this.parentExercise.set(title)));
    void silence(this.speech);
    const languageRead = this.store.get(StoredKey.language).then(
      (stored) => this.whileShown(() => this.setLanguage(stored)),
      () => undefined,
    );

    // Ionic's outlet hands the parameters over only after creation; the snapshot has them at once.
    const params = this.route.snapshot.paramMap;
    this.id.set(params.get('id') ?? undefined);
    this.exname.set(params.get('name') ?? undefined);
    const muteRead = this.store.get(StoredKey.soundMute).then(
      (stored) => this.whileShown(() => this.soundmute.set(stored === true)),
      () => undefined,
    );
    this.readsSettled = Promise.all([languageRead, muteRead]);
    this.requestRecord();
    this.platform.ready().then(() => this.whileShown(() => this.onPlatformReady()));
  }

  goback(): void {
    this.guard.goback();
  }

  presentToast(message: string): void {
    void this.notices.toast(message, TOAST_MS);
  }

  wishlist(name: string, id: string, icon: string): void {
    const list = this.wishlistdata();
    const change: WishlistChange = hasEntry(list, id) ? { remove: id } : { add: { name, id, icon } };
    this.wishlistdata.set(applyChange(list, change, (entry) => entry.id));
    this.presentToast('add' in change ? 'Added to wishlist' : 'Removed from wishlist');
    const tap = ++this.heartTaps;
    this.wishlistStore.update(change).then(
      (stored) => {
        console.log(STORED_ITEM_LOG);
        // The stored list keeps this copy in step with other screens, unless a later tap
        // is on its way or it would show the heart against this tap.
        if (!this.destroyed && tap === this.heartTaps && hasEntry(stored, id) === 'add' in change) {
          this.wishlistdata.set(stored);
        }
      },
      (error: unknown) => console.error(STORE_ERROR_LOG, error),
    );
    this.isIteminWishlist(id);
  }

  isIteminWishlist(id: string | undefined): void {
    this.inWlist.set(id !== undefined && hasEntry(this.wishlistdata(), id));
  }

  getWishlistdata(): WishlistEntry[] {
    return this.wishlistdata();
  }

  soundswitch(kind: string): void {
    this.speakerTaps++;
    this.toRead.set(textFor(this.narration(), kind));
    if (this.soundmute()) {
      this.soundmute.set(false);
      this.storeMuteFlag(false);
      this.presentToast('Sound Enabled');
      this.toRead.set(nbspToSpace(this.toRead()));
      narrate(this.speech, this.toRead(), this.setVoiceLang(), SPEECH_RATE).catch((error: unknown) =>
        console.log(TTS_FAILURE, error),
      );
    } else {
      this.soundmute.set(true);
      this.storeMuteFlag(true);
      void silence(this.speech);
      this.presentToast('Sound muted');
    }
  }

  private setLanguage(stored: unknown): void {
    const language = languageFor(stored);
    this.setLang.set(typeof stored === 'string' ? stored : 'en');
    this.setVoiceLang.set(language.locale);
    this.setTextLang.set(language.suffix);
  }

  private requestRecord(): void {
    const url = nodeUrl(this.settings, this.id() ?? '');
    // An id that cannot be asked for is a record that never arrives: the spinner stays.
    if (url === undefined) return;
    this.subscriptions.add(
      this.resources.getResource(url).subscribe((body) => {
        // Shown and narrated in the stored language, muted or not as stored, whichever of
        // the record and the two reads came first.
        void this.readsSettled.then(() => this.whileShown(() => this.showRecord(body.articleList)));
      }),
    );
  }

  private showRecord(articleList: readonly ExerciseRecord[] | undefined): void {
    this.loading.set(false);
    this.exlists.set(articleList);
    const record = this.record();
    const narration = record ? composeNarration(record, this.setTextLang()) : NO_NARRATION;
    this.steps.set(narration.steps);
    this.info.set(narration.info);
    this.tips.set(narration.tips);
    this.warnings.set(narration.warnings);
    this.toRead.set(narration.steps);

    const muted = this.soundmute() === true;
    const speakerTaps = this.speakerTaps;
    // A failed hide is no reason to stay silent.
    this.busy
      .hide()
      .catch(() => undefined)
      .then(() => {
        // A speaker tapped meanwhile has had its say.
        if (this.destroyed || muted || !record || speakerTaps !== this.speakerTaps) return;
        this.readAloud();
      });
  }

  /** Reads `toRead` from its start, as the record's arrival and a return to the foreground do. */
  private readAloud(): void {
    narrate(this.speech, this.toRead(), this.setVoiceLang(), SPEECH_RATE).then(
      () => console.log('Success'),
      (error: unknown) => this.whileShown(() => void this.notices.alert(TTS_FAILURE + errorText(error))),
    );
  }

  private onPlatformReady(): void {
    const settle = (list: WishlistEntry[]) =>
      this.whileShown(() => {
        // A heart tapped before this read completed knows better: its own write keeps
        // the copy in step, and a failed write leaves the tap's state.
        if (this.heartTaps > 0) return;
        this.wishlistdata.set(list);
        this.isIteminWishlist(this.id());
      });
    this.wishlistStore.read().then(settle, () => settle([]));

    if (this.platform.isNativeShell()) {
      this.subscriptions.add(this.platform.pause.subscribe(() => void silence(this.speech)));
      this.subscriptions.add(this.platform.resume.subscribe(() => this.onResume()));
    }
  }

  private onResume(): void {
    this.store.get(StoredKey.soundMute).then(
      (stored) =>
        this.whileShown(() => {
          this.soundmute.set(stored === true);
          if (stored !== true && this.router.url.startsWith('/exercise')) this.readAloud();
        }),
      () => undefined,
    );
  }

  private storeMuteFlag(muted: boolean): void {
    this.store.set(StoredKey.soundMute, muted).then(
      () => console.log(STORED_ITEM_LOG),
      (error: unknown) => console.error(STORE_ERROR_LOG, error),
    );
  }

  private narration(): Narration {
    return { steps: this.steps(), info: this.info(), tips: this.tips(), warnings: this.warnings() };
  }

  private speakerLabel(card: string): string {
    return this.soundmute() ? `Read aloud: ${card}` : 'Mute narration';
  }

  private startSlideShow(): void {
    const slider = this.slider()?.nativeElement;
    if (!slider || slider.swiper) return;
    Object.assign(slider, this.slideOpts);
    slider.initialize();
  }

  private whileShown(then: () => void): void {
    if (!this.destroyed) then();
  }

  private leave(): void {
    this.data.changeMessage(LEAVING_TITLE);
    this.toRead.set('');
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    void silence(this.speech);
  }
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
