import { RatingPreferences } from '../platform/rating-prompt';
import { PerLanguage } from '../language/language';
import { Settings } from '../settings';

/** The message that the menu's share row sends, ending in one blank. */
export const SHARE_MESSAGE = 'Hey!Get this app ☟ ';

export const WHATSAPP_FAILED = 'Sorry! Something went wrong! Is your Internet is working! Check & Try again later!';
export const SHARE_FAILED = 'something went wrong!Try again later,Is your internet is working!';

/** Said where there is no share sheet and the link was copied instead. */
export const LINK_COPIED: PerLanguage<string> = {
  en: 'Link copied: paste it anywhere to share the app',
  pt: 'Link copiado: cole-o onde quiser para partilhar a app',
  ru: 'Ссылка скопирована: вставьте её, чтобы поделиться приложением',
  de: 'Link kopiert: füge ihn irgendwo ein, um die App zu teilen',
  fr: "Lien copié : collez-le où vous voulez pour partager l'application",
  es: 'Enlace copiado: pégalo donde quieras para compartir la app',
  it: "Link copiato: incollalo dove vuoi per condividere l'app",
};

/** The rating prompt's preferences, set anew on every use of the rate row. */
export function ratingPreferences(settings: Settings): RatingPreferences {
  return {
    displayAppName: 'this App',
    usesUntilPrompt: 5,
    promptAgainForEachNewVersion: false,
    inAppReview: true,
    storeIds: settings.storeIds,
    texts: {
      title: 'Spread the love',
      message: 'We will be super kicked, if you rate us on the Play Store!',
      cancelButtonLabel: 'No, Thanks',
      laterButtonLabel: '',
      rateButtonLabel: 'Rate It Now',
      yesButtonLabel: 'Yes!',
      noButtonLabel: 'Not really',
      appRatePromptTitle: 'Do you like using %@',
      feedbackPromptTitle: 'Mind giving us some feedback?',
    },
    feedbackUrl: `mailto:${settings.feedbackEmail}`,
    callbacks: {
      onButtonClicked: (index) => console.log(`onButtonClicked -> ${index}`),
      onRateDialogShow: (callback) => callback(1),
    },
  };
}
