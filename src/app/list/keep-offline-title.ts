import { PerLanguage } from '../language/language';

/** The name of the control that keeps the whole catalogue on the device, and its panel's title. */
export const KEEP_OFFLINE_TITLE: PerLanguage<string> = {
  en: 'Keep for offline',
  pt: 'Guardar para usar offline',
  ru: 'Сохранить для офлайна',
  de: 'Für offline speichern',
  fr: 'Garder hors connexion',
  es: 'Guardar sin conexión',
  it: 'Salva per l’uso offline',
};
