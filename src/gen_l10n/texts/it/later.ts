// Our own texts of the viewer, and the page's description: loaded with the code that uses them, in Italian.
import type { LaterTexts } from '../shapes';

export const later = {
  carousel: 'Carosello',
  slide: 'Immagine',
  slideOf: '{index} di {total}',
  zoomIn: 'Ingrandisci',
  zoomOut: 'Riduci',
  description: 'Immagini di auguri per ogni momento: buongiorno, buonanotte e altro, da conservare e condividere.',
  save: 'Salva',
  saved: 'Salvata sul telefono',
  saveFailed: 'Non è stato possibile salvare l’immagine.',
} satisfies LaterTexts;
