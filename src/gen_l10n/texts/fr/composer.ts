// The composer's texts: loaded with its code, in French.
import type { ComposerTexts } from '../shapes';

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
  discardTitle: 'Abandonner vos mots ?',
  keepWriting: 'Continuer',
  discard: 'Abandonner',
  loadFailed: 'Impossible de charger cette image. Vérifiez la connexion et réessayez.',
  retry: 'Réessayer',
} satisfies ComposerTexts;
