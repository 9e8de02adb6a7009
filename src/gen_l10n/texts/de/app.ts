// Our own texts the first screens need: accessible names, toasts, ad labels, the frame of a screen on its way, in German.
import type { AppTexts } from '../shapes';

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
} satisfies AppTexts;
