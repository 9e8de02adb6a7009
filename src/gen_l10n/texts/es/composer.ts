// The composer's texts: loaded with its code, in Spanish.
import type { ComposerTexts } from '../shapes';

/**
 * Holds the Spanish wording for writing on a picture, reached through the es entry of
 * COMPOSER_TEXTS. The two size messages concern different limits: photoTooLarge speaks of 100
 * megapixels, the picture's dimensions, and photoTooHeavy of 64 MB, the amount of data. Both
 * figures are typed into the sentence, not filled in, so a changed limit means editing this text
 * in all six languages. The type check compares keys and string types only, and would not notice
 * an outdated number.
 */
export const composer = {
  words: 'Tus palabras',
  placeholder: 'Escribe aquí tus palabras',
  preview: 'Tu imagen con tus palabras. Las flechas mueven las palabras; más y menos cambian su tamaño.',
  typeface: 'Tipo de letra',
  typefaces: {
    plain: 'Sencilla',
    display: 'Negrita',
    hand: 'Manuscrita',
    script: 'Caligráfica',
  },
  colour: 'Color',
  colours: {
    white: 'Blanco',
    yellow: 'Amarillo',
    pink: 'Rosa',
    red: 'Rojo',
    blue: 'Azul',
    black: 'Negro',
  },
  alignment: 'Alineación',
  aligns: {
    left: 'A la izquierda',
    center: 'Centrado',
    right: 'A la derecha',
  },
  size: 'Tamaño',
  band: 'Fondo',
  bands: {
    outline: 'Contorno',
    band: 'Franja',
    box: 'Recuadro',
  },
  ownPhoto: 'Usar mi foto',
  photoTooLarge: 'Esta foto es demasiado grande para escribir en ella (más de 100 megapíxeles). Elige una más pequeña.',
  photoTooHeavy: 'Esta foto es demasiado grande para recibirla (más de 64 MB). Elige una más pequeña.',
  sharedNeedsApp: 'Para escribir en una foto de otra app, abre Quillora como app instalada y vuelve a compartirla.',
  photoUnreadable: 'No se pudo leer esta foto. Elige otra.',
  ownFileName: 'mi-saludo',
  discardTitle: '¿Descartar tus palabras?',
  keepWriting: 'Seguir escribiendo',
  discard: 'Descartar',
  loadFailed: 'No se pudo cargar esta imagen. Comprueba la conexión e inténtalo de nuevo.',
  retry: 'Reintentar',
} satisfies ComposerTexts;
