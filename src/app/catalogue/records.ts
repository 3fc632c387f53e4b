import { LANGUAGES } from '../language/language';

/**
 * One element of a response's articleList, as the service sent it but for `id`, which is
 * always text, and for fields that hold a list or an object, which are left out. Fields are
 * read through `field`: an absent, null or non-text field reads as the empty text.
 * Localised fields carry the language's suffix (`menu_name_de`).
 */
export interface ExerciseRecord {
  readonly id: string;
  readonly [name: string]: unknown;
}

/** The record fields that rows read, in every language. */
export const ROW_FIELDS: readonly string[] = [
  'content',
  'menu_icon',
  'menu_icon2',
  ...LANGUAGES.map((language) => `menu_name${language.suffix}`),
];

/** A decoded response body. */
export interface ResourceBody {
  readonly articleList?: readonly ExerciseRecord[];
}

/** The file name that means "no picture". */
export const NO_IMAGE = 'noimg.jpg';

export function field(record: ExerciseRecord, name: string): string {
  const value = Object.hasOwn(record, name) ? record[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The picture address of a file name, the name unchanged. */
export function pictureUrl(siteBaseUrl: string, fileName: string): string {
  return `${siteBaseUrl}/uploads/icons/${fileName}`;
}

export type RowKind = 'category' | 'exercise' | 'none';

/** Which row a record gives in the catalogue lists. */
export function rowKind(record: ExerciseRecord): RowKind {
  const content = field(record, 'content');
  const secondPicture = field(record, 'menu_icon2');
  if (content === '' && secondPicture === NO_IMAGE) return 'category';
  if (content !== '' && secondPicture !== NO_IMAGE) return 'exercise';
  return 'none';
}

/**
 * A numeric id with more digits than a double holds exactly (16 or more), as a key of an
 * object: `{` or `,` before the key cannot stand unescaped inside a JSON text, so a name or a
 * text that merely looks like one is left alone.
 */
const LONG_NUMERIC_ID = /([{,]\s*)"id"(\s*):(\s*)(-?\d{16,})(?=\s*[,}])/g;

/**
 * Parses and decodes a response text (see `decodeBody`); undefined for one that is not JSON.
 * A long numeric id is read as its digits: parsed as a number, an id beyond 2^53 would lose
 * its last ones and name another record.
 */
export function parseBody(text: string): ResourceBody | undefined {
  try {
    return decodeBody(JSON.parse(text.replace(LONG_NUMERIC_ID, '$1"id"$2:$3"$4"')));
  } catch {
    return undefined;
  }
}

/**
 * Decodes a response body; undefined unless it is a JSON object whose `articleList` is a
 * list. Such an answer is no answer: caching it would hide the good copy for months.
 */
export function decodeBody(body: unknown): ResourceBody | undefined {
  if (!isObject(body)) return undefined;
  const list = body['articleList'];
  return Array.isArray(list) ? { articleList: list.map(decodeRecord) } : undefined;
}

/**
 * An element that is not an object keeps its place as an empty record. Objects are taken
 * as they are, `id` made text: a freshly parsed body is ours to adjust, and copying every
 * field of a list of thousands of records would cost more than reading it. A field that
 * holds a list or an object is left out: no screen reads one, and one nested a few thousand
 * levels deep would fail the structured clone that passes a record to another thread or
 * into a database.
 */
export function decodeRecord(element: unknown): ExerciseRecord {
  if (!isObject(element)) return { id: '' };
  for (const name in element) {
    const value = element[name];
    if (typeof value === 'object' && value !== null) delete element[name];
  }
  const id = element['id'];
  element['id'] = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  return element as ExerciseRecord;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
