// Our own texts the first screens need: accessible names, toasts, ad labels, the frame of a screen on its way, in French.
import type { AppTexts } from '../shapes';

/**
 * Holds the French wording that appTextsFor returns for 'fr'. The tryAgain text serves two places,
 * the button beside loadFailed and the retry entry that pageTexts pairs with startFailed, so its
 * wording has to suit both. The typographic ’ can stand inside single quotes, while a straight
 * apostrophe would end the string, which is why dailyGreetingFailed is in double quotes. In
 * dailyGreetingAsk, 'la' refers to the feminine 'Salutation'.
 */
export const app = {
  back: 'Retour',
  settings: 'Paramètres',
  share: 'Partager',
  loading: 'Chargement',
  closeAd: 'Fermer l’annonce',
  testAd: 'Annonce test',
  advertisement: 'Publicité',
  copied: 'Copié dans le presse-papiers',
  viewer: 'Visionneuse d’images',
  previous: 'Image précédente',
  next: 'Image suivante',
  compose: 'Écrire dessus',
  loadFailed: 'Impossible de charger cet écran. Vérifiez la connexion et réessayez.',
  tryAgain: 'Réessayer',
  startFailed: 'Impossible de charger l’application. Vérifiez la connexion et réessayez.',
  dailyGreeting: 'Salutation du jour',
  dailyGreetingTime: 'Heure de la salutation du jour',
  dailyGreetingLine: 'Une nouvelle image chaque jour à cette heure',
  dailyGreetingAsk: 'Autorisez les notifications pour la recevoir',
  dailyGreetingBlocked: 'Les notifications de cette application sont bloquées dans les réglages du navigateur',
  dailyGreetingUnsupported: 'Ce navigateur ne peut pas afficher de notifications',
  dailyGreetingFailed: "La salutation du jour n'a pas pu être réglée. Réessayez plus tard.",
} satisfies AppTexts;
