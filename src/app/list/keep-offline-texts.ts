// The texts of "Keep for offline"'s panel, free of Angular so that the benchmark can read them.
import { PerLanguage } from '../language/language';
import { KEEP_OFFLINE_TITLE } from './keep-offline-title';

/** The panel's texts in one language; numbers come formatted for the language. */
export interface KeepOfflineTexts {
  /**
   * Comes from `KEEP_OFFLINE_TITLE` in each language, so the panel's heading and the control of
   * the same name cannot drift apart.
   */
  readonly title: string;
  readonly intro: string;
  /**
   * The button's label before a first run and after one that is done; after the other endings
   * `goOn` takes its place.
   */
  readonly start: string;
  /** Starts a run again after one that did not finish: it goes on where that one stopped. */
  readonly goOn: string;
  /**
   * Takes the place of the start button while a run is on. It ends the run, whereas `close` only
   * dismisses the panel.
   */
  readonly cancel: string;
  /**
   * Not seen as text: the header's button shows an icon and carries this as its `aria-label`.
   */
  readonly close: string;
  /** The progress bar's name. */
  readonly progressName: string;
  /**
   * `total` is undefined as long as it is not known, and each language then words the line without
   * it. The line is both shown and given to the progress bar as `aria-valuetext`, so it has to
   * make sense when heard alone.
   */
  progress(kept: string, total: string | undefined, bytes: string): string;
  /**
   * The panel puts this and the other endings in its status region, one at a time, by the state of
   * the last run.
   */
  readonly done: string;
  readonly stopped: string;
  /**
   * The one ending that the panel shows in its alert colour.
   */
  readonly full: string;
  failed(count: string): string;
  /**
   * Stands below the buttons whatever the run's state, with a size of zero while none has been
   * measured.
   */
  used(bytes: string): string;
  /**
   * Labels a button that is disabled during a run and when nothing is stored.
   */
  readonly free: string;
}

/**
 * Leaving a member out in one language is a compile error. The panel indexes the table with the
 * screen's language code, which is one of the seven, so a lookup needs no fallback.
 */
export const KEEP_OFFLINE_TEXTS: PerLanguage<KeepOfflineTexts> = {
  en: {
    title: KEEP_OFFLINE_TITLE.en,
    intro: 'Downloads every category, exercise and picture onto this device, so that they open without a network.',
    start: 'Download',
    goOn: 'Go on',
    cancel: 'Cancel',
    close: 'Close',
    progressName: 'Kept for offline',
    // With "12", "340" and "5.2 MB" this gives "12 of 340 kept, 5.2 MB"; without a total, "12
    // kept, 5.2 MB so far". A total of zero arrives as the text "0" and still takes the first
    // form.
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} kept, ${bytes} so far` : `${kept} of ${total} kept, ${bytes}`,
    done: 'Everything is on this device.',
    stopped: 'Stopped. What was downloaded stays; the next run goes on from there.',
    full: "The device's storage is full. What was kept before is still there. Free some space, then go on.",
    // "Could" fits one and many alike, so the count needs no choice of plural.
    failed: (count) => `${count} could not be downloaded. Go on once there is a network.`,
    used: (bytes) => `Pictures on this device: ${bytes}`,
    free: 'Free the space',
  },
  pt: {
    title: KEEP_OFFLINE_TITLE.pt,
    intro: 'Descarrega todas as categorias, exercícios e imagens para este dispositivo, para que abram sem rede.',
    start: 'Descarregar',
    goOn: 'Continuar',
    cancel: 'Cancelar',
    close: 'Fechar',
    progressName: 'Guardado para usar offline',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} guardados, ${bytes} até agora` : `${kept} de ${total} guardados, ${bytes}`,
    done: 'Está tudo neste dispositivo.',
    stopped: 'Parado. O que foi descarregado fica; a próxima vez continua a partir daí.',
    full: 'O armazenamento do dispositivo está cheio. O que já estava guardado continua lá. Liberte espaço e continue.',
    // The count comes after an impersonal verb, which stays the same for one and for many.
    failed: (count) => `Não foi possível descarregar ${count}. Continue quando houver rede.`,
    used: (bytes) => `Imagens neste dispositivo: ${bytes}`,
    free: 'Libertar o espaço',
  },
  ru: {
    title: KEEP_OFFLINE_TITLE.ru,
    intro: 'Загружает все категории, упражнения и картинки на это устройство, чтобы они открывались без сети.',
    start: 'Загрузить',
    goOn: 'Продолжить',
    cancel: 'Отмена',
    close: 'Закрыть',
    progressName: 'Сохранено для офлайна',
    // Without a total the count follows a colon, so no word after it has to agree with the number.
    // This short form also leaves out the "so far" that the other languages have.
    progress: (kept, total, bytes) =>
      total === undefined ? `Сохранено: ${kept}, ${bytes}` : `Сохранено ${kept} из ${total}, ${bytes}`,
    done: 'Всё сохранено на этом устройстве.',
    stopped: 'Остановлено. Загруженное остаётся; следующий запуск продолжит с этого места.',
    full: 'Память устройства заполнена. Сохранённое раньше никуда не делось. Освободите место и продолжите.',
    // The colon keeps the count out of the grammar: Russian nouns take different forms after 1, 2
    // and 5.
    failed: (count) => `Не удалось загрузить: ${count}. Продолжите, когда появится сеть.`,
    used: (bytes) => `Картинки на этом устройстве: ${bytes}`,
    free: 'Освободить место',
  },
  de: {
    title: KEEP_OFFLINE_TITLE.de,
    intro: 'Lädt alle Kategorien, Übungen und Bilder auf dieses Gerät, damit sie sich ohne Netz öffnen.',
    start: 'Herunterladen',
    goOn: 'Fortsetzen',
    cancel: 'Abbrechen',
    close: 'Schließen',
    progressName: 'Für offline gespeichert',
    // "bisher" stands before the size where English puts "so far" after it; this is why each
    // language builds the whole line and the panel joins no pieces.
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} gespeichert, bisher ${bytes}` : `${kept} von ${total} gespeichert, ${bytes}`,
    done: 'Alles ist auf diesem Gerät.',
    stopped: 'Angehalten. Was geladen ist, bleibt; der nächste Lauf macht dort weiter.',
    full: 'Der Speicher des Geräts ist voll. Was schon gespeichert war, ist noch da. Gib Speicher frei und setze dann fort.',
    // Speaks to the user as "du", as `full` does; keep the two alike.
    failed: (count) => `${count} konnten nicht geladen werden. Setze fort, sobald es Netz gibt.`,
    // The decimal comma in a size such as "12,5 MB" comes with the argument and is not made here.
    used: (bytes) => `Bilder auf diesem Gerät: ${bytes}`,
    free: 'Speicher freigeben',
  },
  fr: {
    title: KEEP_OFFLINE_TITLE.fr,
    intro:
      'Télécharge toutes les catégories, tous les exercices et toutes les images sur cet appareil, pour les ouvrir sans réseau.',
    start: 'Télécharger',
    goOn: 'Reprendre',
    cancel: 'Annuler',
    close: 'Fermer',
    progressName: 'Gardé hors connexion',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} gardés, ${bytes} pour l’instant` : `${kept} sur ${total} gardés, ${bytes}`,
    done: 'Tout est sur cet appareil.',
    stopped: 'Arrêté. Ce qui est téléchargé reste ; la prochaine fois reprend à partir de là.',
    full: 'Le stockage de l’appareil est plein. Ce qui était gardé est toujours là. Libérez de l’espace, puis reprenez.',
    // Uses the "vous" form, as `full` does. The curly apostrophe is the one that the quoted French
    // texts use, where a straight one would end the string.
    failed: (count) => `${count} n’ont pas pu être téléchargés. Reprenez quand il y aura du réseau.`,
    // French sets a space before the colon, and before the semicolon in `stopped`.
    used: (bytes) => `Images sur cet appareil : ${bytes}`,
    free: 'Libérer l’espace',
  },
  es: {
    title: KEEP_OFFLINE_TITLE.es,
    intro: 'Descarga todas las categorías, ejercicios e imágenes en este dispositivo, para que se abran sin red.',
    start: 'Descargar',
    goOn: 'Continuar',
    cancel: 'Cancelar',
    close: 'Cerrar',
    progressName: 'Guardado sin conexión',
    // "1.200" with no total and "35 MB" gives "1.200 guardados, 35 MB por ahora".
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} guardados, ${bytes} por ahora` : `${kept} de ${total} guardados, ${bytes}`,
    done: 'Todo está en este dispositivo.',
    stopped: 'Detenido. Lo descargado se queda; la próxima vez sigue desde ahí.',
    full: 'El almacenamiento del dispositivo está lleno. Lo guardado antes sigue ahí. Libera espacio y continúa.',
    failed: (count) => `No se pudieron descargar ${count}. Continúa cuando haya red.`,
    used: (bytes) => `Imágenes en este dispositivo: ${bytes}`,
    free: 'Liberar el espacio',
  },
  it: {
    title: KEEP_OFFLINE_TITLE.it,
    intro: 'Scarica tutte le categorie, gli esercizi e le immagini su questo dispositivo, così si aprono senza rete.',
    start: 'Scarica',
    goOn: 'Continua',
    cancel: 'Annulla',
    close: 'Chiudi',
    progressName: 'Salvato per l’uso offline',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} salvati, ${bytes} finora` : `${kept} di ${total} salvati, ${bytes}`,
    done: 'È tutto su questo dispositivo.',
    stopped: 'Interrotto. Ciò che è scaricato resta; la prossima volta riprende da lì.',
    full: 'La memoria del dispositivo è piena. Ciò che era salvato è ancora lì. Libera spazio e continua.',
    // Impersonal like the Portuguese text, so the verb does not depend on the count.
    failed: (count) => `Non è stato possibile scaricare ${count}. Continua quando c’è rete.`,
    used: (bytes) => `Immagini su questo dispositivo: ${bytes}`,
    free: 'Libera lo spazio',
  },
};
