/*
 * Holds the German interface texts as plain field values, with no constructor and no link to a
 * base class at run time. The import is type-only and vanishes when compiled, so an instance is
 * not an `instanceof AppLocalizations`; the compiler merely checks that every text is there.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts in German. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly title = 'Startbildschirm';
  readonly favorites = 'Favoriten';
  readonly textFavoritesEmpty = 'Keine Bilder in Favoriten.';
  readonly messageRemove = 'Möchten Sie alle Favoriten entfernen?';
  readonly warning = 'Warnung:';
  readonly cancel = 'Abbrechen';
  readonly remove = 'Entfernen';
  readonly shareFailed = 'Fehler beim Teilen. Versuchen Sie ein anderes Bild.';
  readonly exitMessage = 'Möchten Sie die App verlassen?';
  readonly not = 'Nein';
  readonly yes = 'Ja';
  readonly languageAppMenu = 'Sprache';
  readonly rateAppMenu = 'App bewerten';
  readonly shareAppMenu = 'App teilen';
  readonly textShare = 'Die besten Bilder mit Quillora und weiteren Kategorien für verschiedene Momente.';
  /**
   * Same code that `lookupAppLocalizations` switches on for German.
   */
  readonly language = 'de';
}
