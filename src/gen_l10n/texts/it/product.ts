// The product's sixteen interface texts, exactly as given, in Italian.
import type { ProductTexts } from '../shapes';

/**
 * The keys are the contract with the code that reads these texts, and only the values are Italian.
 * `language` is the exception: it holds the language's own code, so it must stay 'it'.
 */
export const product = {
  title: 'Quillora',
  favorites: 'Favoriti',
  textFavoritesEmpty: 'Nessuna immagine nei favoriti.',
  messageRemove: 'Vuoi rimuovere tutti i favoriti?',
  warning: 'Avviso:',
  cancel: 'Annulla',
  remove: 'Eliminare',
  shareFailed: "Condivisione degli errori. Prova un'altra immagine.",
  exitMessage: "Vuoi uscire dall'app?",
  not: 'No',
  yes: 'Sí',
  languageAppMenu: 'Linguaggio',
  rateAppMenu: 'Valuta App',
  shareAppMenu: 'Condividi App',
  textShare: 'Belle immagini di Quillora e altre categorie.',
  language: 'it',
} satisfies ProductTexts;
