/*
 * Supplies the French interface texts as field initialisers, set anew on each instance. Only the
 * type of `AppLocalizations` is imported, so loading this module does not pull in the other
 * languages' texts.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts in French. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly title = 'Accueil';
  readonly favorites = 'Favoris';
  readonly textFavoritesEmpty = 'Aucune image dans les favoris.';
  readonly messageRemove = 'Voulez-vous supprimer tous les favoris ?';
  readonly warning = 'Avertissement :';
  readonly cancel = 'Annuler';
  readonly remove = 'Supprimer';
  readonly shareFailed = 'Erreur de partage. Essayez une autre image.';
  /**
   * Double quotes let the straight apostrophe stand unescaped; the two menu texts below do the
   * same.
   */
  readonly exitMessage = "Voulez-vous quitter l'application ?";
  readonly not = 'Non';
  readonly yes = 'Oui';
  readonly languageAppMenu = 'Langue';
  readonly rateAppMenu = "Évaluer l'application";
  readonly shareAppMenu = "Partager l'application";
  readonly textShare = 'Les meilleures images avec des phrases de Quillora et plus de catégories pour différents moments.';
  readonly language = 'fr';
}
