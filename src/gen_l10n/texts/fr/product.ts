// The product's sixteen interface texts, exactly as given, in French.
import type { ProductTexts } from '../shapes';

/**
 * Becomes the French `AppLocalizations` by way of `languageClass(fr)`. The `language` entry is
 * copied like any other text; the choice of class rests on the locale's code in the `switch`, so
 * changing this value would not change which texts are picked.
 */
export const product = {
  title: 'Accueil',
  favorites: 'Favoris',
  textFavoritesEmpty: 'Aucune image dans les favoris.',
  messageRemove: 'Voulez-vous supprimer tous les favoris ?',
  warning: 'Avertissement :',
  cancel: 'Annuler',
  remove: 'Supprimer',
  shareFailed: 'Erreur de partage. Essayez une autre image.',
  exitMessage: "Voulez-vous quitter l'application ?",
  not: 'Non',
  yes: 'Oui',
  languageAppMenu: 'Langue',
  rateAppMenu: "Évaluer l'application",
  shareAppMenu: "Partager l'application",
  textShare: 'Les meilleures images avec des phrases de Quillora et plus de catégories pour différents moments.',
  language: 'fr',
} satisfies ProductTexts;
