import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SwiperOptions } from 'swiper/types';
import { BusyDialog } from '../platform/busy-dialog';
import { AppPlatform } from '../platform/platform';
import { SETTINGS } from '../settings';
import { BackControl } from '../ui/back-control';
import { ALREADY_TAPPED, injectBackTapGuard, injectToast } from '../ui/back-tap-guard';
import { BusyIndicator } from '../ui/busy-indicator';
import { DataService } from '../ui/data.service';
import { EmptyAnswer } from '../ui/empty-answer';
import { LetterCasePipe } from '../ui/letter-case.pipe';
import { ServiceMarkupPipe } from './service-markup.pipe';
import { Narrator, injectNarration } from '../narration/narrator';
import { ExerciseRecord, field } from '../catalogue/records';
import { injectCatalogueRequests } from '../catalogue/catalogue-requests';
import { nodeUrl } from '../catalogue/catalogue-urls';
import { Picture } from '../ui/picture';
import { ScreenLanguage } from '../language/screen-language';
import { injectWhenShown } from '../ui/when-shown';
import { WishlistEntry, hasEntry, injectNotSavedNotice } from '../wishlist/wishlist';
import { injectWishlistHeart } from './wishlist-heart';
import { NO_NARRATION, Narration, NarrationKind, composeNarration, textFor } from './narration';
import { SlideShow } from './slide-show';
import { TEXT_CARDS, cardBody, slidePictures, stepTexts } from './exercise-view';
import { PullToAskAgain } from '../ui/pull-to-ask-again';
import { injectFirstPaintHandOver } from '../frame/first-paint-handover';
import { injectInPieces } from '../ui/in-pieces';
import { nextTask } from '../frame/next-task';

export const LATER_TAP_NOTICE = 'Wait!You are tapping too often the BACK Button.';
export const TOAST_MS = 2000;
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
  // A tap on a dot of the pager shows its step.
  pagination: { clickable: true },
  // The arrow keys turn the pictures while the slide show has the focus (the page keys still scroll).
  keyboard: { enabled: false, pageUpDown: false },
};

/** The code of the screen's deferred parts: the slide show and the markup cleaner (Swiper, DOMPurify). */
const DEFERRED_PARTS = [() => import('./slide-show'), () => import('./service-markup.pipe')];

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
    PullToAskAgain,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    BackControl,
    BusyIndicator,
    LetterCasePipe,
    ServiceMarkupPipe,
    Picture,
    SlideShow,
    EmptyAnswer,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLanguage],
  templateUrl: './exercise.page.html',
  styleUrl: './exercise.page.scss',
})
export class ExercisePage {
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly platform = inject(AppPlatform);
  private readonly busy = inject(BusyDialog);
  private readonly narrator = inject(Narrator);
  private readonly settings = inject(SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly whenShown = injectWhenShown();
  private readonly language = inject(ScreenLanguage);
  protected readonly names = this.language.names;

  readonly loading = signal(true);
  readonly requests = injectCatalogueRequests();
  readonly inWlist = signal(false);
  readonly presentToast = injectToast(TOAST_MS);
  readonly guard = injectBackTapGuard({
    third: ALREADY_TAPPED,
    later: LATER_TAP_NOTICE,
    form: { toast: this.presentToast },
  });
  readonly wishlistdata = signal<WishlistEntry[]>([]);
  readonly slideOpts = SLIDE_OPTIONS;
  readonly toRead = signal('');
  readonly parentExercise = signal<string | undefined>(undefined);
  /** The screen's language as read; until then, and when the read fails, English fields and voice. */
  readonly setLang = this.language.setLang;
  readonly setVoiceLang = computed(() => this.language.entry().locale);
  readonly setTextLang = computed(() => this.language.entry().suffix);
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
    return slidePictures(record, this.settings.siteBaseUrl).map(({ url, step }) => ({
      url,
      alt: this.names().step(step, this.exname() ?? ''),
    }));
  });
  /** Step texts by the same rule, slide 1's included. */
  readonly stepTexts = computed<string[]>(() => {
    const record = this.record();
    return record ? stepTexts(record, this.setTextLang()) : [];
  });
  readonly heart = computed(() =>
    this.inWlist()
      ? { icon: 'heart', label: this.names().removeFromWishlist }
      : { icon: 'heart-empty', label: this.names().addToWishlist },
  );
  readonly speakerIcon = computed(() => (this.soundmute() ? 'volume-off' : 'volume-high'));
  readonly movementSpeakerLabel = computed(() => this.speakerLabel('Movement'));
  readonly textCards = computed<TextCard[]>(() => {
    const record = this.record();
    return TEXT_CARDS.map(({ kind, header, field: name }) => ({
      kind,
      header,
      body: cardBody(record, name, this.setTextLang()),
      speakerLabel: this.speakerLabel(header),
    }));
  });

  /**
   * Each markup block is cleaned twice (DOMPurify, then Angular's sanitiser) as it is drawn, a
   * long piece of work on a phone: under the Movement card's header and slide show, drawn first,
   * the step texts and then the Info, Tips and Warnings cards come one a task.
   */
  private readonly movementCard = viewChild('movement', { read: ElementRef });
  private readonly blocks = injectInPieces(
    computed<readonly unknown[]>(() => [...this.stepTexts(), ...this.textCards()]),
    1,
    nextTask,
    { ready: computed(() => this.movementCard() !== undefined), holdsStable: true },
  );
  protected readonly drawnStepTexts = computed(() => this.stepTexts().slice(0, this.blocks.shown().length));
  protected readonly drawnTextCards = computed(() =>
    this.textCards().slice(0, Math.max(0, this.blocks.shown().length - this.stepTexts().length)),
  );

  /** The stored wishlist has set the heart; the slide show is drawn as Swiper draws it. */
  private readonly heartShown = signal(false);
  private readonly slidesStarted = signal(false);

  private readonly wishlistHeart = injectWishlistHeart(this.wishlistdata);
  private readonly tellNotSaved = injectNotSavedNotice();
  private readonly narration = injectNarration({
    soundmute: this.soundmute,
    toRead: this.toRead,
    locale: this.setVoiceLang,
    toast: this.presentToast,
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.leave());

    this.data.currentMessage.pipe(takeUntilDestroyed()).subscribe((title) => this.parentExercise.set(title));
    void this.narrator.silence();
    const languageRead = this.language.read();

    // Ionic's outlet hands the parameters over only after creation; the snapshot has them at once.
    const params = this.route.snapshot.paramMap;
    this.id.set(params.get('id') ?? undefined);
    this.exname.set(params.get('name') ?? undefined);
    this.requestRecord(Promise.allSettled([languageRead, this.narration.readFlag()]));
    // Their code loads beside the answer rather than once it has come, so they show with it.
    for (const load of DEFERRED_PARTS) load().catch(() => undefined);
    this.whenShown(this.platform.ready(), () =>
      this.wishlistHeart.readStored(() => {
        this.isIteminWishlist(this.id());
        this.heartShown.set(true);
      }),
    );
    // The screen painted before the framework gives way once this one shows all that it showed.
    injectFirstPaintHandOver(
      () =>
        !this.loading() &&
        (!this.record() ||
          (this.heartShown() && this.slidesStarted() && this.drawnTextCards().length === TEXT_CARDS.length)),
      () => undefined,
      () => this.guard.goback(),
    );
  }

  /** The slide show has started: the screen is drawn whole. */
  slideShowStarted(): void {
    this.slidesStarted.set(true);
  }

  /**
   * The heart changes at once; the notice says what the store made of it, so "Added to
   * wishlist" never shows for a heart that was not kept, and the heart goes back then.
   */
  wishlist(name: string, id: string, icon: string): void {
    const { adds, saved } = this.wishlistHeart.tap({ name, id, icon });
    this.isIteminWishlist(id);
    void saved.then((stored) => {
      this.isIteminWishlist(id);
      if (!stored) this.tellNotSaved();
      else this.presentToast(adds ? 'Added to wishlist' : 'Removed from wishlist');
    });
  }

  isIteminWishlist(id: string | undefined): void {
    this.inWlist.set(id !== undefined && hasEntry(this.wishlistdata(), id));
  }

  soundswitch(kind: string): void {
    this.toRead.set(textFor(this.texts(), kind));
    this.narration.switchMute();
  }

  /**
   * The record is shown and narrated once the reads have settled: in the stored language,
   * muted or not as stored, whichever of the record and the reads came first.
   */
  private requestRecord(readsSettled: Promise<unknown>): void {
    // An id that cannot be asked for is a record that never arrives: the spinner stays.
    this.requests
      .get(nodeUrl(this.settings, this.id() ?? ''))
      .subscribe((body) => this.whenShown(readsSettled, () => this.showRecord(body.articleList)));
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
    this.narration.readOnceShown(this.busy.hide());
  }

  private texts(): Narration {
    return { steps: this.steps(), info: this.info(), tips: this.tips(), warnings: this.warnings() };
  }

  private speakerLabel(card: string): string {
    return this.soundmute() ? this.names().readAloud(card) : this.names().muteNarration;
  }

  private leave(): void {
    this.data.changeMessage(LEAVING_TITLE);
    this.toRead.set('');
    void this.narrator.silence();
  }
}
