import type { Language } from '../records.ts';

/** name, the four steps, introduction, tips (" | " between items), warnings */
export type Texts = readonly [
  name: string,
  step1: string,
  step2: string,
  step3: string,
  step4: string,
  introduction: string,
  tips: string,
  warnings: string,
];

export interface ExerciseDef {
  id: string | number;
  /** picture file names for steps 1–4 */
  pictures: readonly [string, string, string, string];
  texts: Readonly<Record<Language, Texts>>;
}

export interface CategoryDef {
  id: string | number;
  parent: string | number;
  icon: string;
  names: Readonly<Record<Language, string>>;
}
