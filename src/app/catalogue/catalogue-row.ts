import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { FoldedName, NamePart, foldedLetters, partsOf, sameParts } from './exercise-search';
import { PictureSlot, injectPictureSlot } from '../ui/picture';
import { CatalogueRow } from './catalogue-rows';

export { catalogueRows, nameWidthPx } from './catalogue-rows';
export type { CatalogueRow } from './catalogue-rows';

/** The parts of `name` that the folded words `marks` find, marked; the bare name without words. */
function namePartsOf(name: string, folded: () => FoldedName, marks: readonly string[]): readonly NamePart[] {
  return marks.length ? partsOf(folded(), marks) : [{ text: name, marked: false }];
}

/** Writes a name's parts into `element` as text nodes and `<b>` elements of text, never as markup. */
function writeName(element: HTMLElement, parts: readonly NamePart[]): void {
  if (parts.length === 1 && !parts[0]!.marked) {
    element.textContent = parts[0]!.text;
    return;
  }
  const document = element.ownerDocument;
  element.replaceChildren(
    ...parts.map((part) => {
      if (!part.marked) return document.createTextNode(part.text);
      const bold = document.createElement('b');
      bold.textContent = part.text;
      return bold;
    }),
  );
}

/**
 * A name whose parts that the words of a search find are bold: written as text nodes and
 * `<b>` elements of text, never as markup, and only when what it shows changes, so that a row
 * that stays while the user types costs no more than its new marks.
 */
@Directive({ selector: '[appMarkedName]' })
export class MarkedName {
  readonly appMarkedName = input.required<string>();
  /** The folded words of a search; none shows the plain name. */
  readonly marks = input<readonly string[]>([]);

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly folded = computed(() => foldedLetters(this.appMarkedName()));
  private readonly parts = computed(() => namePartsOf(this.appMarkedName(), this.folded, this.marks()), {
    equal: sameParts,
  });

  constructor() {
    effect(() => writeName(this.element, this.parts()));
  }
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * One row's elements inside its host (an `app-catalogue-item`): thumbnail, name and forward
 * arrow, the whole item one button named by its name. Built as plain elements in Ionic's item
 * look rather than as Ionic items: a screen draws dozens of rows at once, at start and on
 * every scroll, and each Ionic item is three web components (item, label, ripple) to set up.
 * Its look is the global stylesheet's (catalogue-row.scss), shared with the rows painted
 * before the framework starts. `show` fills it for a row, writing only what changed, so that
 * one host can show row after row.
 */
export class CatalogueRowElements {
  readonly button: HTMLButtonElement;
  readonly picture: PictureSlot;
  private readonly name: HTMLElement;
  private thumbnail: string | undefined;
  private shownName = '';
  private folded: FoldedName | undefined;
  private parts: readonly NamePart[] = [];
  private row: CatalogueRow | undefined;
  private marks: readonly string[] = [];

  constructor(
    readonly host: HTMLElement,
    slotFor: (img: HTMLImageElement) => PictureSlot,
  ) {
    const document = host.ownerDocument;
    host.classList.add('catalogue-item');
    const button = (this.button = document.createElement('button'));
    button.type = 'button';
    button.className = 'item lined';
    const img = document.createElement('img');
    img.className = 'thumbnail';
    img.alt = '';
    img.loading = 'lazy';
    img.decoding = 'async';
    img.width = 48;
    img.height = 48;
    this.picture = slotFor(img);
    const name = (this.name = document.createElement('span'));
    name.className = 'name';
    // The icon "ios-arrow-forward" (ionicons' chevron-forward, as icons.ts registers it), drawn
    // here: an ion-icon is a component of its own to set up in every row that a list brings in.
    const arrow = document.createElementNS(SVG, 'svg');
    arrow.setAttribute('class', 'arrow decorative-icon');
    arrow.setAttribute('data-icon', 'ios-arrow-forward');
    arrow.setAttribute('viewBox', '0 0 512 512');
    arrow.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', 'm184 112 144 144-144 144');
    arrow.append(path);
    button.append(img, name, arrow);
    host.append(button);
  }

  /** Shows `row`, the parts of its name that the folded words `marks` find in bold; again, it costs nothing. */
  show(row: CatalogueRow, marks: readonly string[]): void {
    if (row === this.row && marks === this.marks) return;
    this.row = row;
    this.marks = marks;
    if (row.thumbnail !== this.thumbnail) this.picture.show((this.thumbnail = row.thumbnail), true);
    if (row.name !== this.shownName) {
      this.shownName = row.name;
      this.folded = undefined;
    }
    const parts = namePartsOf(row.name, () => (this.folded ??= foldedLetters(row.name)), marks);
    if (this.parts.length && sameParts(parts, this.parts)) return;
    this.parts = parts;
    writeName(this.name, parts);
  }

  /** Whether the row draws Ionic's inset line under it: not inside a card, which draws its own edge. */
  setLined(lined: boolean): void {
    this.button.classList.toggle('lined', lined);
  }
}

/** One row of a screen's template: `CatalogueRowElements` in an `app-catalogue-item`. */
@Component({
  selector: 'app-catalogue-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class CatalogueItem {
  readonly row = input.required<CatalogueRow>();
  /** The folded words of a search: the parts of the name that they find are shown bold. */
  readonly marks = input<readonly string[]>([]);
  /** "none" inside a card, which draws its own edge. */
  readonly lines = input<'full' | 'inset' | 'none' | undefined>(undefined);
  readonly tapped = output<void>();

  constructor() {
    const elements = new CatalogueRowElements(inject(ElementRef).nativeElement, injectPictureSlot);
    elements.button.addEventListener('click', () => this.tapped.emit());
    effect(() => elements.show(this.row(), this.marks()));
    effect(() => elements.setLined(this.lines() !== 'none'));
  }
}
