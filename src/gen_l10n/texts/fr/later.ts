// Our own texts of the viewer, and the page's description: loaded with the code that uses them, in French.
import type { LaterTexts } from '../shapes';

export const later = {
  carousel: 'Carrousel',
  slide: 'Image',
  slideOf: '{index} sur {total}',
  zoomIn: 'Zoom avant',
  zoomOut: 'Zoom arrière',
  description: 'Des images de vœux pour chaque moment : bonjour, bonne nuit et plus encore, à garder et à partager.',
  save: 'Enregistrer',
  saved: 'Enregistrée sur le téléphone',
  saveFailed: 'L’image n’a pas pu être enregistrée.',
} satisfies LaterTexts;
