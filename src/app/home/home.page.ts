import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription, distinctUntilChanged, map, startWith } from 'rxjs';
import { SETTINGS } from '../settings';
import { ALREADY_TAPPED, injectBackTapGuard, injectToast } from '../ui/back-tap-guard';
import { BusyIndicator } from '../ui/busy-indicator';
import { injectCatalogueRequests } from '../catalogue/catalogue-requests';
import { CatalogueItem, catalogueRows } from '../catalogue/catalogue-row';
import { DataService } from '../ui/data.service';
import { EmptyAnswer } from '../ui/empty-answer';
import { textsFor } from '../language/language';
import { LetterCasePipe } from '../ui/letter-case.pipe';
import { Narrator } from '../narration/narrator';
import { ExerciseRecord } from '../catalogue/records';
import { nodeUrl, rootCategoryUrl } from '../catalogue/catalogue-urls';
import { injectRowLinks } from '../ui/row-links';
import { ScreenLanguage } from '../language/screen-language';
import { HomeRows } from './home-rows';
import { ScreenHeader } from '../ui/screen-header';
import { PullToAskAgain } from '../ui/pull-to-ask-again';
import { injectFirstPaintHandOver } from '../frame/first-paint-handover';
import { nextTask } from '../frame/next-task';
import { injectInPieces } from '../ui/in-pieces';
import { ROOT_TITLES, WINDOWED_FROM_ROWS } from './home-screen';

export { ROOT_TITLES, WINDOWED_FROM_ROWS };

/**
 * How many rows the app's first screen draws in one task. It is drawn under the painted rows
 * (or the root's spinner), so it can take a few tasks without anything showing, where the
 * browser takes a tap between them: its bar, then its content, then its rows one by one. A
 * screen opened later draws all at once, as it slides in over the one below.
 */
const FIRST_SCREEN_ROWS_PER_TASK = 1;

/** The catalogue browser: the root category on "home", one category on "home/:id/:name". */
@Component({
  selector: 'app-home',
  imports: [
    PullToAskAgain,
    ScreenHeader,
    IonContent,
    BusyIndicator,
    IonCard,
    CatalogueItem,
    HomeRows,
    LetterCasePipe,
    EmptyAnswer,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLanguage],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly narrator = inject(Narrator);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(ScreenLanguage);
  protected readonly names = this.language.names;

  readonly id = signal<string | undefined>(undefined);
  readonly exname = signal<string | undefined>(undefined);
  /** Empty until the screen's language read has completed, and when it fails. */
  readonly setTextLang = computed(() => this.language.entry().suffix);
  readonly barbelliaUrl = rootCategoryUrl(this.settings);
  readonly exlists = signal<readonly ExerciseRecord[] | undefined>(undefined);
  readonly loading = signal(true);
  readonly requests = injectCatalogueRequests();
  readonly links = injectRowLinks();
  readonly presentToast = injectToast(4000);
  readonly guard = injectBackTapGuard({
    third: ALREADY_TAPPED,
    later: 'You are tapping BACK button too often. Please wait...',
    form: { toast: this.presentToast },
  });
  readonly rows = computed(() => catalogueRows(this.exlists() ?? [], this.setTextLang(), this.settings.siteBaseUrl));
  protected readonly windowed = computed(() => this.rows().length > WINDOWED_FROM_ROWS);
  private readonly firstScreen = !inject(Router).navigated;
  /** The content under the bar, drawn a task after it on the app's first screen. */
  protected readonly contentDrawn = signal(!this.firstScreen);
  protected readonly drawnRows = injectInPieces(
    this.rows,
    this.firstScreen ? FIRST_SCREEN_ROWS_PER_TASK : Number.POSITIVE_INFINITY,
    nextTask,
  );
  /** Answered, with no row to show. */
  protected readonly empty = computed(() => !this.loading() && this.rows().length === 0);
  readonly paramsHomeSubscription: Subscription;

  constructor() {
    if (!this.contentDrawn()) afterNextRender(() => void nextTask().then(() => this.contentDrawn.set(true)));
    void this.narrator.silence();
    // The screen's outlet hands its parameters over only once the screen exists, and hands
    // them over again whenever the screen is shown again; they are taken from the snapshot
    // at creation, and a delivery of the same values again publishes nothing.
    this.paramsHomeSubscription = this.route.paramMap
      .pipe(
        startWith(this.route.snapshot.paramMap),
        map((params) => ({ id: params.get('id') ?? undefined, name: params.get('name') ?? undefined })),
        distinctUntilChanged((a, b) => a.id === b.id && a.name === b.name),
        takeUntilDestroyed(),
      )
      .subscribe((params) => {
        this.id.set(params.id);
        this.exname.set(params.name);
        this.data.changeMessage(this.exname());
      });
    this.getDetails();
    injectFirstPaintHandOver(
      () => !this.loading() && this.language.settled() && (this.windowed() || this.drawnRows.complete()),
      (link) => this.links.open(link),
    );
  }

  getDetails(): void {
    const id = this.id();
    if (id === undefined) {
      this.getBarbelliaExercises();
      return;
    }
    this.getLangOnlyValues();
    this.request(nodeUrl(this.settings, id), () => undefined);
  }

  getBarbelliaExercises(): void {
    this.request(this.barbelliaUrl, () => this.getLangValues());
  }

  /** Root screen: its language, which gives the rows' suffix, and the root title. */
  getLangValues(): void {
    this.language.read((stored) => this.exname.set(textsFor(ROOT_TITLES, stored)));
  }

  /** Category screen: its language only; the title stays the route's name. */
  getLangOnlyValues(): void {
    void this.language.read();
  }

  /** Coming back from the screen a row opened: its rows open again. */
  ionViewDidEnter(): void {
    this.links.entered();
  }

  /** No address is a request that never answers: the spinner stays. */
  private request(url: string | undefined, then: () => void): void {
    this.requests.get(url).subscribe((body) => {
      this.loading.set(false);
      this.exlists.set(body.articleList);
      then();
    });
  }
}
