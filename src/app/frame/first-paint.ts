import type { CatalogueRow } from '../catalogue/catalogue-rows';
import { nameWidthPx } from '../catalogue/catalogue-rows';
import type { ExerciseRecord, ResourceBody } from '../catalogue/records';
import { ACCESSIBLE_NAMES } from '../language/accessible-names';
import { ROW_RULE } from '../list/list-screen';
import type { Settings } from '../settings';
import { PICTURE_PLACEHOLDER } from '../ui/picture-placeholder';
import { DEFAULT_REM_PX, linesOf, rowHeightFor, rowSizeFor, wordWidths } from '../ui/row-size';
import { WISHLIST_ROW_RULE } from '../wishlist/wishlist-screen';
import { Draw, HEART_PATH, exerciseCards } from './first-paint-exercise';
import {
  ExerciseShown,
  FirstScreen,
  STORED_LANGUAGE_KEY,
  STORED_MUTE_KEY,
  STORED_WISHLIST_KEY,
  WishlistRowShown,
  exerciseShown,
  firstRows,
  firstScreenAt,
  snapshotOf,
  snapshotRecords,
  wishlistRows,
} from './first-paint-screen';

/**
 * The first screen as painted before the framework starts, and its hand-over to the screen
 * that the framework then draws in its place.
 */
export interface FirstPaint {
  /**
   * Resolves once the painted rows have been drawn on the screen, or once none will be (or
   * the answer is late): the framework's start, one long task, waits for it, so that the
   * rows are not held back behind it.
   */
  readonly painted: Promise<void>;
  /**
   * The framework's screen has been drawn, its answer there or not: a painted screen without
   * rows gives way to it at once, as it shows no less (its header, its spinner).
   */
  screenShown(screen: Element): void;
  /**
   * The framework's screen has drawn its rows under the painted ones (`screen`, its element):
   * the painted layer goes once the pictures on the screen have loaded, and the row that
   * the user tapped meanwhile, if any, is handed back to be opened.
   */
  handOver(screen: Element): Promise<readonly string[] | undefined>;
  /**
   * Whether the painted back control or title was tapped before the hand-over, told once: the
   * screen goes back then.
   */
  tappedBack(): boolean;
}

/** Nothing painted: nothing to hand over. */
export const NO_FIRST_PAINT: FirstPaint = {
  painted: Promise.resolve(),
  screenShown: () => undefined,
  handOver: () => Promise.resolve(undefined),
  tappedBack: () => false,
};

/**
 * How long the framework's start waits at most for the head start's answer to be painted: on
 * a slow network, the framework starts meanwhile, as the answer would wait for it anyway.
 */
export const ANSWER_WAIT_MS = 1_000;

/** The answer the head start is loading for the first screen, if it is loading one. */
export interface FirstAnswerSource {
  readonly body?: Promise<ResourceBody | undefined>;
  /** The answer's first records, sooner than the whole when a long answer is still arriving. */
  readonly firstRecords?: Promise<readonly ExerciseRecord[] | undefined>;
}

/** Set as the first rows are painted, before the framework's own, seen in the browser's performance tools. */
export const FIRST_ROWS_PAINTED_MARK = 'first-rows-painted';

/** The longest the framework's pictures are waited for before the painted layer goes. */
export const PICTURES_WAIT_MS = 1_000;

/**
 * The longest the painted layer stays: a screen that never hands over (its answer missing,
 * its code failing) shows itself then, whatever it shows.
 */
export const LAYER_DEADLINE_MS = 15_000;

/**
 * Paints the screen at the address, if it is one of those painted first: its header at
 * once, its first rows from the copy kept at the last start, else from the head start's
 * answer when it comes (and again from that answer where it differs from the copy). The
 * layer lies above the app's root, which assistive technology ignores while it is shown.
 * A phone build's web view keeps the device store out of this page's reach, and Ionic's iOS
 * mode has a look of its own: there the framework draws the first screen itself.
 */
export function paintFirstScreen(view: Window, settings: Settings, answer: FirstAnswerSource): FirstPaint {
  const storage = localStorageOf(view);
  const native = (view as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();
  if (!storage || native || appleMode(view.navigator)) return NO_FIRST_PAINT;
  const screen = firstScreenAt(view.location.pathname, read(storage, STORED_LANGUAGE_KEY));
  if (!screen) return NO_FIRST_PAINT;
  // The stored wishlist is here at once; an empty one's card is the framework's to draw.
  const wishlist =
    screen.kind === 'wishlist'
      ? wishlistRows(screen, read(storage, STORED_WISHLIST_KEY), settings, rowsOnScreen(view))
      : undefined;
  if (screen.kind === 'wishlist' && !wishlist) return NO_FIRST_PAINT;
  // Ionic's mode, as Ionic sets it when it starts: its fonts and sizes follow the class.
  view.document.documentElement.classList.add('md');
  const layer = new PaintedLayer(view, screen, settings);
  if (screen.kind === 'exercise') {
    setTimeout(() => layer.paintedNow(), ANSWER_WAIT_MS);
    void answer.body?.then((body) => {
      if (!body) layer.remove();
      else
        layer.paintExercise(
          exerciseShown(screen, body, settings, read(storage, STORED_WISHLIST_KEY), read(storage, STORED_MUTE_KEY)),
        );
    });
    return layer;
  }
  if (wishlist) {
    layer.paintWishlist(wishlist.rows, wishlist.size);
    return layer;
  }
  const kept = screen.snapshotKey ? snapshotRecords(read(storage, screen.snapshotKey)) : undefined;
  if (kept) layer.paintRows(kept);
  if (!kept) {
    setTimeout(() => layer.paintedNow(), ANSWER_WAIT_MS);
    // Painted from the first records while the rest of a long answer arrives; the whole answer
    // then paints again where it differs, or takes the layer away when it failed.
    void answer.firstRecords?.then((records) => records && layer.paintRows(records));
  }
  void answer.body?.then((body) => {
    if (!body) {
      // The screen waits for an answer of its own, and shows that it does.
      layer.remove();
      return;
    }
    layer.paintRows(body.articleList ?? []);
    if (!screen.snapshotKey) return;
    const snapshot = snapshotOf(screen, body);
    try {
      if (snapshot) storage.setItem(screen.snapshotKey, snapshot);
      else storage.removeItem(screen.snapshotKey);
    } catch {
      // A full store keeps the older copy: the answer's rows repaint it next time.
    }
  });
  return layer;
}

const SVG = 'http://www.w3.org/2000/svg';

/** The glyphs of the header's controls (ionicons' menu, chevron-back, cloud-download-outline) and the rows' arrow. */
const MENU_PATH = 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z';
const BACK_PATH = 'M328 112 184 256l144 144';
const KEEP_PATH =
  'M320 336h76c55 0 100-21.21 100-75.6s-53-73.47-96-75.6C391.11 99.74 329 48 256 48c-69 0-113.44 45.79-128 91.2-60 5.7-112 35.88-112 98.4S70 336 136 336h56M192 400.1l64 63.9 64-63.9M256 224v224.03';
const ARROW_PATH = 'm184 112 144 144-144 144';
/** ionicons' heart-dislike, as the wishlist draws it. */
const HEART_DISLIKE_PATH =
  'M417.84 448a16 16 0 0 1-11.35-4.72l-365.84-368a16 16 0 1 1 22.7-22.56l365.83 368A16 16 0 0 1 417.84 448M364.92 80c-44.09 0-74.61 24.82-92.39 45.5a6 6 0 0 1-9.06 0C245.69 104.82 215.16 80 171.08 80a107.7 107.7 0 0 0-31 4.54l269.13 270.7c3-3.44 5.7-6.64 8.14-9.6 40-48.75 59.15-98.79 58.61-153C475.37 130.53 425.54 80 364.92 80M69 149.15a115.1 115.1 0 0 0-9 43.49c-.54 54.21 18.63 104.25 58.61 153 18.77 22.87 52.8 59.45 131.39 112.8a31.88 31.88 0 0 0 36 0c20.35-13.82 37.7-26.5 52.58-38.12Z';

/**
 * The painted screen: plain elements in the look of the framework's (first-paint.scss and the
 * rows' own catalogue-row.scss), every text written as text.
 */
class PaintedLayer implements FirstPaint {
  private readonly document: Document;
  private readonly root: HTMLElement;
  private readonly content: HTMLElement;
  private readonly appRoot: Element | null;
  private shown: readonly CatalogueRow[] = [];
  /** What each painted row opens, by its position. */
  private links: readonly (readonly string[])[] = [];
  private tapped: readonly string[] | undefined;
  private backTapped = false;
  /** Drawn beyond the header: the screen's own hand-over, not its first drawing, lets it go. */
  private contentShown = false;
  private gone = false;
  /** Lets the framework start. */
  paintedNow!: () => void;
  readonly painted = new Promise<void>((resolve) => (this.paintedNow = resolve));
  private readonly deadline: ReturnType<typeof setTimeout>;
  /** Measures the words of names at a larger text size; null where the page cannot. */
  private widthOf?: ((word: string) => number) | null;
  /**
   * Rows' pictures not yet asked for. They are asked for in the frame that draws their rows:
   * asked for with the rows, the page takes in their answers (or failures) before it draws that
   * frame, and the rows' names wait for them.
   */
  private picturesToStart: (() => void)[] = [];

  /** The layer's drawing helpers, for the screens drawn in files of their own. */
  private readonly draw: Draw = {
    element: (tag, className) => this.element(tag, className),
    icon: (path, className) => this.icon(path, className),
    picture: (address, className) => this.picture(address, className),
  };

  constructor(
    private readonly view: Window,
    private readonly screen: FirstScreen,
    private readonly settings: Settings,
  ) {
    const document = (this.document = view.document);
    this.root = this.element('div', 'first-paint');
    this.root.lang = screen.language.code;
    if (screen.kind === 'wishlist') this.root.classList.add('wishlist-page');
    if (screen.kind === 'exercise') this.root.classList.add('first-paint-exercise');
    this.root.append(this.header());
    this.content = this.element('div', 'first-paint-content');
    this.root.append(this.content);
    this.root.addEventListener('click', (event) => this.tap(event));
    this.appRoot = document.querySelector('app-root');
    // The painted screen is the one shown, and the only one read out, until it is handed over.
    this.appRoot?.setAttribute('aria-hidden', 'true');
    this.appRoot?.setAttribute('inert', '');
    document.body.append(this.root);
    this.deadline = setTimeout(() => this.remove(), LAYER_DEADLINE_MS);
  }

  /**
   * Draws the exercise screen's cards as the answer shows them (none for an answer without a
   * record: the header alone gives way to the framework's screen as soon as it is drawn).
   */
  paintExercise(shown: ExerciseShown | undefined): void {
    if (this.gone) return;
    if (!shown) {
      this.paintedNow();
      return;
    }
    this.content.replaceChildren(...exerciseCards(this.draw, this.document, shown));
    // The record is there: the back control no longer shows as disabled, as on the screen.
    const back = this.root.querySelector('.first-paint-control.back');
    back?.classList.remove('shown-disabled');
    back?.removeAttribute('aria-disabled');
    this.contentShown = true;
    this.drawn();
  }

  /** Draws the first rows of these records, unless those drawn are the same. */
  paintRows(records: Parameters<typeof firstRows>[1]): void {
    if (this.gone) return;
    const count = rowsOnScreen(this.view);
    const rows = firstRows(this.screen, records, this.settings, count) ?? [];
    if (sameRows(rows, this.shown)) {
      if (rows.length === 0) this.paintedNow();
      return;
    }
    this.shown = rows;
    this.links = rows.map((row) => row.link);
    this.contentShown = rows.length > 0;
    const remPx = this.remPx();
    const lined = this.screen.kind === 'list';
    const elements = rows.map((row, position) => {
      if (this.screen.kind === 'list') return this.fixedRow(row, position, remPx);
      if (row.kind === 'exercise') return this.row(row, position, true);
      const card = this.element('div', 'first-paint-card');
      card.append(this.row(row, position, false));
      return card;
    });
    this.content.classList.toggle('first-paint-list', lined);
    this.content.replaceChildren(...elements);
    if (rows.length) this.drawn();
    // An answer without rows shows the header alone: the framework may start.
    else this.paintedNow();
  }

  /**
   * The rows are in the page: once a frame with them has been drawn (the frame after theirs has
   * begun, and its own callbacks have run), the framework may start, and its code be asked for.
   */
  private drawn(): void {
    performance.mark(FIRST_ROWS_PAINTED_MARK);
    this.view.requestAnimationFrame(() => {
      this.startPictures();
      this.view.requestAnimationFrame(() => setTimeout(() => this.paintedNow(), 0));
    });
  }

  private startPictures(): void {
    const start = this.picturesToStart;
    this.picturesToStart = [];
    for (const load of start) load();
  }

  /** Draws the wishlist's first rows, as the wishlist screen draws them, of a list of `size` entries. */
  paintWishlist(rows: readonly WishlistRowShown[], size: number): void {
    this.links = rows.map((row) => row.link);
    this.contentShown = true;
    const { heightPx, lines } = rowSizeFor(this.remPx(), WISHLIST_ROW_RULE);
    const list = this.element('div', 'wishlist-rows');
    list.setAttribute('role', 'list');
    list.append(
      ...rows.map((row, position) => {
        const item = this.element('div', 'wishlist-row');
        item.setAttribute('role', 'listitem');
        item.setAttribute('aria-setsize', String(size));
        item.setAttribute('aria-posinset', String(position + 1));
        item.style.height = `${heightPx}px`;
        item.style.setProperty('--name-lines', String(lines));
        const entry = this.element('button', 'entry');
        entry.setAttribute('type', 'button');
        entry.setAttribute('data-row', String(position));
        const thumbnail = this.element('span', 'row-thumbnail');
        thumbnail.append(this.rowPicture(row.picture));
        const chip = this.element('span', 'chip');
        const name = this.element('span', 'wrap-label name');
        name.textContent = row.name;
        chip.append(name);
        entry.append(thumbnail, chip);
        const column = this.element('div', 'remove-col');
        const remove = this.element('button', 'remove');
        remove.setAttribute('type', 'button');
        remove.setAttribute('aria-label', row.removeLabel);
        remove.append(this.icon(HEART_DISLIKE_PATH, 'remove-icon'));
        column.append(remove);
        item.append(entry, column);
        return item;
      }),
    );
    this.content.replaceChildren(list);
    this.drawn();
  }

  screenShown(screen: Element): void {
    if (!this.contentShown) void this.handOver(screen);
  }

  async handOver(screen: Element): Promise<readonly string[] | undefined> {
    if (this.gone) return undefined;
    // A row tapped already leaves this screen: its pictures need not be waited for.
    if (!this.tapped && !this.backTapped) await this.picturesLoaded(screen);
    await nextFrame(this.view);
    this.remove();
    const tapped = this.tapped;
    this.tapped = undefined;
    return tapped;
  }

  remove(): void {
    if (this.gone) return;
    this.gone = true;
    clearTimeout(this.deadline);
    this.paintedNow();
    const focused = this.root.contains(this.document.activeElement);
    this.root.remove();
    this.appRoot?.removeAttribute('aria-hidden');
    this.appRoot?.removeAttribute('inert');
    if (focused) (this.document.activeElement as HTMLElement | null)?.blur?.();
  }

  tappedBack(): boolean {
    const tapped = this.backTapped;
    this.backTapped = false;
    return tapped;
  }

  private tap(event: Event): void {
    if (this.screen.kind === 'exercise' && (event.target as Element).closest?.('.first-paint-start, .title-area')) {
      this.backTapped = true;
      return;
    }
    const button = (event.target as Element).closest?.('[data-row]');
    const link = button && this.links[Number(button.getAttribute('data-row'))];
    if (link && !this.tapped) this.tapped = link;
  }

  /** The pictures of the screen's rows within the viewport have loaded or failed, or the wait is over. */
  private picturesLoaded(screen: Element): Promise<void> {
    const started = performance.now();
    const pending = () =>
      [...screen.querySelectorAll('img')].some((img) => {
        const box = img.getBoundingClientRect();
        const inView = box.bottom > 0 && box.top < this.view.innerHeight && box.width > 0;
        return inView && !(img.currentSrc && img.complete);
      });
    return new Promise((resolve) => {
      const check = () => {
        if (!pending() || performance.now() - started > PICTURES_WAIT_MS) resolve();
        else this.view.requestAnimationFrame(check);
      };
      check();
    });
  }

  private header(): HTMLElement {
    const header = this.element('div', 'first-paint-header');
    const toolbar = this.element('div', 'first-paint-toolbar');
    const { control, label } = this.screen.start;
    toolbar.append(
      control === 'menu'
        ? this.control('start', control, label, MENU_PATH, 'first-paint-menu')
        : this.control('start', control, label, BACK_PATH, 'back-icon'),
    );
    const title = this.element('div', 'first-paint-title');
    if (this.screen.kind === 'exercise') {
      title.append(this.exerciseTitle());
      // Shown disabled, as the screen's own, until the record is there.
      const back = toolbar.querySelector('.first-paint-control.back');
      back?.classList.add('shown-disabled');
      back?.setAttribute('aria-disabled', 'true');
    } else {
      const text = this.element('span', 'title-text');
      if (this.screen.kind === 'wishlist') text.append(this.icon(HEART_PATH, 'inline-icon title-icon'), ' ');
      text.append(this.screen.title);
      title.append(text);
    }
    toolbar.append(title);
    if (this.screen.keepLabel)
      toolbar.append(this.control('end', 'keep', this.screen.keepLabel, KEEP_PATH, 'line-icon'));
    header.append(toolbar);
    if (this.screen.kind === 'list') {
      // The search field's room, as the screen holds it until the field's code has come.
      const search = this.element('div', 'first-paint-toolbar');
      search.append(this.element('div', 'first-paint-search-room'));
      header.append(search);
    }
    return header;
  }

  /**
   * The exercise screen's title, a tap on which goes back: its parent title's line, empty on a
   * screen that the app opens on (no screen has published one), and the name that the address carries.
   */
  private exerciseTitle(): HTMLElement {
    const area = this.element('button', 'title-area');
    area.setAttribute('type', 'button');
    const hidden = this.element('span', 'visually-hidden');
    hidden.textContent = ACCESSIBLE_NAMES[this.screen.language.code].backTo;
    const lines = this.element('span', 'title-lines');
    const name = this.element('span', 'exercise-name');
    name.textContent = this.screen.title;
    lines.append(this.element('span', 'parent-title'), name);
    area.append(hidden, lines);
    return area;
  }

  private control(slot: 'start' | 'end', kind: string, label: string, path: string, iconClass: string): HTMLElement {
    const buttons = this.element('div', `first-paint-${slot}`);
    const button = this.element('button', `first-paint-control ${kind}`);
    button.setAttribute('type', 'button');
    button.setAttribute('aria-label', label);
    button.append(this.icon(path, iconClass));
    buttons.append(button);
    return buttons;
  }

  /** A row as `app-catalogue-item` draws it: the same classes, so the same rules. */
  private row(row: CatalogueRow, position: number, lined: boolean): HTMLElement {
    const item = this.element('div', 'catalogue-item');
    const button = this.element('button', lined ? 'item lined' : 'item');
    button.setAttribute('type', 'button');
    button.setAttribute('data-row', String(position));
    const picture = this.rowPicture(row.thumbnail, 'thumbnail');
    picture.width = 48;
    picture.height = 48;
    const name = this.element('span', 'name');
    name.textContent = row.name;
    button.append(picture, name, this.icon(ARROW_PATH, 'arrow decorative-icon'));
    item.append(button);
    return item;
  }

  /**
   * A row of the all-exercises screen's virtual list: of the list's one height, or at a
   * larger text size of the height its own name takes, as the list works them out.
   */
  private fixedRow(row: CatalogueRow, position: number, remPx: number): HTMLElement {
    const item = this.row(row, position, true);
    item.classList.add('fixed-height');
    const same = rowSizeFor(remPx, ROW_RULE);
    let size = same;
    if (remPx > DEFAULT_REM_PX) {
      const width = this.content.clientWidth;
      const lines = this.lineCount(row.name, nameWidthPx(width, width, remPx), remPx) ?? same.lines;
      size = { lines, heightPx: rowHeightFor(lines, remPx, ROW_RULE) };
    }
    item.style.setProperty('--row-height', `${size.heightPx}px`);
    item.style.setProperty('--name-lines', String(size.lines));
    return item;
  }

  /** The lines of a name at this text size, measured as the list measures them. */
  private lineCount(text: string, widthPx: number, remPx: number): number | undefined {
    if (widthPx <= 0) return undefined;
    if (this.widthOf === undefined) {
      const family = this.view.getComputedStyle(this.document.documentElement).fontFamily;
      this.widthOf = wordWidths(this.document, `normal ${remPx}px ${family}`) ?? null;
    }
    return this.widthOf ? linesOf(text, widthPx, this.widthOf) : undefined;
  }

  /** Body text's size now, as the app measures it: on a probe, following a text zoom too. */
  private remPx(): number {
    const probe = this.element('div', 'first-paint-probe');
    probe.textContent = 'X';
    this.root.append(probe);
    const px = probe.getBoundingClientRect().height || DEFAULT_REM_PX;
    probe.remove();
    return px;
  }

  private picture(address: string, className = ''): HTMLImageElement {
    const picture = this.pictureElement(className);
    picture.src = address;
    return picture;
  }

  /**
   * A row's picture, asked for in the frame that draws the row; not at all when the row is no
   * longer in the page by then (painted again from a longer answer, or the layer gone).
   */
  private rowPicture(address: string, className = ''): HTMLImageElement {
    const picture = this.pictureElement(className);
    this.picturesToStart.push(() => {
      if (picture.isConnected) picture.src = address;
    });
    return picture;
  }

  private pictureElement(className: string): HTMLImageElement {
    const picture = this.element('img', className) as HTMLImageElement;
    picture.alt = '';
    // As the app's pictures do, one that fails shows the placeholder, and no stored copy yet.
    picture.addEventListener('error', () => picture.setAttribute('src', PICTURE_PLACEHOLDER), { once: true });
    return picture;
  }

  private icon(path: string, className: string): SVGSVGElement {
    const svg = this.document.createElementNS(SVG, 'svg');
    svg.setAttribute('class', className);
    svg.setAttribute('viewBox', '0 0 512 512');
    svg.setAttribute('aria-hidden', 'true');
    const shape = this.document.createElementNS(SVG, 'path');
    shape.setAttribute('d', path);
    svg.append(shape);
    return svg;
  }

  private element(tag: string, className: string): HTMLElement {
    const element = this.document.createElement(tag);
    element.className = className;
    return element;
  }
}

function sameRows(a: readonly CatalogueRow[], b: readonly CatalogueRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => row.id === b[i]!.id && row.name === b[i]!.name && row.thumbnail === b[i]!.thumbnail)
  );
}

/** Rows enough to fill the screen at the default text size, and one more. */
function rowsOnScreen(view: Window): number {
  return Math.ceil(view.innerHeight / ROW_RULE.minPx) + 1;
}

/** Resolves once the next frame has been drawn. */
function nextFrame(view: Window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => resolve()));
}

/**
 * Whether Ionic draws the app in its iOS mode here, as it does on an iPhone or iPad: the
 * painted screen has the Material look of every other browser.
 */
export function appleMode(navigator: Navigator): boolean {
  const agent = navigator.userAgent;
  return /iPhone|iPod|iPad/i.test(agent) || (/Macintosh/i.test(agent) && navigator.maxTouchPoints > 1);
}

/** The page's local storage; none where reading it throws (storage turned off). */
function localStorageOf(view: Window): Storage | undefined {
  try {
    return view.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function read(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}
