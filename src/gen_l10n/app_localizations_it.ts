/*
 * Provides the Italian interface texts as readonly fields with literal values. The class satisfies
 * `AppLocalizations` by shape alone, so its static members `of` and `delegate` are not available
 * through this class.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts in Italian. */
export class AppLocalizationsIt implements AppLocalizations {
  readonly title = 'Quillora';
  readonly favorites = 'Favoriti';
  readonly textFavoritesEmpty = 'Nessuna immagine nei favoriti.';
  readonly messageRemove = 'Vuoi rimuovere tutti i favoriti?';
  readonly warning = 'Avviso:';
  readonly cancel = 'Annulla';
  readonly remove = 'Eliminare';
  readonly shareFailed = "Condivisione degli errori. Prova un'altra immagine.";
  readonly exitMessage = "Vuoi uscire dall'app?";
  readonly not = 'No';
  readonly yes = 'Sí';
  readonly languageAppMenu = 'Linguaggio';
  readonly rateAppMenu = 'Valuta App';
  readonly shareAppMenu = 'Condividi App';
  readonly textShare = 'Belle immagini di Quillora e altre categorie.';
  /**
   * A bare language code without region, the form `SUPPORTED_CODES` is compared with.
   */
  readonly language = 'it';
}
