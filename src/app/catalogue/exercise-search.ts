import { LANGUAGES } from '../language/language';
import { ExerciseRecord, field, rowKind } from './records';

/**
 * What the search compares: the text in lower case, without accents (so "developpe" finds
 * "Développé", "подъем" finds "подъём", "strasse" finds "Straße"), with a blank for every
 * punctuation mark, symbol or other blank. Line breaks stay. Only native string operations,
 * which the index runs once over all names together: per name, or with Unicode property
 * classes, 10,000 exercises take several times as long.
 */
export function foldForSearch(text: string): string {
  const bare = text.toLowerCase().normalize('NFKD').replace(MARKS, '');
  // Looking for each letter is cheaper than one class of them over a long text that has none.
  const ligated = Object.keys(UNLIGATED).some((letter) => bare.includes(letter))
    ? bare.replace(LIGATURES, (ligature) => UNLIGATED[ligature]!)
    : bare;
  return ligated.replace(PUNCTUATION, ' ');
}

/**
 * The combining marks that decomposing leaves after a letter: their blocks as ranges, which
 * run several times faster than `\p{M}` over all names.
 */
// eslint-disable-next-line no-misleading-character-class -- the class holds the marks alone, on purpose
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]+/g;
const UNLIGATED: Readonly<Record<string, string>> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l', đ: 'd', ı: 'i' };
const LIGATURES = new RegExp(`[${Object.keys(UNLIGATED).join('')}]`, 'g');
/** Blanks but the line break, ASCII punctuation, Latin-1's and the general punctuation block. */
const PUNCTUATION = /[\t\v\f\r\x21-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e\u00a0-\u00bf\u2000-\u206f\u3000-\u303f]/g;

/** The words of a query, folded; none for a query of blanks and punctuation only. */
export function queryWords(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** One exercise row's names, folded, in the order of the language table. */
interface SearchEntry {
  /**
   * Every name without its blanks, so that a word of a query may run over a blank or a
   * hyphen of the name: "pushup" finds "Push-up", as "push up" does.
   */
  readonly names: readonly string[];
  /** All names in one text, a line break between two: no word of a query can span two. */
  readonly all: string;
}

/**
 * The names of the records that give exercise rows, one entry per row of
 * `catalogueRows(records, …, 'exercise')` and in its order, so that an entry's position is
 * its row's; and the words of those names, once for each slice of records that the index
 * was built in, which a misspelt word of a query is compared with: there are far fewer
 * words than names.
 */
export interface SearchIndex {
  readonly entries: readonly SearchEntry[];
  readonly words: readonly ReadonlySet<string>[];
}

export function exerciseSearchIndex(records: readonly ExerciseRecord[]): SearchIndex {
  return exerciseSearchIndexOf(searchNames(records));
}

/**
 * The index of the names that `searchNames` gives: built where the names are sent, such as
 * a worker, from one text.
 */
export function exerciseSearchIndexOf(names: string): SearchIndex {
  const words: Set<string>[] = [];
  return { entries: searchEntries(names, words), words };
}

/**
 * The names of the records that give exercise rows, in one text: each row's names in the
 * order of the language table, a line break after every name but the last. Empty for no row.
 */
export function searchNames(records: readonly ExerciseRecord[]): string {
  const names: string[] = [];
  for (const record of records) {
    if (rowKind(record) !== 'exercise') continue;
    for (const key of NAME_FIELDS) names.push(oneLine(field(record, key)));
  }
  return names.join('\n');
}

/**
 * The entries of the rows whose names `names` holds (`searchNames`); the set of their words
 * goes into `words`. Whole-text string operations only, as in `foldForSearch`.
 */
function searchEntries(names: string, words: Set<string>[]): SearchEntry[] {
  if (names === '') return [];
  const folded = foldForSearch(names);
  const found = new Set(folded.replaceAll('\n', ' ').split(' '));
  found.delete('');
  words.push(found);
  const joined = folded.replaceAll(' ', '').split('\n');
  const count = LANGUAGES.length;
  const entries: SearchEntry[] = [];
  for (let start = 0; start < joined.length; start += count) {
    const own = joined.slice(start, start + count);
    entries.push({ names: own, all: own.join('\n') });
  }
  return entries;
}

/** Records a slice: at 4× CPU slowdown, 10,000 exercises in slices of about 30 ms. */
const SLICE_RECORDS = 500;
/** How long an idle start may wait for the page to be idle at most. */
const IDLE_WAIT_MS = 3000;

/**
 * Builds a list's index ahead of the user's first key, a slice of records per task so that
 * no frame waits long; `index()` finishes whatever is left at once. For a search on the
 * page's own thread, where no worker runs it.
 */
export class SearchIndexBuilder {
  private records: readonly ExerciseRecord[] | undefined;
  private entries: SearchEntry[] = [];
  private words: Set<string>[] = [];
  private done = 0;
  private built: SearchIndex | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private idle: number | undefined;

  /** Starts building, in slices, the index of `records`. */
  prepare(records: readonly ExerciseRecord[]): void {
    this.use(records);
    if (!this.built && this.timer === undefined) this.timer = setTimeout(() => this.slice(), 0);
  }

  /**
   * Starts building once the page is idle (where the browser tells), so that the index is
   * there before the user reaches the field: its slices then share no frame with the tap.
   */
  prepareWhenIdle(records: readonly ExerciseRecord[]): void {
    this.use(records);
    if (this.built || this.timer !== undefined || this.idle !== undefined) return;
    if (typeof requestIdleCallback !== 'function') return;
    this.idle = requestIdleCallback(
      () => {
        this.idle = undefined;
        this.prepare(records);
      },
      { timeout: IDLE_WAIT_MS },
    );
  }

  /** The index of `records`, built now as far as it is not yet. */
  index(records: readonly ExerciseRecord[]): SearchIndex {
    this.use(records);
    while (!this.built) this.step();
    this.stop();
    return this.built;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.idle !== undefined) cancelIdleCallback(this.idle);
    this.idle = undefined;
  }

  private use(records: readonly ExerciseRecord[]): void {
    if (records === this.records) return;
    this.stop();
    this.records = records;
    this.entries = [];
    this.words = [];
    this.done = 0;
    this.built = undefined;
  }

  private slice(): void {
    this.timer = undefined;
    this.step();
    if (!this.built) this.timer = setTimeout(() => this.slice(), 0);
  }

  private step(): void {
    const records = this.records ?? [];
    const end = Math.min(records.length, this.done + SLICE_RECORDS);
    this.entries.push(...searchEntries(searchNames(records.slice(this.done, end)), this.words));
    this.done = end;
    if (end === records.length) this.built = { entries: this.entries, words: this.words };
  }
}

const NAME_FIELDS = LANGUAGES.map((language) => `menu_name${language.suffix}`);

function oneLine(name: string): string {
  return name.includes('\n') ? name.replace(/\n/g, ' ') : name;
}

/** The result of one query: the positions of the matching rows, the best first. */
export interface SearchResult {
  readonly index: SearchIndex;
  readonly words: readonly string[];
  readonly positions: readonly number[];
  /** Every match in catalogue order, which a longer query narrows down instead of the whole index. */
  readonly matches: readonly number[];
}

/**
 * The rows whose names, in any of the seven languages, hold every word of the query
 * (anywhere in a name, in any order, blanks and hyphens of the name aside): first the rows
 * whose name in the language shown (`suffix`) holds every word, then those found through
 * another language; after them, in the same two groups, the rows found only when a word is
 * taken as a slip for the start of a name's word (`slipLength`); each group in catalogue
 * order. `previous`, the result of an earlier query on the same index, is narrowed when
 * every word it had is part of a word of this query, as typing forward gives.
 */
export function searchExercises(
  index: SearchIndex,
  query: string,
  suffix: string,
  previous?: SearchResult,
): SearchResult | undefined {
  return searchWords(index, queryWords(query), suffix, previous);
}

/** `searchExercises` for a query already folded into its words. */
function searchWords(
  index: SearchIndex,
  words: readonly string[],
  suffix: string,
  previous?: SearchResult,
): SearchResult | undefined {
  if (words.length === 0) return undefined;
  const { entries } = index;
  const candidates = previous?.index === index && narrows(previous.words, words) ? previous.matches : undefined;
  const shown = Math.max(
    0,
    LANGUAGES.findIndex((language) => language.suffix === suffix),
  );
  const matches: number[] = [];
  const inName: number[] = [];
  const elsewhere: number[] = [];
  // One pass: a name in the language shown that holds every word is a match without the others.
  const sort = (position: number) => {
    const entry = entries[position]!;
    if (holdsAll(entry.names[shown]!, words)) inName.push(position);
    else if (holdsAll(entry.all, words)) elsewhere.push(position);
    else return;
    matches.push(position);
  };
  if (candidates) for (const position of candidates) sort(position);
  else for (let position = 0; position < entries.length; position++) sort(position);
  const [nearName, nearElsewhere] =
    matches.length < SLIPS_BELOW_MATCHES ? slipMatches(index, words, shown, matches) : [[], []];
  return { index, words, positions: [...inName, ...elsewhere, ...nearName, ...nearElsewhere], matches };
}

function holdsAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/**
 * The rows that `matches` (those that hold every word) lack but that hold every word or the
 * start of a name's word that it is a slip for, in the name shown and elsewhere, each in
 * catalogue order. The words of the index are compared with the query's, not the names:
 * there are far fewer of them, and most words of a query are a slip for none, which leaves
 * the names alone.
 */
function slipMatches(
  index: SearchIndex,
  words: readonly string[],
  shown: number,
  matches: readonly number[],
): [number[], number[]] {
  const inName: number[] = [];
  const elsewhere: number[] = [];
  let slipped = false;
  const forms = words.map((word) => {
    if (word.length < SLIP_MIN_LETTERS) return [word];
    const starts = new Set([word]);
    for (const names of index.words) {
      for (const name of names) {
        // A word that holds the query's word whole is found without slips.
        if (name.includes(word)) continue;
        const length = slipLength(word, name);
        if (length > 0) starts.add(name.slice(0, length));
      }
    }
    slipped ||= starts.size > 1;
    return [...starts];
  });
  if (!slipped) return [inName, elsewhere];
  const found = new Uint8Array(index.entries.length);
  for (const position of matches) found[position] = 1;
  const holds = (text: string) => forms.every((starts) => starts.some((start) => text.includes(start)));
  index.entries.forEach((entry, position) => {
    if (found[position]) return;
    if (holds(entry.names[shown]!)) inName.push(position);
    else if (holds(entry.all)) elsewhere.push(position);
  });
  return [inName, elsewhere];
}

/**
 * Slips are looked for only while the query's words find fewer rows than this as typed: a
 * word that finds several screens of rows is no slip, and looking for slips reads every name
 * again on each key, which at 10,000 exercises takes frames.
 */
export const SLIPS_BELOW_MATCHES = 100;

/** The fewest letters of a word that a slip is allowed in: two letters swapped. */
const SLIP_MIN_LETTERS = 4;
/** The fewest letters, of the typed word or the part of the name it stands for, for a letter more, less or changed. */
const EDIT_MIN_LETTERS = 5;

/**
 * How many letters at the start of the name's word `word` the typed `typed` stands for,
 * with one slip: two neighbouring letters swapped, where the typed word has four letters or
 * more; one letter more, one less or one changed, where the longer of the typed word and
 * that start of the name's word has five or more ("bnech" for "bench", "sqat" for "squat",
 * "presss" for "press"). 0 when it stands for none.
 */
export function slipLength(typed: string, word: string): number {
  const n = typed.length;
  if (n < SLIP_MIN_LETTERS) return 0;
  let same = 0;
  while (same < n && same < word.length && typed[same] === word[same]) same++;
  if (same === n) return n;
  // The longest start first: "sentadila" stands for "sentadilla" rather than "sentadill".
  if (word.length > n && n + 1 >= EDIT_MIN_LETTERS && sameRun(typed, same, word, same + 1, n - same)) return n + 1;
  if (word.length >= n) {
    if (n >= EDIT_MIN_LETTERS && sameRun(typed, same + 1, word, same + 1, n - same - 1)) return n;
    if (
      same + 1 < n &&
      typed[same] === word[same + 1] &&
      typed[same + 1] === word[same] &&
      sameRun(typed, same + 2, word, same + 2, n - same - 2)
    ) {
      return n;
    }
  }
  if (n >= EDIT_MIN_LETTERS && word.length >= n - 1 && sameRun(typed, same + 1, word, same, n - 1 - same)) {
    return n - 1;
  }
  return 0;
}

function sameRun(a: string, from: number, b: string, at: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (a[from + i] !== b[at + i]) return false;
  return true;
}

/** A piece of a shown name, marked where it is a word of the query. */
export interface NamePart {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * `name` in pieces, the parts that the words of the query find (letter case, accents,
 * blanks and hyphens aside, as the search compares) marked, or else the start of a word of
 * the name that a word of the query is a slip for; one unmarked piece when none is found.
 */
export function markedParts(name: string, words: readonly string[]): NamePart[] {
  return partsOf(foldedLetters(name), words);
}

/**
 * A name's letters and its folded text, each folded position knowing the letter it came
 * from; and the folded text without its blanks, each of its positions knowing the folded one.
 */
export interface FoldedName {
  readonly name: string;
  readonly letters: readonly string[];
  readonly folded: string;
  readonly from: readonly number[];
  readonly joined: string;
  readonly joinedFrom: readonly number[];
}

/** Each letter's fold, as names share their letters: folding them one by one is the slow part. */
const FOLDED_LETTERS = new Map<string, string>();

/** Folds `name` letter by letter, once per name rather than once per query. */
export function foldedLetters(name: string): FoldedName {
  const letters = Array.from(name);
  let folded = '';
  const from: number[] = [];
  let joined = '';
  const joinedFrom: number[] = [];
  letters.forEach((letter, position) => {
    let part = FOLDED_LETTERS.get(letter);
    if (part === undefined) FOLDED_LETTERS.set(letter, (part = foldForSearch(letter)));
    for (const folding of part) {
      if (!isBlank(folding)) {
        joined += folding;
        joinedFrom.push(folded.length);
      }
      folded += folding;
      from.push(position);
    }
  });
  return { name, letters, folded, from, joined, joinedFrom };
}

function isBlank(folded: string): boolean {
  return folded === ' ' || folded === '\n';
}

/** The pieces of a folded name that `words` mark, as `markedParts` gives them. */
export function partsOf(
  { name, letters, folded, from, joined, joinedFrom }: FoldedName,
  words: readonly string[],
): NamePart[] {
  if (words.length === 0 || name === '') return [{ text: name, marked: false }];
  const marked = new Array<boolean>(letters.length).fill(false);
  const mark = (start: number, end: number) => {
    for (let i = start; i < end; i++) marked[from[i]!] = true;
  };
  for (const word of words) {
    let found = false;
    for (let at = joined.indexOf(word); at >= 0; at = joined.indexOf(word, at + 1)) {
      // From the first letter to the last, with the blanks and hyphens between them.
      mark(joinedFrom[at]!, joinedFrom[at + word.length - 1]! + 1);
      found = true;
    }
    if (found || word.length < SLIP_MIN_LETTERS) continue;
    // Wherever a word of the name holds what the word is a slip for, as the search finds it.
    let end = 0;
    for (let start = 0; start < folded.length; start++) {
      if (isBlank(folded[start]!)) continue;
      if (end <= start) {
        end = start;
        while (end < folded.length && !isBlank(folded[end]!)) end++;
      }
      const length = slipLength(word, folded.slice(start, Math.min(end, start + word.length + 1)));
      if (length > 0) mark(start, start + length);
    }
  }
  const parts: { text: string; marked: boolean }[] = [];
  letters.forEach((letter, position) => {
    const last = parts[parts.length - 1];
    if (last && last.marked === marked[position]) last.text += letter;
    else parts.push({ text: letter, marked: marked[position]! });
  });
  return parts;
}

/** Whether two names' pieces read and mark alike. */
export function sameParts(a: readonly NamePart[], b: readonly NamePart[]): boolean {
  return a.length === b.length && a.every((part, i) => part.text === b[i]!.text && part.marked === b[i]!.marked);
}

/** Whether every match of `after` is also a match of `before`. */
function narrows(before: readonly string[], after: readonly string[]): boolean {
  return before.every((word) => after.some((longer) => longer.includes(word)));
}

/**
 * A list's search as the user types: the rows for each query, each query after the first
 * narrowing the one before where it can. One per index and list.
 */
export class ExerciseSearch {
  private previous: SearchResult | undefined;

  /**
   * The positions of the rows found for `words` (the query's, `queryWords`) among the rows
   * that `index` was built from, the best first; undefined for no words.
   */
  positions(index: SearchIndex, words: readonly string[], suffix: string): readonly number[] | undefined {
    const result = searchWords(index, words, suffix, this.previous);
    this.previous = result;
    return result?.positions;
  }
}
