import { ExerciseRecord, NO_IMAGE, field, pictureUrl } from '../catalogue/records';

// What the exercise screen shows of a record, as pure functions: the screen draws it, and so
// does the entry script that paints the screen before the framework starts (it imports no
// Angular, and neither does this file).

/** The step pictures' fields, step 1 to 4. */
export const PICTURE_FIELDS = ['menu_icon', 'menu_icon2', 'menu_icon3', 'menu_icon4'] as const;

/** Slide 1 always, slides 2 to 4 only with a picture: each slide's address and step number. */
export function slidePictures(record: ExerciseRecord, siteBaseUrl: string): { url: string; step: number }[] {
  return PICTURE_FIELDS.flatMap((name, index) => {
    const file = field(record, name);
    return index === 0 || file !== NO_IMAGE ? [{ url: pictureUrl(siteBaseUrl, file), step: index + 1 }] : [];
  });
}

/** The step texts (markup) in the language of `suffix`, by the pictures' rule, slide 1's included. */
export function stepTexts(record: ExerciseRecord, suffix: string): string[] {
  return PICTURE_FIELDS.flatMap((name, index) =>
    field(record, name) === NO_IMAGE ? [] : [field(record, `img${index + 1}_desc${suffix}`)],
  );
}

/** The three text cards under the Movement card, their headers (English in every language) and fields. */
export const TEXT_CARDS = [
  { kind: 'info', header: 'Info', field: 'introduction' },
  { kind: 'tips', header: 'Tips', field: 'tips' },
  { kind: 'warnings', header: 'Warnings', field: 'warnings' },
] as const;

/** A text card's body (markup) in the language of `suffix`. */
export function cardBody(record: ExerciseRecord | undefined, name: string, suffix: string): string {
  return record ? field(record, name + suffix) : '';
}
