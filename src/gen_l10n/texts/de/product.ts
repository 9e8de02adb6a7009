// The product's sixteen interface texts, exactly as given, in German.
import type { ProductTexts } from '../shapes';

/**
 * `languageClass` passes this object to the `AppLocalizations` constructor, which copies each
 * entry onto the instance with `Object.assign`. Keys must therefore match the fields declared
 * there; `satisfies` checks them against `ProductTexts` at compile time.
 */
export const product = {
  title: 'Startbildschirm',
  favorites: 'Favoriten',
  textFavoritesEmpty: 'Keine Bilder in Favoriten.',
  messageRemove: 'Möchten Sie alle Favoriten entfernen?',
  warning: 'Warnung:',
  cancel: 'Abbrechen',
  remove: 'Entfernen',
  shareFailed: 'Fehler beim Teilen. Versuchen Sie ein anderes Bild.',
  exitMessage: 'Möchten Sie die App verlassen?',
  not: 'Nein',
  yes: 'Ja',
  languageAppMenu: 'Sprache',
  rateAppMenu: 'App bewerten',
  shareAppMenu: 'App teilen',
  textShare: 'Die besten Bilder mit Quillora und weiteren Kategorien für verschiedene Momente.',
  language: 'de',
} satisfies ProductTexts;
