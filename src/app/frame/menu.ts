/*
 * Holds the side menu's texts for each language and turns one language's labels into the rows that
 * the menu draws. The labels go through `menuRows`, which fixes the order, address, code and icon
 * of each row, so a language changes nothing but the titles. A tapped row is told apart by its
 * code, which `isLinkRow` sorts into links and actions.
 */
import { PerLanguage } from '../language/language';

/** One row of the side menu. */
export interface MenuEntry {
  readonly title: string;
  /**
   * Not unique: the rate and exit rows both carry "/rate", so tell rows apart by `code`.
   */
  readonly url: string;
  /** The row's kind: "lang", "s", "r" and "e" are actions, every other code a link. */
  readonly code: string;
  /**
   * Handed to `ion-icon` as its name, so it has to be one that `registerIcons` registers.
   */
  readonly icon: string;
}

export interface MenuLabels {
  readonly title: string;
  readonly alltitle: string;
  readonly wlist: string;
  readonly wout: string;
  readonly loption: string;
  readonly disclaimer: string;
  readonly share: string;
  readonly rate: string;
  readonly exitApp: string;
}

export const MENU_LABELS: PerLanguage<MenuLabels> = {
  en: {
    title: 'Home',
    alltitle: 'All Exercises',
    wlist: 'Wishlist',
    wout: 'Workouts',
    loption: 'Language Options',
    disclaimer: 'Disclaimer',
    share: 'Share',
    rate: 'Rate Us',
    exitApp: 'EXIT',
  },
  pt: {
    title: 'Casa',
    alltitle: 'Todos os exercícios',
    wlist: 'Wishlist',
    wout: 'Treino',
    loption: 'Opções de idioma',
    disclaimer: 'Disclaimer',
    share: 'Compartilhar',
    rate: 'Classifique-nos',
    exitApp: 'Saída',
  },
  ru: {
    title: 'Дома',
    alltitle: 'Все упражнения',
    wlist: 'Пожеланий',
    wout: 'Тренировки',
    loption: 'Языковые параметры',
    disclaimer: 'Отказ от ответственности',
    share: 'Предоставить общий доступ',
    rate: 'Оцените нас',
    exitApp: 'Выход',
  },
  de: {
    title: 'Startseite',
    alltitle: 'Alle Übungen',
    wlist: 'Wunschliste',
    wout: 'Training',
    loption: 'Sprachoptionen',
    disclaimer: 'Haftungsausschluss',
    share: 'Freigeben',
    rate: 'Rate Us',
    exitApp: 'Ausfahrt',
  },
  fr: {
    title: 'Accueil',
    alltitle: 'Tous les exercices',
    wlist: 'Liste',
    wout: 'Entraînement',
    loption: 'Options linguistiques',
    disclaimer: 'Avertissement',
    share: 'Partager',
    rate: 'Évaluez-nous',
    exitApp: 'Sortie',
  },
  es: {
    title: 'Casa',
    alltitle: 'Todos los ejercicios',
    wlist: 'Wishlist',
    wout: 'Entrenamiento',
    loption: 'Opciones de idioma',
    disclaimer: 'Renuncia',
    share: 'Compartir',
    rate: 'Calificar nosotros',
    exitApp: 'Salida',
  },
  it: {
    title: 'Casa',
    alltitle: 'Tutti gli esercizi',
    wlist: 'Wishlist',
    wout: 'Allenamento',
    loption: 'Opzioni di lingua',
    disclaimer: 'Disclaimer',
    share: 'Condividi',
    rate: 'Vota noi',
    exitApp: 'Uscita',
  },
};

/** The nine rows in their order, each titled from its label field. */
export function menuRows(labels: Partial<MenuLabels>): MenuEntry[] {
  // A missing label gives an empty title instead of dropping the row, so positions hold: `{ title:
  // 'Home' }` alone still yields nine rows, the first titled "Home" and the other eight blank.
  const row = (title: string | undefined, url: string, code: string, icon: string): MenuEntry => ({
    title: title ?? '',
    url,
    code,
    icon,
  });
  // This order is the order on screen, since `MenuRows` draws the array as it comes.
  return [
    row(labels.title, '/home', 't', 'home'),
    row(labels.alltitle, '/list', 'at', 'list'),
    row(labels.wlist, '/wishlist', 'w', 'heart'),
    row(labels.wout, '/workout', 'wt', 'stopwatch'),
    row(labels.loption, '/lang', 'lang', 'globe'),
    row(labels.disclaimer, '/tc', 'd', 'eye'),
    row(labels.share, '/share', 's', 'logo-whatsapp'),
    row(labels.rate, '/rate', 'r', 'star'),
    row(labels.exitApp, '/rate', 'e', 'exit'),
  ];
}

/**
 * A new row that acts instead of navigating needs its code here, or it counts as a link.
 */
const ACTION_CODES = new Set(['lang', 's', 'r', 'e']);

/**
 * Goes by the code alone: "wt" gives true, while "e" gives false even though its row has a url.
 */
export function isLinkRow(entry: MenuEntry): boolean {
  return !ACTION_CODES.has(entry.code);
}
