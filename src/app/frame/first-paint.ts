import type { CatalogueRow } from '../catalogue/catalogue-rows';
import { nameWidthPx } from '../catalogue/catalogue-rows';
import type { ResourceBody } from '../catalogue/records';
import { ROW_RULE } from '../list/list-screen';
import type { Settings } from '../settings';
import { DEFAULT_REM_PX, linesOf, rowHeightFor, rowSizeFor } from '../ui/row-size';
import {
  FirstScreen,
  STORED_LANGUAGE_KEY,
  firstRows,
  firstScreenAt,
  snapshotOf,
  snapshotRecords,
} from './first-paint-screen';

/**
 * The first screen as painted before the framework starts, and its hand-over to the screen
 * that the framework then draws in its place.
 */
export interface FirstPaint {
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
}

/** Nothing painted: nothing to hand over. */
export const NO_FIRST_PAINT: FirstPaint = { screenShown: () => undefined, handOver: () => Promise.resolve(undefined) };

/** The answer the head start is loading for the first screen, if it is loading one. */
export interface FirstAnswerSource {
  readonly body?: Promise<ResourceBody | undefined>;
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
  // Ionic's mode, as Ionic sets it when it starts: its fonts and sizes follow the class.
  view.document.documentElement.classList.add('md');
  const layer = new PaintedLayer(view, screen, settings);
  const kept = screen.snapshotKey ? snapshotRecords(read(storage, screen.snapshotKey)) : undefined;
  if (kept) layer.paintRows(kept);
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
  private tapped: readonly string[] | undefined;
  private gone = false;
  private readonly deadline: ReturnType<typeof setTimeout>;
  /** Measures names at a larger text size; null where the page cannot. */
  private measure?: CanvasRenderingContext2D | null;

  constructor(
    private readonly view: Window,
    private readonly screen: FirstScreen,
    private readonly settings: Settings,
  ) {
    const document = (this.document = view.document);
    this.root = this.element('div', 'first-paint');
    this.root.lang = screen.language.code;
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

  /** Draws the first rows of these records, unless those drawn are the same. */
  paintRows(records: Parameters<typeof firstRows>[1]): void {
    if (this.gone) return;
    const count = Math.ceil(this.view.innerHeight / ROW_RULE.minPx) + 1;
    const rows = firstRows(this.screen, records, this.settings, count) ?? [];
    if (sameRows(rows, this.shown)) return;
    this.shown = rows;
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
    if (rows.length) performance.mark(FIRST_ROWS_PAINTED_MARK);
  }

  screenShown(screen: Element): void {
    if (this.shown.length === 0) void this.handOver(screen);
  }

  async handOver(screen: Element): Promise<readonly string[] | undefined> {
    if (this.gone) return undefined;
    // A row tapped already leaves this screen: its pictures need not be waited for.
    if (!this.tapped) await this.picturesLoaded(screen);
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
    const focused = this.root.contains(this.document.activeElement);
    this.root.remove();
    this.appRoot?.removeAttribute('aria-hidden');
    this.appRoot?.removeAttribute('inert');
    if (focused) (this.document.activeElement as HTMLElement | null)?.blur?.();
  }

  private tap(event: Event): void {
    const button = (event.target as Element).closest?.('[data-row]');
    const row = button && this.shown[Number(button.getAttribute('data-row'))];
    if (row && !this.tapped) this.tapped = row.link;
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
      this.control('start', control, label, control === 'menu' ? MENU_PATH : BACK_PATH, `first-paint-${control}`),
    );
    const title = this.element('div', 'first-paint-title');
    const text = this.element('span', 'title-text');
    text.textContent = this.screen.title;
    title.append(text);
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
    const picture = this.element('img', 'thumbnail') as HTMLImageElement;
    picture.alt = '';
    picture.width = 48;
    picture.height = 48;
    picture.src = row.thumbnail;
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
    if (this.measure === undefined) {
      this.measure = this.document.createElement('canvas').getContext('2d');
      if (this.measure) {
        const family = this.view.getComputedStyle(this.document.documentElement).fontFamily;
        this.measure.font = `normal ${remPx}px ${family}`;
      }
    }
    const context = this.measure;
    return context ? linesOf(text, widthPx, (word) => context.measureText(word).width) : undefined;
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
