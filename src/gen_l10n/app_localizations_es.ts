/*
 * Gives the Spanish interface texts as instance fields that need no argument to construct. The
 * strings equal those in texts/es/product.ts, which `lookupAppLocalizations` reads, and nothing
 * ties the two at run time: a wording changed in one stays unchanged in the other.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts in Spanish. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly title = 'Quillora';
  readonly favorites = 'Favoritos';
  readonly textFavoritesEmpty = 'No hay imágenes en favoritos.';
  readonly messageRemove = 'Quieres eliminar todos los favoritos?';
  readonly warning = 'Aviso:';
  readonly cancel = 'Cancelar';
  readonly remove = 'Eliminar';
  readonly shareFailed = 'Error al compartir. Prueba con otra imagen.';
  readonly exitMessage = 'Quieres salir de la app?';
  readonly not = 'No';
  readonly yes = 'Sí';
  readonly languageAppMenu = 'Idioma';
  readonly rateAppMenu = 'Evaluar App';
  readonly shareAppMenu = 'Compartir App';
  readonly textShare = 'Hermosas imágenes de Quillora y más categorías.';
  readonly language = 'es';
}
