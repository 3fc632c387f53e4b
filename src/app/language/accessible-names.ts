/*
 * Holds, for each of the seven languages, the words that assistive technology reads for controls
 * and pictures. A name that stays the same is a plain string; one that carries a card, a number or
 * an entry is a function, so that each language sets its own word order and punctuation.
 * `ScreenLanguage` picks one language's object by its code and hands it out as `names`, which
 * changes when the screen's language does. The import is for types alone and is gone at run time.
 */
import type { PerLanguage } from './language';

/** The names that the app gives its own controls and pictures, beyond the texts they show. */
export interface AccessibleNames {
  /**
   * Complete by itself, so it has no colon, unlike `backTo`, which runs on into a title.
   */
  readonly back: string;
  /** Read before the exercise's two-line title, which is a back control too. */
  readonly backTo: string;
  readonly menu: string;
  readonly language: string;
  /**
   * Becomes the `aria-label` of the busy indicator's spinner; the screen language tests expect
   * these exact words, such as "Wird geladen" for a stored "de".
   */
  readonly loading: string;
  /**
   * This name and the next speak of no entry in particular; `removeEntry` is the one that says
   * which entry goes.
   */
  readonly addToWishlist: string;
  readonly removeFromWishlist: string;
  readonly muteNarration: string;
  readonly heart: string;
  /** The speaker of a card, by the card's header. */
  readAloud(card: string): string;
  /** A step picture, by its number and the exercise's name. */
  step(number: number, exercise: string): string;
  /** The slide show of the step pictures. */
  readonly stepPictures: string;
  /** A dot of that slide show's pager, by its step's number (or a stand-in for it). */
  showStep(number: string): string;
  /** The remove button of a wishlist row, by the entry's name. */
  removeEntry(name: string): string;
}

/**
 * The type asks for all seven codes and for every member under each, so a new name or language
 * does not compile until its translations are in. Nothing falls back here: a stored text that is
 * no known code has become "en" before it is used as the index.
 */
export const ACCESSIBLE_NAMES: PerLanguage<AccessibleNames> = {
  en: {
    back: 'Back',
    backTo: 'Back:',
    menu: 'Menu',
    language: 'Language',
    loading: 'Loading',
    addToWishlist: 'Add to wishlist',
    removeFromWishlist: 'Remove from wishlist',
    muteNarration: 'Mute narration',
    heart: 'heart',
    readAloud: (card) => `Read aloud: ${card}`,
    // The number goes in by plain string conversion, without the language's digit grouping:
    // `step(3, 'Squat')` gives "Step 3: Squat".
    step: (number, exercise) => `Step ${number}: ${exercise}`,
    stepPictures: 'Step pictures',
    // Takes text where `step` takes a number, so whatever the caller passes is read as it stands.
    showStep: (number) => `Show step ${number}`,
    removeEntry: (name) => `Remove ${name} from wishlist`,
  },
  pt: {
    back: 'Voltar',
    backTo: 'Voltar:',
    menu: 'Menu',
    language: 'Idioma',
    loading: 'A carregar',
    addToWishlist: 'Adicionar à lista de desejos',
    removeFromWishlist: 'Remover da lista de desejos',
    muteNarration: 'Silenciar a narração',
    heart: 'coração',
    readAloud: (card) => `Ler em voz alta: ${card}`,
    step: (number, exercise) => `Passo ${number}: ${exercise}`,
    stepPictures: 'Imagens dos passos',
    showStep: (number) => `Mostrar o passo ${number}`,
    removeEntry: (name) => `Remover ${name} da lista de desejos`,
  },
  ru: {
    back: 'Назад',
    backTo: 'Назад:',
    menu: 'Меню',
    language: 'Язык',
    loading: 'Загрузка',
    addToWishlist: 'Добавить в список желаний',
    removeFromWishlist: 'Убрать из списка желаний',
    muteNarration: 'Выключить озвучивание',
    heart: 'сердце',
    // The card's text follows a colon and can keep its base form; inside the sentence Russian
    // could ask for a case ending.
    readAloud: (card) => `Прочитать вслух: ${card}`,
    step: (number, exercise) => `Шаг ${number}: ${exercise}`,
    stepPictures: 'Картинки шагов',
    showStep: (number) => `Показать шаг ${number}`,
    removeEntry: (name) => `Убрать ${name} из списка желаний`,
  },
  de: {
    back: 'Zurück',
    backTo: 'Zurück:',
    menu: 'Menü',
    language: 'Sprache',
    loading: 'Wird geladen',
    addToWishlist: 'Zur Wunschliste hinzufügen',
    removeFromWishlist: 'Von der Wunschliste entfernen',
    muteNarration: 'Vorlesen stummschalten',
    heart: 'Herz',
    readAloud: (card) => `Vorlesen: ${card}`,
    step: (number, exercise) => `Schritt ${number}: ${exercise}`,
    stepPictures: 'Bilder der Schritte',
    showStep: (number) => `Schritt ${number} zeigen`,
    // German puts the verb last, so the name opens the phrase: "Plank" gives "Plank von der
    // Wunschliste entfernen".
    removeEntry: (name) => `${name} von der Wunschliste entfernen`,
  },
  fr: {
    back: 'Retour',
    backTo: 'Retour :',
    menu: 'Menu',
    language: 'Langue',
    loading: 'Chargement',
    addToWishlist: 'Ajouter à la liste de souhaits',
    removeFromWishlist: 'Retirer de la liste de souhaits',
    muteNarration: 'Couper la narration',
    heart: 'cœur',
    readAloud: (card) => `Lire à voix haute : ${card}`,
    // The space before the colon is French usage, as in `backTo` and `readAloud`.
    step: (number, exercise) => `Étape ${number} : ${exercise}`,
    stepPictures: 'Images des étapes',
    showStep: (number) => `Afficher l’étape ${number}`,
    removeEntry: (name) => `Retirer ${name} de la liste de souhaits`,
  },
  es: {
    back: 'Atrás',
    backTo: 'Atrás:',
    menu: 'Menú',
    language: 'Idioma',
    loading: 'Cargando',
    addToWishlist: 'Añadir a la lista de deseos',
    removeFromWishlist: 'Quitar de la lista de deseos',
    muteNarration: 'Silenciar la narración',
    heart: 'corazón',
    readAloud: (card) => `Leer en voz alta: ${card}`,
    step: (number, exercise) => `Paso ${number}: ${exercise}`,
    stepPictures: 'Imágenes de los pasos',
    showStep: (number) => `Mostrar el paso ${number}`,
    removeEntry: (name) => `Quitar ${name} de la lista de deseos`,
  },
  it: {
    back: 'Indietro',
    backTo: 'Indietro:',
    menu: 'Menu',
    language: 'Lingua',
    loading: 'Caricamento',
    addToWishlist: 'Aggiungi alla wishlist',
    removeFromWishlist: 'Rimuovi dalla wishlist',
    muteNarration: 'Disattiva la lettura',
    heart: 'cuore',
    readAloud: (card) => `Leggi ad alta voce: ${card}`,
    step: (number, exercise) => `Passo ${number}: ${exercise}`,
    stepPictures: 'Immagini dei passi',
    showStep: (number) => `Mostra il passo ${number}`,
    // Uses the same word for the list as `addToWishlist` and `removeFromWishlist` do in Italian;
    // change the three together.
    removeEntry: (name) => `Rimuovi ${name} dalla wishlist`,
  },
};
