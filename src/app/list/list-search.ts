import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PerLanguage } from '../language/language';

/** The search's own texts in one language. */
export interface SearchTexts {
  /** Shown in the empty field, and the field's accessible name. */
  readonly placeholder: string;
  /** The accessible name of the control that empties the field. */
  readonly clear: string;
  /** Shown when no exercise matches. */
  readonly noMatches: string;
}

export const SEARCH_TEXTS: PerLanguage<SearchTexts> = {
  en: { placeholder: 'Search exercises', clear: 'Clear search', noMatches: 'No exercises found' },
  pt: { placeholder: 'Pesquisar exercícios', clear: 'Limpar pesquisa', noMatches: 'Nenhum exercício encontrado' },
  ru: { placeholder: 'Поиск упражнений', clear: 'Очистить поиск', noMatches: 'Упражнения не найдены' },
  de: { placeholder: 'Übungen suchen', clear: 'Suche löschen', noMatches: 'Keine Übungen gefunden' },
  fr: { placeholder: 'Rechercher un exercice', clear: 'Effacer la recherche', noMatches: 'Aucun exercice trouvé' },
  es: { placeholder: 'Buscar ejercicios', clear: 'Borrar la búsqueda', noMatches: 'No se encontraron ejercicios' },
  it: { placeholder: 'Cerca esercizi', clear: 'Cancella la ricerca', noMatches: 'Nessun esercizio trovato' },
};

/**
 * What the search found, said aloud by screen readers as it changes, over the top of the
 * list: when nothing matches, that it found nothing, the text typed, and a way to empty the
 * field. Nothing shows while there are rows.
 */
@Component({
  selector: 'app-search-status',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status">
      @if (message()) {
        <p>{{ message() }}</p>
        <p class="query">
          <q>{{ query() }}</q>
        </p>
      }
    </div>
    @if (message()) {
      <ion-button fill="outline" (click)="cleared.emit()">{{ clearLabel() }}</ion-button>
    }
  `,
  styles: `
    :host {
      position: absolute;
      inset-inline: 0;
      top: 0;
      z-index: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      pointer-events: none;
    }
    [role='status'] {
      padding: 0 16px;
      text-align: center;
      color: var(--ion-color-medium, #636469);
    }
    p {
      margin: 24px 0 0;
    }
    .query {
      margin-top: 8px;
      overflow-wrap: anywhere;
      color: var(--ion-text-color, #000);
    }
    ion-button {
      margin-top: 16px;
      pointer-events: auto;
    }
  `,
})
export class SearchStatus {
  /** What to say when nothing matches; empty while there are rows. */
  readonly message = input('');
  readonly query = input('');
  readonly clearLabel = input('');
  readonly cleared = output<void>();
}
