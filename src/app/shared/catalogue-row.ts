import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { LANGUAGES } from './language';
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

/** The record fields that rows read, in every language. */
export const ROW_FIELDS: readonly string[] = [
  'content',
  'menu_icon',
  'menu_icon2',
  ...LANGUAGES.map((language) => `menu_name${language.suffix}`),
];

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

/** One row: thumbnail, name and forward arrow, the whole item one button named by its label. */
@Component({
  selector: 'app-catalogue-item',
  imports: [IonItem, IonLabel, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button [detail]="false" [lines]="lines()" (click)="tapped.emit()">
      <img
        slot="start"
        class="thumbnail"
        alt=""
        loading="lazy"
        decoding="async"
        width="48"
        height="48"
        [src]="row().thumbnail"
      />
      <ion-label class="name">{{ row().name }}</ion-label>
      <ion-icon slot="end" name="ios-arrow-forward" aria-hidden="true"></ion-icon>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-item {
      --min-height: 72px;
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
      white-space: normal;
      line-height: 1.25;
      /* One word wider than the row wraps inside it instead of widening every row. */
      overflow-wrap: anywhere;
      min-width: 0;
    }
    /*
     * A row of the fixed height that a virtual list needs. Up to three lines of name fit
     * (German and Russian names wrap to two on a phone, three on the narrowest); only a
     * longer one would end in an ellipsis.
     */
    :host(.fixed-height) ion-item {
      --min-height: 72px;
      height: 72px;
    }
    :host(.fixed-height) .name {
      margin-top: 4px;
      margin-bottom: 4px;
      line-height: 1.2;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      overflow: hidden;
    }
  `,
})
export class CatalogueItem {
  readonly row = input.required<CatalogueRow>();
  /** "none" inside a card, which draws its own edge. */
  readonly lines = input<'full' | 'inset' | 'none' | undefined>(undefined);
  readonly tapped = output<void>();
}
