// The composer's texts: loaded with its code, in German.
import type { ComposerTexts } from '../shapes';

/**
 * Supplies the German wording for writing on a picture, and the fallback for composerTextsFor when
 * a code has no entry of its own. Keys such as yellow or outline are the same in every language
 * and only their values are translated; Texts recurses into the nested groups, so a missing colour
 * fails the type check as a missing top-level text does. The ownFileName value becomes part of a
 * file name, hence 'gruss' in plain letters and hyphens instead of ß and spaces.
 */
export const composer = {
  words: 'Ihre Worte',
  placeholder: 'Schreiben Sie hier Ihre Worte',
  preview: 'Ihr Bild mit Ihren Worten. Pfeiltasten verschieben die Worte, Plus und Minus ändern ihre Größe.',
  typeface: 'Schriftart',
  typefaces: {
    plain: 'Schlicht',
    display: 'Fett',
    hand: 'Handschrift',
    script: 'Schreibschrift',
  },
  colour: 'Farbe',
  colours: {
    white: 'Weiß',
    yellow: 'Gelb',
    pink: 'Rosa',
    red: 'Rot',
    blue: 'Blau',
    black: 'Schwarz',
  },
  alignment: 'Ausrichtung',
  aligns: {
    left: 'Linksbündig',
    center: 'Zentriert',
    right: 'Rechtsbündig',
  },
  size: 'Größe',
  band: 'Hintergrund',
  bands: {
    outline: 'Kontur',
    band: 'Band',
    box: 'Kasten',
  },
  ownPhoto: 'Mein Foto nehmen',
  photoTooLarge: 'Dieses Foto ist zu groß zum Beschriften (über 100 Megapixel). Wählen Sie ein kleineres.',
  photoTooHeavy: 'Dieses Foto ist zu groß, um es zu übernehmen (über 64 MB). Wählen Sie ein kleineres.',
  sharedNeedsApp: 'Um ein Foto aus einer anderen App zu beschriften, öffnen Sie Quillora als installierte App und teilen Sie es erneut.',
  photoUnreadable: 'Dieses Foto konnte nicht gelesen werden. Wählen Sie ein anderes.',
  ownFileName: 'mein-gruss',
  discardTitle: 'Ihre Worte verwerfen?',
  keepWriting: 'Weiterschreiben',
  discard: 'Verwerfen',
  loadFailed: 'Dieses Bild konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es noch einmal.',
  retry: 'Erneut versuchen',
} satisfies ComposerTexts;
