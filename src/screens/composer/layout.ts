// Where the words go on the picture, in the picture's own pixels. The preview
// and the exported file both draw from this one layout, so what is seen is
// what is sent.
import type { Align, ColourId, TypefaceId } from './typefaces';

export const MAX_CHARACTERS = 500;
/** The words' size: their font size as a share of the picture's shorter side. */
export const SIZE_MIN = 0.03;
export const SIZE_MAX = 0.3;
/** The space kept free at each edge, as a share of the picture's width. */
const MARGIN = 0.05;
const LINE_HEIGHT = 1.2;
/** The edge around each letter, as a share of the font size (drawn half outside). */
export const EDGE = 0.14;

export interface Words {
  text: string;
  typeface: TypefaceId;
  colour: ColourId;
  align: Align;
  size: number;
  /** The centre of the words, as shares of the picture's width and height. */
  x: number;
  y: number;
}

/** Centred across, near the lower third. */
export const DEFAULT_WORDS: Words = { text: '', typeface: 'hand', colour: 'white', align: 'center', size: 0.1, x: 0.5, y: 0.72 };

/** The width of a text in the font at `px` pixels. */
export type Measure = (text: string, px: number) => number;

export interface LaidLine {
  text: string;
  /** Where the line is anchored (its left, centre or right, as the words are aligned) and its middle. */
  x: number;
  y: number;
  width: number;
  /** The line reads right to left (it starts with Arabic or Hebrew). */
  rtl: boolean;
}

export interface WordsLayout {
  px: number;
  lines: LaidLine[];
  /** The words' box, inside the picture. */
  box: { left: number; top: number; width: number; height: number };
  /** The words' centre after it was kept inside the picture, as shares of its width and height. */
  centre: { x: number; y: number };
}

export const clampSize = (size: number): number =>
  Math.min(SIZE_MAX, Math.max(SIZE_MIN, Number.isFinite(size) ? size : DEFAULT_WORDS.size));

let segmenter: Intl.Segmenter | undefined;
/** The text's letters as one reads them: an emoji, an accented letter, a Devanagari syllable each count once. */
const lettersOf = (text: string): string[] =>
  [...(segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text)].map((g) => g.segment);

/** At most this many lines: the line breaks past them become spaces. */
export const MAX_LINES = 20;
/**
 * At most this many marks on one letter (accents, vowel signs, a keycap's
 * enclosure): more than any script stacks, far fewer than a pasted pile of
 * thousands, which would take seconds to measure and draw.
 */
export const MAX_MARKS = 8;
const ONE_UNIT_LETTERS = /^[\t\n\u0020-\u02ff\u0370-\u0482\u048a-\u052f]*$/;
const MARK_PILE = new RegExp(`(\\p{M}{${MAX_MARKS}})\\p{M}+`, 'gu');

/**
 * At most 500 characters (emoji and accented letters count as one each,
 * never cut in half), 20 lines and 8 marks on a letter.
 */
export function limitText(text: string): string {
  // No letter is longer than a few dozen code units: what lies beyond cannot be kept.
  const head = text.length > MAX_CHARACTERS * 32 ? text.slice(0, MAX_CHARACTERS * 32) : text;
  let breaks = 0;
  const bounded = head.replace(MARK_PILE, '$1').replace(/\r\n|\r|\n/g, () => (++breaks < MAX_LINES ? '\n' : ' '));
  // No more code units than the limit: no more letters either (and no segmenting on each key).
  if (bounded.length <= MAX_CHARACTERS) return bounded;
  // Latin, Greek and Cyrillic letters without combining marks: a code unit is a letter.
  if (ONE_UNIT_LETTERS.test(bounded)) return bounded.slice(0, MAX_CHARACTERS);
  // The letters are read only as far as the limit: the segmenter goes one letter at a time.
  let count = 0;
  for (const { index } of (segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(bounded)) {
    if (count++ === MAX_CHARACTERS) return bounded.slice(0, index);
  }
  return bounded;
}

const RTL_FIRST = /^[^\p{L}]*[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;

/**
 * Breaks one typed line to fit `maxWidth`: at spaces where it can, and inside
 * a word only when the word alone is too wide (between letters, never inside
 * an emoji or an accented letter).
 */
export function wrapLine(line: string, maxWidth: number, px: number, measure: Measure): string[] {
  const fits = (text: string) => measure(text, px) <= maxWidth;
  const out: string[] = [];
  let current = '';
  for (const word of line.split(/(?<=\s)/u)) {
    const candidate = current + word;
    if (fits(candidate.trimEnd()) || current === '') {
      current = candidate;
    } else {
      out.push(current.trimEnd());
      current = word;
    }
    // A word wider than the picture is broken between its letters.
    while (!fits(current.trimEnd())) {
      const graphemes = lettersOf(current);
      let take = 1;
      while (take < graphemes.length && fits(graphemes.slice(0, take + 1).join(''))) take++;
      out.push(graphemes.slice(0, take).join(''));
      current = graphemes.slice(take).join('');
      if (current === '') break;
    }
  }
  out.push(current.trimEnd());
  return out;
}

/** Lays the words out on a picture of `width` x `height` pixels. */
export function layoutWords(words: Words, width: number, height: number, measure: Measure): WordsLayout {
  const px = Math.max(1, Math.round(clampSize(words.size) * Math.min(width, height)));
  const margin = MARGIN * width;
  const maxWidth = Math.max(px, width - 2 * margin - EDGE * px);
  const lines = words.text === '' ? [] : words.text.split(/\r\n|\r|\n/).flatMap((line) => wrapLine(line, maxWidth, px, measure));
  const lineHeight = px * LINE_HEIGHT;
  const widths = lines.map((line) => measure(line, px));
  const boxWidth = Math.max(0, ...widths);
  const boxHeight = lines.length * lineHeight;
  // The centre is kept where the whole box stays inside the picture (when it fits at all).
  const keep = (at: number, extent: number, size: number, edge: number) =>
    extent + 2 * edge >= size ? size / 2 : Math.min(size - edge - extent / 2, Math.max(edge + extent / 2, at));
  const cx = keep(words.x * width, boxWidth, width, margin);
  const cy = keep(words.y * height, boxHeight, height, margin);
  const left = cx - boxWidth / 2;
  const top = cy - boxHeight / 2;
  const anchor = { left, center: cx, right: left + boxWidth }[words.align];
  return {
    px,
    lines: lines.map((text, i) => ({ text, x: anchor, y: top + lineHeight * (i + 0.5), width: widths[i] ?? 0, rtl: RTL_FIRST.test(text) })),
    box: { left, top, width: boxWidth, height: boxHeight },
    centre: { x: cx / width, y: cy / height },
  };
}
