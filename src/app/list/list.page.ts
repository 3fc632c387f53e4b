import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  effect,
  computed,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SETTINGS } from '../settings';
import { AFTER_NEXT_PAINT } from '../ui/after-paint';
import { PICTURE_QUEUE } from '../ui/picture';
import { ALREADY_TAPPED, injectBackTapGuard, injectToast } from '../ui/back-tap-guard';
import { BusyIndicator } from '../ui/busy-indicator';
import { injectCatalogueRequests } from '../catalogue/catalogue-requests';
import { CatalogueRow, catalogueRows, nameWidthPx } from '../catalogue/catalogue-row';
import { CatalogueRowPool } from '../catalogue/catalogue-row-pool';
import { DataService } from '../ui/data.service';
import { EmptyAnswer } from '../ui/empty-answer';
import { injectExerciseFinder } from '../catalogue/exercise-finder';
import { queryWords } from '../catalogue/exercise-search';
import { textsFor } from '../language/language';
import { LetterCasePipe } from '../ui/letter-case.pipe';
import { ExerciseRecord, ROW_FIELDS } from '../catalogue/records';
import { allExercisesUrl } from '../catalogue/catalogue-urls';
import { injectRowLinks } from '../ui/row-links';
import { BufferPx, RowHeights } from '../ui/row-offsets';
import { TextSize, rowLayout, rowSizeFor } from '../ui/text-size';
import { ScreenLanguage } from '../language/screen-language';
import { ExerciseSearchbar } from './exercise-searchbar';
import { KEEP_OFFLINE_TITLE } from './keep-offline-title';
import { SEARCH_TEXTS, SearchStatus } from './list-search';
import { ScreenHeader } from '../ui/screen-header';
import { PullToAskAgain } from '../ui/pull-to-ask-again';
import { injectFirstPaintHandOver } from '../frame/first-paint-handover';
import { LIST_TITLES, ROW_HEIGHT_PX, ROW_RULE } from './list-screen';

export { LIST_TITLES, ROW_HEIGHT_PX, ROW_RULE };

/**
 * How far beyond the screen's edge the list draws rows, while scrolling all of them and while
 * searching, or awaiting a first key in the field: the rows that the key would drop beyond the
 * screen go before it, not in its frame.
 */
const LIST_BUFFER_PX: BufferPx = { min: 600, max: 1200 };
const SEARCH_BUFFER_PX: BufferPx = { min: 200, max: 400 };
/** A key's rows are drawn as far as the screen shows them; the rest of the buffer once the typing pauses. */
const ON_SCREEN_PX: BufferPx = { min: 0, max: 0 };

/**
 * How long after a key's rows are drawn the typing counts as paused, if no key has come:
 * a typist's next key comes sooner, and would change most of the rows again.
 */
export const SEARCH_PAUSE_MS = 300;

/** The records while there are none yet: one list, so that the search can tell it from a later one. */
const NO_RECORDS: readonly ExerciseRecord[] = [];

/** What the search found: the positions of the rows of `records`, and those rows as `from` gave them. */
interface Found {
  readonly records: readonly ExerciseRecord[];
  readonly positions: ArrayLike<number>;
  readonly from: readonly CatalogueRow[];
  readonly rows: readonly CatalogueRow[];
}

function sameHeights(count: number, heightPx: number): number[] {
  return new Array<number>(count).fill(heightPx);
}

/** Every exercise of the catalogue in one flat list. */
@Component({
  selector: 'app-list',
  imports: [
    PullToAskAgain,
    ScreenHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    BusyIndicator,
    CdkVirtualScrollViewport,
    RowHeights,
    CatalogueRowPool,
    LetterCasePipe,
    ExerciseSearchbar,
    SearchStatus,
    EmptyAnswer,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLanguage],
  templateUrl: './list.page.html',
  styles: `
    /* The touch target at every text size: at large text the title needs the header's width. */
    .keep-control {
      min-width: 48px;
      max-width: 48px;
    }
  `,
})
export class ListPage {
  private readonly data = inject(DataService);
  private readonly settings = inject(SETTINGS);

  readonly barbelliaUrl = allExercisesUrl(this.settings);
  readonly exname = signal(LIST_TITLES.en);
  /** Empty until the screen's language read has completed, and when it fails. */
  readonly setTextLang = computed(() => this.screenLanguage.entry().suffix);
  readonly exlists = signal<readonly ExerciseRecord[] | undefined>(undefined);
  readonly loading = signal(true);
  readonly requests = injectCatalogueRequests();
  readonly links = injectRowLinks(() => this.showLoading());
  readonly presentToast = injectToast(4000);
  readonly guard = injectBackTapGuard({
    third: ALREADY_TAPPED,
    later: 'You are tapping too often the BACK buttons. Please wait...',
    form: { toast: this.presentToast },
  });
  readonly rows = computed(() =>
    catalogueRows(this.exlists() ?? [], this.setTextLang(), this.settings.siteBaseUrl, 'exercise'),
  );
  /** Answered, with no row to show. */
  protected readonly empty = computed(() => !this.loading() && this.rows().length === 0);

  /** What the user has typed in the search field, as the rows show it: every word of it filters them. */
  readonly query = signal('');
  private readonly afterNextPaint = inject(AFTER_NEXT_PAINT);
  private readonly pictures = inject(PICTURE_QUEUE);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /** Counts the keys, so that a key whose rows wait gives way to a later key. */
  private keys = 0;
  /** Ends once the typing pauses after the last key's rows. */
  private pause: ReturnType<typeof setTimeout> | undefined;
  private readonly screenLanguage = inject(ScreenLanguage);
  /** The search's texts in the screen's language. */
  readonly searchTexts = computed(() => SEARCH_TEXTS[this.screenLanguage.code()]);
  private readonly finder = injectExerciseFinder();
  /** The text last typed in the field, which the rows follow once they are found. */
  private typed = '';
  /** What the search found for `query`. */
  private readonly found = signal<Found | undefined>(undefined);
  /** Whether `found` is for the records now shown: until a new list is searched, it finds nothing in it. */
  private readonly searched = computed(() => this.found()?.records === (this.exlists() ?? NO_RECORDS));
  /** The query's folded words, which find the rows and which the rows mark in their names. */
  readonly searchWords = computed(() => queryWords(this.query()));
  /** The rows the list shows: all of them, or those that the query finds, the best first. */
  readonly shownRows = computed(() => {
    const rows = this.rows();
    if (this.searchWords().length === 0) return rows;
    const found = this.found();
    if (!found || !this.searched()) return [];
    // The same records in another language: the same rows, until the search in that language comes.
    return found.from === rows ? found.rows : Array.from(found.positions, (position) => rows[position]!);
  });
  /** The rows drawn beyond the screen's edge: fewer while searching, as every key redraws them. */
  protected readonly bufferPx = computed(() => {
    if (this.searchWords().length) return this.keyDrawn() ? SEARCH_BUFFER_PX : ON_SCREEN_PX;
    return this.awaitingKey() ? SEARCH_BUFFER_PX : LIST_BUFFER_PX;
  });
  /**
   * Whether the field has the focus and no key's rows have been drawn since: from the frame
   * after the one that shows the focus.
   */
  private readonly awaitingKey = signal(false);
  /** Whether the field has the focus now. */
  private inField = false;
  /** Whether the typing has paused since the last key's rows were drawn, so that the rows beyond may follow. */
  private readonly keyDrawn = signal(true);
  /** Said when the query finds nothing; empty otherwise. */
  readonly searchStatus = computed(() =>
    this.shownRows().length === 0 && this.searchWords().length > 0 && this.searched()
      ? this.searchTexts().noMatches
      : '',
  );

  private readonly textSize = inject(TextSize);
  /** Every row's size while all are alike. */
  protected readonly rowSize = computed(() => rowSizeFor(this.textSize.remPx(), ROW_RULE));
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly rowList = viewChild(RowHeights);
  /** The shown rows' heights, and each row's own size where they differ. */
  protected readonly layout = computed(() => {
    // At the default text size every row is alike: no name is measured.
    if (!this.textSize.enlarged()) return { heights: sameHeights(this.shownRows().length, this.rowSize().heightPx) };
    const { listPx, rowsPx } = this.rowList()?.width() ?? { listPx: 0, rowsPx: 0 };
    const widthPx = rowsPx && nameWidthPx(rowsPx, listPx, this.textSize.remPx());
    return rowLayout(
      this.textSize,
      ROW_RULE,
      this.shownRows().map((row) => row.name),
      () => widthPx,
      this.searchWords().length ? 'bold' : 'normal',
    );
  });
  private readonly injector = inject(Injector);
  /** The header's control that keeps the whole catalogue on the device, named in the screen's language. */
  readonly keepOfflineTitle = computed(() => KEEP_OFFLINE_TITLE[this.screenLanguage.code()]);

  private readonly searchbar = viewChild(ExerciseSearchbar);

  constructor() {
    // Subscribed here rather than in the template, whose listener would have the framework
    // check the whole screen after each key: `searchFor` draws what the key changes itself.
    // So are the focus coming to the field and leaving it.
    effect((onCleanup) => {
      const searchbar = this.searchbar();
      if (!searchbar) return;
      const subscriptions = [
        searchbar.searched.subscribe((query) => void this.searchFor(query)),
        searchbar.focused.subscribe(() => void this.prepareSearch()),
        searchbar.blurred.subscribe(() => this.leaveSearch()),
      ];
      onCleanup(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
    });
    // Other records, or their names in another language, are searched again for the text typed.
    effect(() => {
      this.exlists();
      this.setTextLang();
      untracked(() => {
        if (queryWords(this.typed).length > 0) void this.searchFor(this.typed);
      });
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.pause));
    this.getAllBarbelliaExercises();
    void this.screenLanguage.read((stored) => this.exname.set(textsFor(LIST_TITLES, stored)));
    injectFirstPaintHandOver(
      () => !this.loading() && this.screenLanguage.settled(),
      (link) => this.links.open(link),
    );
  }

  getAllBarbelliaExercises(): void {
    this.requests.get(this.barbelliaUrl, ROW_FIELDS).subscribe((body) => {
      this.exlists.set(body.articleList);
      this.loading.set(false);
      this.finder.prepareWhenIdle(body.articleList ?? NO_RECORDS);
    });
  }

  /**
   * Every key in the search field: the list shows the rows found, from the top. The rows are
   * looked for off the page's thread while the field shows the key; they are drawn once the
   * frame with the key has been painted (here, not left to the next frame's start), as far as
   * the screen shows them. The rows beyond the screen, and the new rows' pictures, follow once
   * the typing pauses: most of them would change with the next key. A later key typed
   * meanwhile takes over. Resolves once the rows are drawn, or the key is taken over.
   */
  async searchFor(query: string): Promise<void> {
    const key = ++this.keys;
    clearTimeout(this.pause);
    this.typed = query;
    const words = queryWords(query);
    const records = this.exlists() ?? NO_RECORDS;
    const finding = words.length > 0 ? this.finder.find(records, words, this.setTextLang()) : undefined;
    await this.afterNextPaint();
    const positions = (await finding) ?? [];
    // Other records are searched again when they come.
    if (key !== this.keys || this.destroyRef.destroyed || (this.exlists() ?? NO_RECORDS) !== records) return;
    const from = this.rows();
    const rows = Array.from(positions, (position) => from[position]!);
    this.found.set({ records, positions, from, rows });
    this.query.set(query);
    this.keyDrawn.set(false);
    this.awaitingKey.set(false);
    this.pictures.holdFor(SEARCH_PAUSE_MS);
    this.scrollToTop();
    this.changeDetector.detectChanges();
    this.pause = setTimeout(() => {
      this.keyDrawn.set(true);
      this.rowList()?.strategy.setBuffer(this.bufferPx());
    }, SEARCH_PAUSE_MS);
  }

  private scrollToTop(): void {
    const viewport = this.viewport();
    if (viewport && viewport.measureScrollOffset() !== 0) viewport.scrollToIndex(0);
    // The shorter buffer of a search takes effect at once, not at the next scroll.
    this.rowList()?.strategy.setBuffer(this.bufferPx());
  }

  /**
   * The index is built while the user goes to the field, rather than at their first key; and
   * once the frame with the focus has been painted, the rows beyond the screen are cut to a
   * search's. Resolves once they are.
   */
  async prepareSearch(): Promise<void> {
    this.inField = true;
    this.finder.prepare(this.exlists() ?? NO_RECORDS);
    await this.afterNextPaint();
    if (this.destroyRef.destroyed || !this.inField || this.awaitingKey() || this.query()) return;
    this.awaitingKey.set(true);
    this.rowList()?.strategy.setBuffer(this.bufferPx());
    this.changeDetector.detectChanges();
  }

  /** The field has lost the focus: with no query, the rows beyond the screen are the list's again from the next scroll. */
  leaveSearch(): void {
    this.inField = false;
    this.awaitingKey.set(false);
  }

  /** Opens the "Keep for offline" panel, whose code loads on the first tap. */
  async keepForOffline(): Promise<void> {
    const { presentKeepOffline } = await import('./keep-offline');
    await presentKeepOffline(this.injector);
  }

  /** Run by every row tap: the exercise screen shows this screen's title as its parent title. */
  showLoading(): void {
    this.data.changeMessage(this.exname());
    this.links.voidLinks();
  }

  /** Coming back from the exercise screen: the rows open again. */
  ionViewDidEnter(): void {
    this.links.entered();
  }
}
