import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription, distinctUntilChanged, map, startWith } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { Notices } from '../platform/notices';
import { SpeechEngine } from '../platform/speech-engine';
import { SETTINGS } from '../settings';
import { BackControl } from '../shared/back-control';
import { ALREADY_TAPPED, injectBackTapGuard } from '../shared/back-tap-guard';
import { CatalogueItem, CatalogueRow, catalogueRows } from '../shared/catalogue-row';
import { DataService } from '../shared/data.service';
import { PerLanguage, languageFor, textsFor } from '../shared/language';
import { LetterCasePipe } from '../shared/letter-case.pipe';
import { ExerciseRecord } from '../shared/records';
import { nodeUrl, rootCategoryUrl } from '../shared/catalogue-urls';
import { ResourceService } from '../shared/resource.service';
import { injectRowLinks } from '../shared/row-links';
import { silence } from '../shared/silence';
import { StoredKey } from '../shared/stored-keys';

/** The root screen's title in each language. */
export const ROOT_TITLES: PerLanguage<string> = {
  en: 'Barbellia',
  pt: 'Musculação',
  ru: 'Тренировка веса',
  de: 'Gewichtstraining',
  fr: 'Musculation',
  es: 'Entrenamiento con pesas',
  it: 'Allenamento con i pesi',
};

/** The catalogue browser: the root category on "home", one category on "home/:id/:name". */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    BackControl,
    CatalogueItem,
    LetterCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly resources = inject(ResourceService);
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(KeyValueStore);
  private readonly speech = inject(SpeechEngine);
  private readonly settings = inject(SETTINGS);
  private readonly notices = inject(Notices);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = signal<string | undefined>(undefined);
  readonly exname = signal<string | undefined>(undefined);
  readonly setTextLang = signal('');
  readonly barbelliaUrl = rootCategoryUrl(this.settings);
  readonly exlists = signal<readonly ExerciseRecord[] | undefined>(undefined);
  readonly loading = signal(true);
  private readonly links = injectRowLinks();
  readonly disableLink = this.links.disableLink;
  readonly guard = injectBackTapGuard({
    third: ALREADY_TAPPED,
    later: 'You are tapping BACK button too often. Please wait...',
    form: { toast: (message) => this.presentToast(message) },
  });
  readonly clickcount = this.guard.clickcount;
  readonly disableButton = this.guard.disableButton;
  readonly rows = computed(() => catalogueRows(this.exlists() ?? [], this.setTextLang(), this.settings.siteBaseUrl));

  readonly paramsHomeSubscription: Subscription;
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void silence(this.speech);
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
    this.setTextLang.set('');
    this.getDetails();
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

  /** Root screen: the suffix and the root title. */
  getLangValues(): void {
    this.readLanguage((stored) => {
      this.setTextLang.set(languageFor(stored).suffix);
      this.exname.set(textsFor(ROOT_TITLES, stored));
    });
  }

  /** Category screen: the suffix only; the title stays the route's name. */
  getLangOnlyValues(): void {
    this.readLanguage((stored) => this.setTextLang.set(languageFor(stored).suffix));
  }

  openRow(row: CatalogueRow): void {
    this.links.open(row.link);
    this.showLoading();
  }

  showLoading(): void {
    this.links.voidLinks();
  }

  goback(): void {
    this.guard.goback();
  }

  presentToast(message: string): void {
    void this.notices.toast(message, 4000);
  }

  /** Coming back from the screen a row opened: its rows open again. */
  ionViewDidEnter(): void {
    this.links.entered();
  }

  /** No address is a request that never answers: the spinner stays. */
  private request(url: string | undefined, then: () => void): void {
    if (url === undefined) return;
    this.resources
      .getResource(url)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((body) => {
        this.loading.set(false);
        this.exlists.set(body.articleList);
        then();
      });
  }

  /** A failed read changes nothing; a read that completes after destruction is dropped. */
  private readLanguage(then: (stored: unknown) => void): void {
    this.store.get(StoredKey.language).then(
      (stored) => {
        if (!this.destroyed) then(stored);
      },
      () => undefined,
    );
  }
}
