// The composer's texts: loaded with its code, in Italian.
import type { ComposerTexts } from '../shapes';

/**
 * Holds the Italian wording for writing on a picture, reached through the it entry of
 * COMPOSER_TEXTS. The typeface, colour, alignment and background groups each pair a label with a
 * nested object of choices, for example colour 'Colore' with colours.red 'Rosso'; the inner keys
 * must stay in English because the shape is taken from the English group. The preview text names
 * the arrow, plus and minus keys for people who cannot see the picture, so it has to change if
 * those keys do.
 */
export const composer = {
  words: 'Le tue parole',
  placeholder: 'Scrivi qui le tue parole',
  preview: 'La tua immagine con le tue parole. Le frecce spostano le parole, più e meno ne cambiano la dimensione.',
  typeface: 'Carattere',
  typefaces: {
    plain: 'Semplice',
    display: 'Grassetto',
    hand: 'Scritto a mano',
    script: 'Corsivo',
  },
  colour: 'Colore',
  colours: {
    white: 'Bianco',
    yellow: 'Giallo',
    pink: 'Rosa',
    red: 'Rosso',
    blue: 'Blu',
    black: 'Nero',
  },
  alignment: 'Allineamento',
  aligns: {
    left: 'A sinistra',
    center: 'Al centro',
    right: 'A destra',
  },
  size: 'Dimensione',
  band: 'Sfondo',
  bands: {
    outline: 'Contorno',
    band: 'Fascia',
    box: 'Riquadro',
  },
  ownPhoto: 'Usa la mia foto',
  photoTooLarge: 'Questa foto è troppo grande per scriverci sopra (oltre 100 megapixel). Scegline una più piccola.',
  photoTooHeavy: 'Questa foto è troppo grande per essere ricevuta (oltre 64 MB). Scegline una più piccola.',
  sharedNeedsApp: 'Per scrivere su una foto di un’altra app, apri Quillora come app installata e condividila di nuovo.',
  photoUnreadable: 'Impossibile leggere questa foto. Scegline un’altra.',
  ownFileName: 'il-mio-saluto',
  discardTitle: 'Scartare le tue parole?',
  keepWriting: 'Continua a scrivere',
  discard: 'Scarta',
  loadFailed: 'Impossibile caricare questa immagine. Controlla la connessione e riprova.',
  retry: 'Riprova',
} satisfies ComposerTexts;
