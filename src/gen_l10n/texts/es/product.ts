// The product's sixteen interface texts, exactly as given, in Spanish.
import type { ProductTexts } from '../shapes';

/**
 * Source of the Spanish instance that `lookupAppLocalizations` returns for "es". Each lookup
 * builds a new object and copies these strings into it, so the instances share no state with this
 * constant or each other.
 */
export const product = {
  title: 'Quillora',
  favorites: 'Favoritos',
  textFavoritesEmpty: 'No hay imágenes en favoritos.',
  messageRemove: 'Quieres eliminar todos los favoritos?',
  warning: 'Aviso:',
  cancel: 'Cancelar',
  remove: 'Eliminar',
  shareFailed: 'Error al compartir. Prueba con otra imagen.',
  exitMessage: 'Quieres salir de la app?',
  not: 'No',
  yes: 'Sí',
  languageAppMenu: 'Idioma',
  rateAppMenu: 'Evaluar App',
  shareAppMenu: 'Compartir App',
  textShare: 'Hermosas imágenes de Quillora y más categorías.',
  language: 'es',
} satisfies ProductTexts;
