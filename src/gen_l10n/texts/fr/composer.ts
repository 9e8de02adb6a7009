// The composer's texts: loaded with its code, in French.
import type { ComposerTexts } from '../shapes';

/**
 * Holds the French wording for writing on a picture, reached through the fr entry of
 * COMPOSER_TEXTS. Its loadFailed and retry are about a picture and are separate from the app
 * group's loadFailed and tryAgain, so editing one pair leaves the other as it was. The data limit
 * reads '64 Mo', the French form of 64 MB, and must keep the same figure as the other languages.
 * The ownFileName value is only the start of the saved name; a number and the extension follow it.
 */
export const composer = {
  words: 'Vos mots',
  placeholder: 'Écrivez vos mots ici',
  preview: 'Votre image avec vos mots. Les flèches déplacent les mots, plus et moins changent leur taille.',
  typeface: 'Police',
  typefaces: {
    plain: 'Simple',
    display: 'Grasse',
    hand: 'Manuscrite',
    script: 'Calligraphiée',
  },
  colour: 'Couleur',
  colours: {
    white: 'Blanc',
    yellow: 'Jaune',
    pink: 'Rose',
    red: 'Rouge',
    blue: 'Bleu',
    black: 'Noir',
  },
  alignment: 'Alignement',
  aligns: {
    left: 'À gauche',
    center: 'Centré',
    right: 'À droite',
  },
  size: 'Taille',
  band: 'Fond',
  bands: {
    outline: 'Contour',
    band: 'Bandeau',
    box: 'Encadré',
  },
  ownPhoto: 'Utiliser ma photo',
  photoTooLarge: 'Cette photo est trop grande pour écrire dessus (plus de 100 mégapixels). Choisissez-en une plus petite.',
  photoTooHeavy: 'Cette photo est trop lourde pour être reçue (plus de 64 Mo). Choisissez-en une plus petite.',
  sharedNeedsApp: 'Pour écrire sur une photo d’une autre application, ouvrez Quillora installée et partagez-la à nouveau.',
  photoUnreadable: 'Cette photo n’a pas pu être lue. Choisissez-en une autre.',
  ownFileName: 'mon-message',
  discardTitle: 'Abandonner vos mots ?',
  keepWriting: 'Continuer',
  discard: 'Abandonner',
  loadFailed: 'Impossible de charger cette image. Vérifiez la connexion et réessayez.',
  retry: 'Réessayer',
} satisfies ComposerTexts;
