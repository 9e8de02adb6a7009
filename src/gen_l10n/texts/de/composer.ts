// The composer's texts: loaded with its code, in German.
import type { ComposerTexts } from '../shapes';

/**
 * `composerTextsFor` hands out this object itself for "de" and for any unknown code, so its
 * wording also reaches languages without a table. Keys inside `typefaces`, `colours`, `aligns` and
 * `bands` are identifiers shared by all languages; translate only their values. `satisfies`
 * reports a missing or misspelt key at compile time, and app_texts.test.ts rejects blank texts.
 * `ownFileName` becomes part of a file name, here in plain ASCII: "gruss".
 */
export const composer = {
  words: 'Deine Worte',
  placeholder: 'Schreib hier deine Worte',
  preview: 'Dein Bild mit deinen Worten. Pfeiltasten verschieben die Worte, Plus und Minus ändern ihre Größe.',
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
  photoTooLarge: 'Dieses Foto ist zu groß zum Beschriften (über 100 Megapixel). Wähle ein kleineres.',
  photoUnreadable: 'Dieses Foto konnte nicht gelesen werden. Wähle ein anderes.',
  ownFileName: 'mein-gruss',
  discardTitle: 'Deine Worte verwerfen?',
  keepWriting: 'Weiterschreiben',
  discard: 'Verwerfen',
  loadFailed: 'Dieses Bild konnte nicht geladen werden. Prüfe die Verbindung und versuche es noch einmal.',
  retry: 'Erneut versuchen',
} satisfies ComposerTexts;
