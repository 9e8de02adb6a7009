// Our own texts of the viewer, and the page's description: loaded with the code that uses them, in Spanish.
import type { LaterTexts } from '../shapes';

export const later = {
  carousel: 'Carrusel',
  slide: 'Imagen',
  slideOf: '{index} de {total}',
  zoomIn: 'Acercar',
  zoomOut: 'Alejar',
  description: 'Imágenes de saludo para cada momento: buenos días, buenas noches y más, para guardar y compartir.',
  save: 'Guardar',
  saved: 'Guardada en el teléfono',
  saveFailed: 'No se pudo guardar la imagen.',
} satisfies LaterTexts;
