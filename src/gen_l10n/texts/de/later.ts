// Our own texts of the viewer, and the page's description: loaded with the code that uses them, in German.
import type { LaterTexts } from '../shapes';

export const later = {
  carousel: 'Karussell',
  slide: 'Bild',
  slideOf: '{index} von {total}',
  zoomIn: 'Vergrößern',
  zoomOut: 'Verkleinern',
  description: 'Grußbilder für jeden Moment: Guten Morgen, Gute Nacht und mehr, zum Aufheben und Teilen.',
  save: 'Speichern',
  saved: 'Auf dem Telefon gespeichert',
  saveFailed: 'Das Bild konnte nicht gespeichert werden.',
} satisfies LaterTexts;
