import { PerLanguage } from '../language/language';

/** The screen's title in each language; the cards read the same in all of them. */
export const WORKOUT_TITLES: PerLanguage<string> = {
  en: 'Home Workouts',
  pt: 'Casa Treino',
  ru: 'Дома Тренировки',
  de: 'Startseite Training',
  fr: 'Accueil Entraînement',
  es: 'Casa Entrenamiento',
  it: 'Casa Allenamento',
};

export interface Workout {
  /** Shown in bold; its blanks are the card's own. */
  readonly title: string;
  readonly lines: readonly string[];
  /** Under the maker's web site. */
  readonly path: string;
}

export const WORKOUTS: readonly Workout[] = [
  {
    title: '7-Minute Workout ',
    lines: [
      '→ Good for entire body',
      '→ Perform every Day',
      '→ 12 exercises(Including repeated)',
      '→ No equipment or coach needed',
    ],
    path: '/webapp/template/index/30/226',
  },
  {
    title: ' 15-Minute Workout ',
    lines: [
      '→ Good for entire body',
      '→ Perform every Day',
      '→ 3 Moves, 300 Muscles',
      '→ No equipment or coach needed',
    ],
    path: '/webapp/template/index/14/35',
  },
  {
    title: ' Abdominal 17-Minute Workout ',
    lines: [
      '→ Strengthen abdominal muscles',
      '→ 5 exercises(including repeated)',
      '→ Perform once in a week.',
      '→ No equipment or coach needed',
    ],
    path: '/webapp/template/index/401/597',
  },
  {
    title: ' Total Body Workout in 12-Minute',
    lines: [
      '→ Keeps body fit & flexible',
      '→ 3 exercises(including repeated) ',
      '→ Perform every Day',
      '→ No equipment or coach needed',
    ],
    path: '/webapp/template/index/153/264',
  },
];

/** Injected after every load of a workout page, exactly as written. */
export const WORKOUT_STYLE = 'body{color: red;';

export const INFO_SCREEN_NOTICES = {
  third: 'Please wait, you already tapped BACK button',
  later: 'You are tapping BACK button too often. Please wait...',
  form: 'alert',
} as const;
