/*
 * Carries the English interface texts as fixed instance fields. `implements` checks the shape but
 * inherits nothing, so a text added to `AppLocalizations` must be written here too or compiling
 * stops. `lookupAppLocalizations` builds its own class from texts/en/product.ts, so an edit here
 * does not reach its result.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts in English. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly title = 'Home';
  readonly favorites = 'Favorites';
  readonly textFavoritesEmpty = 'No images in favorites.';
  readonly messageRemove = 'Do you want to remove all favorites?';
  readonly warning = 'Warning:';
  readonly cancel = 'Cancel';
  readonly remove = 'Remove';
  readonly shareFailed = 'Error sharing. Try another image.';
  readonly exitMessage = 'Do you want to exit the app?';
  readonly not = 'Not';
  readonly yes = 'Yes';
  readonly languageAppMenu = 'Language';
  readonly rateAppMenu = 'Rate App';
  readonly shareAppMenu = 'Share App';
  readonly textShare = 'The best images with phrases of Quillora and more categories for different moments.';
  readonly language = 'en';
}
