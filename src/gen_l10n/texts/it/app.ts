// Our own texts the first screens need: accessible names, toasts, ad labels, the frame of a screen on its way, in Italian.
import type { AppTexts } from '../shapes';

/**
 * Holds the Italian wording that appTextsFor returns for 'it'. Its loading, startFailed and
 * tryAgain texts are also serialised into the page by pageTexts, where JSON.stringify escapes
 * quotes and literal turns each < into a unicode escape, so plain text is enough here and HTML
 * entities would show up as typed. The ending of 'riceverlo' agrees with the masculine 'Saluto',
 * so a new name for the greeting may need a new ending there.
 */
export const app = {
  back: 'Indietro',
  settings: 'Impostazioni',
  share: 'Condividi',
  loading: 'Caricamento',
  closeAd: 'Chiudi annuncio',
  testAd: 'Annuncio di prova',
  advertisement: 'Pubblicità',
  copied: 'Copiato negli appunti',
  viewer: 'Visualizzatore di immagini',
  previous: 'Immagine precedente',
  next: 'Immagine successiva',
  compose: 'Scrivi sopra',
  loadFailed: 'Impossibile caricare questa schermata. Controlla la connessione e riprova.',
  tryAgain: 'Riprova',
  startFailed: 'Impossibile caricare l’app. Controlla la connessione e riprova.',
  dailyGreeting: 'Saluto del giorno',
  dailyGreetingTime: 'Ora del saluto del giorno',
  dailyGreetingLine: "Un'immagine nuova ogni giorno a quest'ora",
  dailyGreetingAsk: 'Consenta le notifiche per riceverlo',
  dailyGreetingBlocked: 'Le notifiche di questa app sono bloccate nelle impostazioni del browser',
  dailyGreetingUnsupported: 'Questo browser non può mostrare notifiche',
  dailyGreetingFailed: 'Non è stato possibile impostare il saluto del giorno. Riprovi più tardi.',
} satisfies AppTexts;
