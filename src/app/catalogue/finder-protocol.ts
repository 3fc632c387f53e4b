import { ExerciseSearch, SearchIndex, exerciseSearchIndexOf } from './exercise-search';

/**
 * What a list asks the search's worker: to index a new list's names (`searchNames`), or to
 * find the rows for a query's words (`queryWords`) in the language shown.
 */
export type FinderRequest =
  { readonly names: string } | { readonly key: number; readonly words: readonly string[]; readonly suffix: string };

/** The rows found for the request `key`, by their positions among the list's rows, the best first. */
export interface FinderReply {
  readonly key: number;
  readonly positions: Int32Array;
}

/** The worker's side: the index of the last names sent, and the search that each query narrows. */
export class OffThreadSearch {
  private index: SearchIndex = exerciseSearchIndexOf('');
  private search = new ExerciseSearch();

  /** The reply to a query; none to a new list. */
  answer(request: FinderRequest): FinderReply | undefined {
    if ('names' in request) {
      this.index = exerciseSearchIndexOf(request.names);
      this.search = new ExerciseSearch();
      return undefined;
    }
    const found = this.search.positions(this.index, request.words, request.suffix) ?? [];
    return { key: request.key, positions: Int32Array.from(found) };
  }
}
