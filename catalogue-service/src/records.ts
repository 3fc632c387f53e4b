export const LANGUAGES = ['en', 'pt', 'ru', 'de', 'fr', 'es', 'it'] as const;
export type Language = (typeof LANGUAGES)[number];

export const LOCALISED_FIELDS = [
  'menu_name',
  'img1_desc',
  'img2_desc',
  'img3_desc',
  'img4_desc',
  'introduction',
  'tips',
  'warnings',
] as const;
export type LocalisedField = (typeof LOCALISED_FIELDS)[number];
export type LocalisedKey = LocalisedField | `${LocalisedField}_${Exclude<Language, 'en'>}`;

export const PICTURE_FIELDS = ['menu_icon', 'menu_icon2', 'menu_icon3', 'menu_icon4'] as const;
export type PictureField = (typeof PICTURE_FIELDS)[number];

/** The service's way of saying "this step has no picture". */
export const NO_IMAGE = 'noimg.jpg';

export const DEFAULT_ROOT_ID = '107';

export type ExerciseRecord = {
  id?: string | number;
  content?: string | null;
} & { [K in PictureField]?: string | null } & { [K in LocalisedKey]?: string | null };

/** A record as stored in a catalogue file: the wire record plus where it hangs. */
export type CatalogueEntry = ExerciseRecord & {
  id: string | number;
  parent: string | number;
};

export interface CatalogueFile {
  rootId?: string | number;
  records: CatalogueEntry[];
}

export function localisedKey(field: LocalisedField, lang: Language): LocalisedKey {
  return lang === 'en' ? field : `${field}_${lang}`;
}

export const ALL_LOCALISED_KEYS: readonly LocalisedKey[] = LOCALISED_FIELDS.flatMap((field) =>
  LANGUAGES.map((lang) => localisedKey(field, lang)),
);

const hasText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

// The app lists a record as a category or an exercise only when both fields agree;
// anything in between gets no row.
export function isCategory(record: ExerciseRecord): boolean {
  return !hasText(record.content) && record.menu_icon2 === NO_IMAGE;
}

export function isExercise(record: ExerciseRecord): boolean {
  return hasText(record.content) && hasText(record.menu_icon2) && record.menu_icon2 !== NO_IMAGE;
}

/** Records that carry exercise content, listed by the all-exercises request. */
export function hasExerciseContent(record: ExerciseRecord): boolean {
  return hasText(record.content);
}
