import { PerLanguage } from '../language/language';

export interface WishlistTexts {
  /** The title beside the heart. */
  readonly exname: string;
  /** The subtitle of the empty-list card. */
  readonly wmsg: string;
}

export const WISHLIST_TEXTS: PerLanguage<WishlistTexts> = {
  en: { exname: 'Wishlist', wmsg: 'Wishlist' },
  pt: {
    exname: 'Wishlist',
    wmsg: 'Lista de desejos vazia. Você não tem bookmarked qualquer exercícios em sua wishlist. ',
  },
  ru: {
    exname: 'Пожеланий',
    wmsg: 'Пустой список желаний. Вы не закладка каких-либо упражнений в вашем списке желаний. ',
  },
  de: { exname: 'Wunschliste', wmsg: 'Leere Wunschliste. Sie haben keine Übungen in Ihrer Wunschliste markiert. ' },
  fr: {
    exname: 'Liste',
    wmsg: 'Liste de souhaits vide. Vous n avez pas bookmarqué les exercices dans votre liste de souhaits. ',
  },
  es: { exname: 'Wishlist', wmsg: 'Lista de deseos vacía. No ha marcado ningún ejercicio en su lista de deseos. ' },
  it: { exname: 'Wishlist', wmsg: 'Wishlist vuota. Non hai bookmarked esercizi nella tua wishlist. ' },
};

/** The word that an entry stored without a name shows before its id. */
export const UNNAMED_ENTRY: PerLanguage<string> = {
  en: 'Exercise',
  pt: 'Exercício',
  ru: 'Упражнение',
  de: 'Übung',
  fr: 'Exercice',
  es: 'Ejercicio',
  it: 'Esercizio',
};

export const REMOVED_NOTICE = 'Removed from Wishlist.';
export const REMOVED_NOTICE_MS = 2000;
export const LATER_TAP_NOTICE = 'You are tapping BACK button too often. Please wait...';
