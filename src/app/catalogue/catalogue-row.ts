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
import { CatalogueRow } from './catalogue-rows';

export { catalogueRows, nameWidthPx } from './catalogue-rows';
export type { CatalogueRow } from './catalogue-rows';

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
  // Its look is the global stylesheet's (catalogue-row.scss), shared with the rows painted before the framework starts.
  host: { class: 'catalogue-item' },
})
export class CatalogueItem {
  readonly row = input.required<CatalogueRow>();
  /** The folded words of a search: the parts of the name that they find are shown bold. */
  readonly marks = input<readonly string[]>([]);
  /** "none" inside a card, which draws its own edge. */
  readonly lines = input<'full' | 'inset' | 'none' | undefined>(undefined);
  readonly tapped = output<void>();
}
