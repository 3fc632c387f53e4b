import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, input, output, viewChild } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { CatalogueItem, CatalogueRow, nameWidthPx } from '../catalogue/catalogue-row';
import { RowHeights } from '../ui/row-offsets';
import { RowRule, TextSize, rowLayout, rowSizeFor } from '../ui/text-size';

/**
 * A catalogue row of fixed height: three lines of name at 1.2 rem, and their margins; at a
 * text size over the default, the lines of its own name.
 */
export const HOME_ROW_RULE: RowRule = { lines: 3, lineRem: 1.2, aroundPx: 12, minPx: 72 };

/** How far a card's edges stand in from the list's. */
const CARD_INSET_PX = 12;

/** The margin of a category's card above and below it; two cards in a row share one. */
export const CARD_MARGIN_PX = 10;

/**
 * The height that each row takes in the list, given the height of its entry or card
 * (`rowPx`): an entry its own, a card its own and the margin above it, and the margin below
 * it too where no card follows to share it.
 */
export function rowHeights(rows: readonly CatalogueRow[], rowPx: readonly number[]): number[] {
  return rows.map((row, i) => {
    if (row.kind !== 'category') return rowPx[i]!;
    const cardFollows = rows[i + 1]?.kind === 'category';
    return CARD_MARGIN_PX + rowPx[i]! + (cardFollows ? 0 : CARD_MARGIN_PX);
  });
}

/**
 * A category's rows in a virtual list, for a category too long to draw whole: only the rows
 * near the screen are drawn, as the screen draws them otherwise (categories as cards,
 * exercises as list entries), each of a fixed height.
 */
@Component({
  selector: 'app-home-rows',
  imports: [CdkVirtualScrollViewport, CdkVirtualForOf, RowHeights, IonCard, CatalogueItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cdk-virtual-scroll-viewport
      class="ion-content-scroll-host"
      tabindex="0"
      [appRowHeights]="heights()"
      [style.--row-height]="rowSize().heightPx + 'px'"
      [style.--name-lines]="rowSize().lines"
    >
      <div
        *cdkVirtualFor="let row of rows(); let position = index"
        class="home-row"
        [style.height.px]="heights()[position]"
        [style.--row-height]="layout().sizes?.[position]?.height"
        [style.--name-lines]="layout().sizes?.[position]?.lines"
      >
        @if (row.kind === 'category') {
          <ion-card class="category">
            <app-catalogue-item lines="none" class="fixed-height" [row]="row" (tapped)="tapped.emit(row)" />
          </ion-card>
        } @else {
          <app-catalogue-item class="exercise fixed-height" [row]="row" (tapped)="tapped.emit(row)" />
        }
      </div>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: contents;
    }
    .home-row {
      display: flow-root;
      box-sizing: border-box;
    }
    ion-card.category {
      margin: ${CARD_MARGIN_PX}px ${CARD_INSET_PX}px 0;
    }
  `,
})
export class HomeRows {
  readonly rows = input.required<readonly CatalogueRow[]>();
  readonly tapped = output<CatalogueRow>();

  private readonly textSize = inject(TextSize);
  /** Every row's size while all are alike. */
  protected readonly rowSize = computed(() => rowSizeFor(this.textSize.remPx(), HOME_ROW_RULE));
  private readonly rowList = viewChild(RowHeights);
  /** Each entry's and card's height, and each one's own size where they differ. */
  protected readonly layout = computed(() => {
    const { listPx, rowsPx } = this.rowList()?.width() ?? { listPx: 0, rowsPx: 0 };
    const remPx = this.textSize.remPx();
    const rows = this.rows();
    const entryPx = rowsPx && nameWidthPx(rowsPx, listPx, remPx);
    const cardPx = rowsPx && nameWidthPx(rowsPx - 2 * CARD_INSET_PX, listPx, remPx);
    return rowLayout(
      this.textSize,
      HOME_ROW_RULE,
      rows.map((row) => row.name),
      (position) => (rows[position]!.kind === 'category' ? cardPx : entryPx),
    );
  });
  protected readonly heights = computed(() => rowHeights(this.rows(), this.layout().heights));
}
