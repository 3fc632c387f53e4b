import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PerLanguage } from '../shared/language';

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
 * What the search found, said aloud by screen readers as it changes: over the top of the
 * list, and taking no taps. Empty while there are rows to show.
 */
@Component({
  selector: 'app-search-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p role="status">{{ message() }}</p>`,
  styles: `
    :host {
      position: absolute;
      inset-inline: 0;
      top: 0;
      z-index: 1;
      pointer-events: none;
    }
    p {
      margin: 0;
      padding: 24px 16px;
      text-align: center;
      color: var(--ion-color-medium, #636469);
    }
    p:empty {
      padding: 0;
    }
  `,
})
export class SearchStatus {
  readonly message = input('');
}
