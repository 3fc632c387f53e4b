import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Notices } from '../platform/notices';
import { SETTINGS } from '../settings';
import { BackControl } from '../ui/back-control';
import { ALREADY_TAPPED, injectBackTapGuard } from '../ui/back-tap-guard';
import { textsFor } from '../language/language';
import { LetterCasePipe, titleCase } from '../ui/letter-case.pipe';
import { Picture } from '../ui/picture';
import { pictureUrl } from '../catalogue/records';
import { AFTER_NEXT_PAINT, WHEN_IDLE } from '../ui/after-paint';
import { injectRowLinks } from '../ui/row-links';
import { TextSize, rowSizeFor } from '../ui/text-size';
import { STORED_ITEM_LOG, STORE_ERROR_LOG } from '../platform/stored-keys';
import { AccessibleNames, ScreenLanguage } from '../language/screen-language';
import { injectWhenShown } from '../ui/when-shown';
import { injectFirstPaintHandOver } from '../frame/first-paint-handover';
import { WishlistEntry, WishlistStore, injectNotSavedNotice } from './wishlist';
import { WISHLIST_ROW_HEIGHT_PX, WISHLIST_ROW_RULE } from './wishlist-screen';

export { WISHLIST_ROW_HEIGHT_PX, WISHLIST_ROW_RULE };
import { LATER_TAP_NOTICE, REMOVED_NOTICE, REMOVED_NOTICE_MS, UNNAMED_ENTRY, WISHLIST_TEXTS } from './wishlist-texts';

/**
 * What one row shows, so that the template only looks fields up; worked out when the row is
 * first drawn, as a long list has far more entries than drawn rows.
 */
class WishlistRow {
  private label?: string;
  /** The stored name, or for an entry stored without one, its id under a neutral word. */
  readonly name: string;

  constructor(
    readonly entry: WishlistEntry,
    readonly picture: string,
    readonly names: AccessibleNames,
    unnamed: string,
  ) {
    this.name = entry.name.trim() ? entry.name : `${unnamed} ${entry.id}`.trim();
  }

  get removeLabel(): string {
    return (this.label ??= this.names.removeEntry(titleCase(this.name)));
  }
}

/** How far beyond the screen's edges the virtual list draws rows, in px. */
interface RowBuffer {
  readonly minPx: number;
  readonly maxPx: number;
}

/**
 * The first rows are the ones on the screen alone, so that they show sooner; the rows
 * around them, which scrolling brings in, are drawn once the browser is idle after that.
 */
const FIRST_ROWS_BUFFER: RowBuffer = { minPx: 0, maxPx: 0 };
const SCROLLING_BUFFER: RowBuffer = { minPx: 600, maxPx: 1200 };

/** Entries that cover the first screen of rows and those drawn around it on any phone or tablet. */
const FIRST_ENTRIES = 40;

@Component({
  selector: 'app-wishlist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    BackControl,
    LetterCasePipe,
    Picture,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLanguage],
  templateUrl: './wishlist.page.html',
  // Its look is the global stylesheet's (wishlist-row.scss), shared with the wishlist painted before the framework starts.
  host: { class: 'wishlist-page' },
})
export class WishlistPage implements ViewWillEnter {
  private readonly wishlistStore = inject(WishlistStore);
  private readonly notices = inject(Notices);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(ScreenLanguage);
  protected readonly names = this.language.names;
  private readonly whenShown = injectWhenShown();
  private readonly afterNextPaint = inject(AFTER_NEXT_PAINT);
  private readonly whenIdle = inject(WHEN_IDLE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly tellNotSaved = injectNotSavedNotice();

  /** The screen is never shown loading: its list and language arrive into the drawn screen. */
  readonly loading = signal(false);
  readonly wishlistdata = signal<WishlistEntry[]>([]);
  readonly exname = signal<string | undefined>(undefined);
  readonly wmsg = signal<string | undefined>(undefined);
  /** Empty until the screen's language read has completed, and when it fails: the English hint shows. */
  readonly setTextLang = computed(() => this.language.entry().suffix);
  readonly links = injectRowLinks();
  readonly guard = injectBackTapGuard({ third: ALREADY_TAPPED, later: LATER_TAP_NOTICE, form: 'alert' });

  private readonly rowOf = new WeakMap<WishlistEntry, WishlistRow>();
  private readonly textSize = inject(TextSize);
  protected readonly rowSize = computed(() => rowSizeFor(this.textSize.remPx(), WISHLIST_ROW_RULE));
  protected readonly buffer = signal(FIRST_ROWS_BUFFER);

  /** Removals of this screen whose write has not completed yet. */
  private removalsOnTheirWay = 0;

  /** Whether the first read of the list has completed or failed. */
  private readonly listSettled = signal(false);

  constructor() {
    this.readWishlistStart();
    void this.language.read((value) => {
      const texts = textsFor(WISHLIST_TEXTS, value);
      this.exname.set(texts.exname);
      this.wmsg.set(texts.wmsg);
    });
    injectFirstPaintHandOver(
      () => this.listSettled() && this.language.settled(),
      (link) => this.links.open(link),
    );
  }

  /**
   * Coming back from an exercise: the rows open again, and the list is read again so that
   * hearts given or taken on the exercise screens meanwhile show.
   */
  ionViewWillEnter(): void {
    if (this.links.entered()) this.readWishlist();
  }

  /** Opens the entry's exercise under the name its row shows. */
  open(entry: WishlistEntry, name = entry.name): void {
    this.links.open(['/exercise', entry.id, name]);
  }

  /** Takes the first entry with that id off the list; the name plays no part. */
  wishlist(name: string, id: string): void {
    const list = this.wishlistdata();
    const index = list.findIndex((entry) => entry.id === id);
    const removed = list[index];
    if (removed) {
      const next = list.slice();
      next.splice(index, 1);
      this.wishlistdata.set(next);
    }
    this.removalsOnTheirWay++;
    // The store applies the removal to the list as stored now, so entries that another
    // screen stored after this screen's copy was taken are kept. The write starts once the
    // row is gone from the screen: on a long list it takes longer than a frame.
    void this.afterNextPaint()
      .then(() => this.wishlistStore.update({ remove: id }))
      .then(
        (stored) => {
          this.removalsOnTheirWay--;
          this.presentToast();
          console.log(STORED_ITEM_LOG);
          this.takeStoredList(stored);
        },
        (error: unknown) => {
          this.removalsOnTheirWay--;
          console.error(STORE_ERROR_LOG, error);
          this.tellNotSaved();
          this.showStoredAfterFailure(removed, index);
        },
      );
  }

  presentToast(): void {
    void this.notices.toast(REMOVED_NOTICE, REMOVED_NOTICE_MS);
  }

  /**
   * A long list shows its first rows from the start of the stored list, and the whole of it
   * once the browser is idle after them: decoding 20,000 entries would hold the first rows
   * back for longer than drawing them takes.
   */
  private readWishlistStart(): void {
    const read = this.wishlistStore.readStart(FIRST_ENTRIES);
    this.whenShown(read, ({ entries, complete }) => {
      this.takeStoredList(entries);
      if (complete) return;
      void this.whenIdle().then(() => {
        if (!this.destroyRef.destroyed) this.readWishlist();
      });
    });
    const settle = () => this.listSettled.set(true);
    read.then(settle, settle);
  }

  /**
   * A removal that was not stored: its row shows again, from the list read anew, or put
   * back in its place when that read fails too.
   */
  private showStoredAfterFailure(removed: WishlistEntry | undefined, index: number): void {
    this.whenShown(
      this.wishlistStore.read(),
      (stored) => this.takeStoredList(stored),
      () => {
        if (!removed || this.removalsOnTheirWay > 0 || this.wishlistdata().includes(removed)) return;
        const next = this.wishlistdata().slice();
        next.splice(index, 0, removed);
        this.wishlistdata.set(next);
      },
    );
  }

  private readWishlist(): void {
    // A failed read leaves the list the screen holds.
    this.whenShown(this.wishlistStore.read(), (stored) => this.takeStoredList(stored));
  }

  /**
   * The stored list becomes the screen's copy only when none of this screen's removals is
   * still on its way: a list read before such a removal was applied still holds the entry,
   * and its row would come back for a moment. The last removal to complete brings the
   * list as stored after all of them.
   */
  private takeStoredList(stored: WishlistEntry[]): void {
    if (this.destroyRef.destroyed || this.removalsOnTheirWay > 0) return;
    this.wishlistdata.set(keepingEntries(this.wishlistdata(), stored));
    if (stored.length > 0 && this.buffer() === FIRST_ROWS_BUFFER)
      void this.whenIdle().then(() => this.buffer.set(SCROLLING_BUFFER));
  }

  /**
   * What the row of an entry shows, made when the row is drawn: only the rows near the
   * screen are, so neither the first screen nor a removal works over the whole list.
   */
  protected rowFor(entry: WishlistEntry): WishlistRow {
    const names = this.names();
    const row = this.rowOf.get(entry);
    return row?.names === names ? row : this.newRow(entry, names);
  }

  private newRow(entry: WishlistEntry, names: AccessibleNames): WishlistRow {
    const unnamed = UNNAMED_ENTRY[this.language.code()];
    const row = new WishlistRow(entry, pictureUrl(this.settings.siteBaseUrl, entry.icon), names, unnamed);
    this.rowOf.set(entry, row);
    return row;
  }
}

/**
 * The stored list, with each entry that the screen already holds (same name, id and icon,
 * taken in order) as the screen's own object, so that its row is not drawn again; the held
 * list itself when nothing changed. Usually only a few entries in one stretch differ.
 */
function keepingEntries(held: WishlistEntry[], stored: WishlistEntry[]): WishlistEntry[] {
  if (held.length === 0) return stored;
  const same = (a: WishlistEntry, b: WishlistEntry) =>
    a === b || (a.id === b.id && a.name === b.name && a.icon === b.icon);
  let start = 0;
  while (start < held.length && start < stored.length && same(held[start], stored[start])) start++;
  if (start === held.length && start === stored.length) return held;
  let heldEnd = held.length;
  let storedEnd = stored.length;
  while (heldEnd > start && storedEnd > start && same(held[heldEnd - 1], stored[storedEnd - 1])) {
    heldEnd--;
    storedEnd--;
  }
  const keyOf = (entry: WishlistEntry) => `${entry.id}\u0000${entry.name}\u0000${entry.icon}`;
  const waiting = new Map<string, WishlistEntry[]>();
  for (const entry of held.slice(start, heldEnd)) {
    const queue = waiting.get(keyOf(entry));
    if (queue) queue.push(entry);
    else waiting.set(keyOf(entry), [entry]);
  }
  const middle = stored.slice(start, storedEnd);
  if (waiting.size > 0)
    for (let i = 0; i < middle.length; i++) middle[i] = waiting.get(keyOf(middle[i]))?.shift() ?? middle[i];
  return [...held.slice(0, start), ...middle, ...held.slice(heldEnd)];
}
