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
import { NamePart, foldedLetters, partsOf, sameParts } from './exercise-search';
import { Picture } from '../ui/picture';
import { ExerciseRecord, field, pictureUrl, rowKind } from './records';

/** What one catalogue row shows and opens, worked out once per record and language. */
export interface CatalogueRow {
  readonly kind: 'category' | 'exercise';
  readonly id: string;
  /** The localised name as the label shows it; empty when the record lacks it. */
  readonly name: string;
  /** The route segments that a tap opens. */
  readonly link: readonly string[];
  readonly thumbnail: string;
}

/**
 * The rows of a list of records, in the order given, for the text suffix now in use.
 * A record that gives no row (or, with `only`, a row of another kind) is left out.
 */
export function catalogueRows(
  records: readonly ExerciseRecord[],
  suffix: string,
  siteBaseUrl: string,
  only?: CatalogueRow['kind'],
): CatalogueRow[] {
  const rows: CatalogueRow[] = [];
  for (const record of records) {
    const kind = rowKind(record);
    if (kind === 'none' || (only && kind !== only)) continue;
    const name = field(record, `menu_name${suffix}`);
    rows.push({
      kind,
      id: record.id,
      name,
      link: [kind === 'category' ? '/home' : '/exercise', record.id, routeName(record, name)],
      thumbnail: pictureUrl(siteBaseUrl, field(record, 'menu_icon')),
    });
  }
  return rows;
}

/**
 * The name a row hands to the screen it opens. The label has no fallback, but an empty
 * path segment would match no route, so a record without its localised name passes its
 * English name, and one without any name its id.
 */
function routeName(record: ExerciseRecord, name: string): string {
  return name || field(record, 'menu_name') || record.id;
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
  private readonly parts = computed<readonly NamePart[]>(
    () =>
      this.marks().length ? partsOf(this.folded(), this.marks()) : [{ text: this.appMarkedName(), marked: false }],
    { equal: sameParts },
  );

  constructor() {
    effect(() => {
      const parts = this.parts();
      if (parts.length === 1 && !parts[0]!.marked) {
        this.element.textContent = parts[0]!.text;
        return;
      }
      const document = this.element.ownerDocument;
      this.element.replaceChildren(
        ...parts.map((part) => {
          if (!part.marked) return document.createTextNode(part.text);
          const bold = document.createElement('b');
          bold.textContent = part.text;
          return bold;
        }),
      );
    });
  }
}

/**
 * The width of a row's name in a row `rowPx` wide, in a list `listPx` wide at body text of
 * `remPx`: less the row's padding (16 px either side), the picture (48 px) and the gap after
 * it (16 px), as the row's styles below draw them, and the arrow (24 px) and its gap unless
 * the list is under 15 em across, where the global styles hide it (on the edge, the name is
 * taken for the narrower).
 */
export function nameWidthPx(rowPx: number, listPx: number, remPx: number): number {
  const arrowShown = listPx >= 15 * remPx - 1;
  return rowPx - (16 + 48 + 16 + 16) - (arrowShown ? 16 + 24 : 0);
}

/**
 * One row: thumbnail, name and forward arrow, the whole item one button named by its name.
 * Drawn as plain elements in Ionic's item look rather than as Ionic items: a screen draws
 * dozens of rows at once, at start and on every scroll, and each Ionic item is three web
 * components (item, label, ripple) to set up.
 */
@Component({
  selector: 'app-catalogue-item',
  imports: [Picture, MarkedName],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="item" [class.lined]="lines() !== 'none'" (click)="tapped.emit()">
      <img
        class="thumbnail"
        alt=""
        loading="lazy"
        decoding="async"
        width="48"
        height="48"
        [appPicture]="row().thumbnail"
        later
      />
      <span class="name" [appMarkedName]="row().name" [marks]="marks()"></span>
      <!--
        The icon "ios-arrow-forward" (ionicons' chevron-forward, as icons.ts registers it), drawn
        here: an ion-icon is a component of its own to set up in every row that a list brings in.
      -->
      <svg class="arrow decorative-icon" data-icon="ios-arrow-forward" viewBox="0 0 512 512" aria-hidden="true">
        <path d="m184 112 144 144-144 144" />
      </svg>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .item {
      display: flex;
      align-items: center;
      gap: 16px;
      box-sizing: border-box;
      width: 100%;
      min-height: 72px;
      margin: 0;
      padding: 0 16px;
      border: 0;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-item-color, var(--ion-text-color, #000));
      font: inherit;
      font-size: 1rem;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    /* Ionic's inset line: from the name's start to the end of the row. */
    .item.lined {
      background-image: linear-gradient(
        var(--ion-item-border-color, var(--ion-border-color, #c8c7cc)),
        var(--ion-item-border-color, var(--ion-border-color, #c8c7cc))
      );
      background-repeat: no-repeat;
      background-position: 80px 100%;
      background-size: calc(100% - 80px) 1px;
    }
    .item:active {
      background-color: var(--ion-color-step-100, #e6e6e6);
    }
    .item:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
    }
    .thumbnail {
      display: block;
      flex: none;
      width: 48px;
      height: 48px;
      object-fit: cover;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .name {
      flex: 1;
      margin: 12px 0;
      white-space: normal;
      line-height: 1.25;
      /* One word wider than the row wraps inside it instead of widening every row. */
      overflow-wrap: anywhere;
      hyphens: auto;
      min-width: 0;
    }
    .arrow {
      flex: none;
      width: 24px;
      height: 24px;
      fill: none;
      stroke: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.54);
      stroke-width: 48px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    /* Its height fixed, a row lays itself out alone: a list that changes rows lays out no other. */
    :host(.fixed-height) {
      height: var(--row-height);
      contain: strict;
    }
    /*
     * A row of the fixed height that a virtual list gives it (its --row-height), with the lines
     * of name that it holds (three at the default text size: German and Russian names wrap to two on
     * a phone, three on the narrowest); only a longer name would end in an ellipsis.
     */
    :host(.fixed-height) .item {
      min-height: 0;
      height: 100%;
    }
    :host(.fixed-height) .name {
      margin: 4px 0;
      line-height: 1.2;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: var(--name-lines, 3);
      overflow: hidden;
    }
  `,
})
export class CatalogueItem {
  readonly row = input.required<CatalogueRow>();
  /** The folded words of a search: the parts of the name that they find are shown bold. */
  readonly marks = input<readonly string[]>([]);
  /** "none" inside a card, which draws its own edge. */
  readonly lines = input<'full' | 'inset' | 'none' | undefined>(undefined);
  readonly tapped = output<void>();
}
