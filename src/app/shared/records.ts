/**
 * One element of a response's articleList. Every field is text: an absent, null or
 * non-text field reads as the empty text through `field`, and `id` is always text.
 * Localised fields carry the language's suffix (`menu_name_de`).
 */
export interface ExerciseRecord {
  readonly id: string;
  readonly [name: string]: string | undefined;
}

/** A decoded response body: `articleList` is kept only when the service sent an array. */
export interface ResourceBody {
  readonly articleList?: readonly ExerciseRecord[];
}

/** The file name that means "no picture". */
export const NO_IMAGE = 'noimg.jpg';

export function field(record: ExerciseRecord, name: string): string {
  return Object.hasOwn(record, name) ? (record[name] ?? '') : '';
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

/** Decodes a response body; undefined when it is not a JSON object. */
export function decodeBody(body: unknown): ResourceBody | undefined {
  if (!isObject(body)) return undefined;
  const list = body['articleList'];
  return Array.isArray(list) ? { articleList: list.map(decodeRecord) } : {};
}

/** A record keeps its text fields; an element that is not an object keeps its place, empty. */
export function decodeRecord(element: unknown): ExerciseRecord {
  const record: Record<string, string> = Object.create(null);
  record['id'] = '';
  if (!isObject(element)) return record as ExerciseRecord;
  for (const [name, value] of Object.entries(element)) {
    if (typeof value === 'string') record[name] = value;
  }
  const id = element['id'];
  record['id'] = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  return record as ExerciseRecord;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
