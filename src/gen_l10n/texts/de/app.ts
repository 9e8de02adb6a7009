// Our own texts the first screens need: accessible names, toasts, ad labels, the frame of a screen on its way, in German.
import type { AppTexts } from '../shapes';

/**
 * Supplies the German wording for the app group, and with it the fallback: textsFor returns the de
 * entry for a code that is not an own key of the table, so appTextsFor('nl') ends here. The build
 * also reads loading, startFailed and tryAgain through pageTexts, so a change to those three
 * reaches the page only with a new build. The satisfies clause checks the keys against the English
 * group.
 */
export const app = {
  back: 'Zurück',
  settings: 'Einstellungen',
  share: 'Teilen',
  loading: 'Wird geladen',
  closeAd: 'Anzeige schließen',
  testAd: 'Testanzeige',
  advertisement: 'Werbung',
  copied: 'In die Zwischenablage kopiert',
  viewer: 'Bildansicht',
  previous: 'Vorheriges Bild',
  next: 'Nächstes Bild',
  compose: 'Beschriften',
  loadFailed: 'Dieser Bildschirm konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es noch einmal.',
  tryAgain: 'Erneut versuchen',
  startFailed: 'Die App konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es noch einmal.',
  dailyGreeting: 'Tagesgruß',
  dailyGreetingTime: 'Uhrzeit des Tagesgrußes',
  dailyGreetingLine: 'Jeden Tag um diese Uhrzeit ein neues Bild',
  dailyGreetingAsk: 'Erlauben Sie Benachrichtigungen, um ihn zu erhalten',
  dailyGreetingBlocked: 'Benachrichtigungen sind für diese App in den Browser-Einstellungen blockiert',
  dailyGreetingUnsupported: 'Dieser Browser kann keine Benachrichtigungen anzeigen',
  dailyGreetingFailed: 'Der Tagesgruß konnte nicht eingestellt werden. Versuchen Sie es später noch einmal.',
} satisfies AppTexts;
