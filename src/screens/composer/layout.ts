// Where the words go on the picture, in the picture's own pixels. The preview
// and the exported file both draw from this one layout, so what is seen is
// what is sent.
import type { Align, Band, ColourId, TypefaceId } from './typefaces';

export const MAX_CHARACTERS = 500;
/** The words' size: their font size as a share of the picture's shorter side. */
export const SIZE_MIN = 0.03;
export const SIZE_MAX = 0.3;
/** The space kept free at each edge, as a share of the picture's width. */
const MARGIN = 0.05;
const LINE_HEIGHT = 1.2;
/** The edge around each letter, as a share of the font size (drawn half outside). */
export const EDGE = 0.14;
/** The room around the words inside a band or a box, as shares of the font size. */
export const BAND_PAD = { x: 0.35, y: 0.25 };
/** The room kept above and below edged words for the letters that reach past their line (a written g, an accent on a capital). */
const OVERSHOOT = 0.25;

export interface Words {
  text: string;
  typeface: TypefaceId;
  colour: ColourId;
  align: Align;
  /** How the words are set off from the picture: an edge around each letter, a band across, or a box around each line. */
  band: Band;
  /** The size asked for; the words are drawn smaller when they would not fit at it. */
  size: number;
  /** The centre of the words, as shares of the picture's width and height. */
  x: number;
  y: number;
}

/** Centred across, near the lower third. */
export const DEFAULT_WORDS: Words = {
  text: '',
  typeface: 'hand',
  colour: 'white',
  align: 'center',
  band: 'outline',
  size: 0.1,
  x: 0.5,
  y: 0.72,
};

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
  /** The words' box (their lines, without a band's room around them), inside the picture. */
  box: { left: number; top: number; width: number; height: number };
  /** The picture's width, which a band spans. */
  width: number;
  /** The room kept around the lines for the band or the boxes behind them. */
  pad: { x: number; y: number };
  /** The largest size at which these words fit on this picture without a word broken (the size slider's end). */
  maxSize: number;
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
 * What never starts a line: closing marks and punctuation that belongs to the
 * word before it ("Oma !" in French spacing included). Opening marks (¡ ¿ « „ ( ")
 * may.
 */
const NO_LINE_START = /^[,.;:!?%…‼⁇⁈⁉)\]}»›”’、。，．！？：；\p{Pe}\p{Pf}]/u;

/** A typed line cut after each space, a piece that may not start a line joined to the one before. */
function piecesOf(line: string): string[] {
  const pieces: string[] = [];
  for (const piece of line.split(/(?<=\s)/u)) {
    if (pieces.length > 0 && NO_LINE_START.test(piece)) pieces[pieces.length - 1] += piece;
    else pieces.push(piece);
  }
  return pieces;
}

/**
 * Breaks one typed line to fit `maxWidth`: at spaces, never before
 * punctuation. With `breakWords`, a word alone wider than `maxWidth` is broken
 * between letters (never inside an emoji or an accented letter, never before
 * punctuation); without it, such a word is left whole on its line and the
 * caller sees that it does not fit.
 */
export function wrapLine(line: string, maxWidth: number, px: number, measure: Measure, breakWords = true): string[] {
  const fits = (text: string) => measure(text, px) <= maxWidth;
  const out: string[] = [];
  let current = '';
  for (const word of piecesOf(line)) {
    const candidate = current + word;
    if (current === '' || fits(candidate.trimEnd())) {
      current = candidate;
    } else {
      out.push(current.trimEnd());
      current = word;
    }
    while (breakWords && !fits(current.trimEnd())) {
      const graphemes = lettersOf(current);
      let take = 1;
      while (take < graphemes.length && fits(graphemes.slice(0, take + 1).join(''))) take++;
      // The rest would start with punctuation: it takes the letter before along (one letter stays at least).
      while (take > 1 && take < graphemes.length && NO_LINE_START.test(graphemes[take] ?? '')) take--;
      out.push(graphemes.slice(0, take).join(''));
      current = graphemes.slice(take).join('');
      if (current === '') break;
    }
  }
  out.push(current.trimEnd());
  return out;
}

interface Attempt {
  px: number;
  lines: string[];
  widths: number[];
  pad: { x: number; y: number };
  fits: boolean;
}

/**
 * Lays the words out on a picture of `width` x `height` pixels. They are drawn
 * at the size asked for, or at the largest size at which they fit when that is
 * smaller: the words' box never leaves the picture. A word is broken between
 * letters only when it alone is wider than the picture at the smallest size.
 */
export function layoutWords(words: Words, width: number, height: number, measure: Measure): WordsLayout {
  const side = Math.min(width, height);
  const margin = { x: MARGIN * width, y: MARGIN * side };
  const typed = words.text === '' ? [] : words.text.split(/\r\n|\r|\n/);
  const attempt = (px: number, breakWords: boolean, by: Measure = measure): Attempt => {
    const pad = words.band === 'outline' ? { x: 0, y: OVERSHOOT * px } : { x: BAND_PAD.x * px, y: BAND_PAD.y * px };
    const maxWidth = Math.max(1, width - 2 * margin.x - EDGE * px - 2 * pad.x);
    const lines = typed.flatMap((line) => wrapLine(line, maxWidth, px, by, breakWords));
    const widths = lines.map((line) => by(line, px));
    const tall = lines.length * px * LINE_HEIGHT + 2 * pad.y;
    return { px, lines, widths, pad, fits: tall <= height - 2 * margin.y && widths.every((w) => w <= maxWidth) };
  };
  // The search for the largest size that fits tries many sizes: it measures each word and space once, at one
  // size, and scales (a face's widths grow with its size). The layout drawn is measured as it will be drawn.
  const estimate = scaledMeasure(measure);
  /** The largest size in [low, high] pixels that fits (`low` when none does), by the estimate. */
  const largest = (low: number, high: number, breakWords: boolean, by: Measure): Attempt => {
    let best = attempt(low, breakWords, by);
    if (!best.fits) return best;
    let top = high;
    let bottom = low;
    while (bottom < top) {
      const mid = Math.ceil((bottom + top) / 2);
      const tried = attempt(mid, breakWords, by);
      if (tried.fits) [bottom, best] = [mid, tried];
      else top = mid - 1;
    }
    return best;
  };
  /** The largest size in [low, high] that fits as drawn: the estimate's, or a few pixels under it. */
  const largestExact = (low: number, high: number, breakWords: boolean): Attempt => {
    let laid = attempt(largest(low, high, breakWords, estimate).px, breakWords);
    for (let tries = 0; !laid.fits && laid.px > low && tries < 8; tries++) laid = attempt(laid.px - 1, breakWords);
    return laid.fits ? laid : largest(low, laid.px, breakWords, measure);
  };
  const minPx = Math.max(1, Math.round(SIZE_MIN * side));
  const maxPx = Math.max(minPx, Math.round(SIZE_MAX * side));
  const askedPx = Math.max(1, Math.round(clampSize(words.size) * side));
  const asked = attempt(askedPx, false);
  let laid = asked;
  /** The slider's end: the largest size that fits whole words. */
  let endPx: number | undefined;
  if (asked.fits) {
    // Drawn as asked; the slider's end only needs the estimate's size.
    const end = largest(askedPx, maxPx, false, estimate);
    endPx = end.fits ? end.px : askedPx;
  } else if (askedPx > minPx) {
    laid = largestExact(minPx, askedPx - 1, false);
    if (laid.fits) endPx = laid.px;
  }
  if (!laid.fits) {
    // Not even at the smallest size: words too wide are broken, and the words shrink further if they are too many.
    laid = attempt(minPx, true);
    if (!laid.fits) laid = largestExact(1, minPx, true);
  }
  // Fitting at the largest pixel size is the slider's own end, exactly.
  const end = typed.length === 0 || endPx === maxPx ? SIZE_MAX : endPx !== undefined ? endPx / side : SIZE_MIN;
  return place(words, width, height, margin, laid, end);
}

/** A text's width as the sum of its words' and spaces' widths, each measured once at one size and scaled. */
function scaledMeasure(measure: Measure): Measure {
  const AT = 64;
  const pieces = new Map<string, number>();
  return (text, px) => {
    let sum = 0;
    for (const piece of text.split(/(\s+)/u)) {
      if (piece === '') continue;
      let width = pieces.get(piece);
      if (width === undefined) pieces.set(piece, (width = measure(piece, AT)));
      sum += width;
    }
    return (sum * px) / AT;
  };
}

function place(words: Words, width: number, height: number, margin: { x: number; y: number }, laid: Attempt, maxSize: number): WordsLayout {
  const { px, lines, widths, pad } = laid;
  const lineHeight = px * LINE_HEIGHT;
  const boxWidth = Math.max(0, ...widths);
  const boxHeight = lines.length * lineHeight;
  // The centre is kept where the whole box, with its band's room, stays inside the picture (when it fits at all).
  const keep = (at: number, extent: number, size: number, edge: number) =>
    extent + 2 * edge >= size ? size / 2 : Math.min(size - edge - extent / 2, Math.max(edge + extent / 2, at));
  const cx = keep(words.x * width, boxWidth + 2 * pad.x, width, margin.x);
  const cy = keep(words.y * height, boxHeight + 2 * pad.y, height, margin.y);
  const left = cx - boxWidth / 2;
  const top = cy - boxHeight / 2;
  const anchor = { left, center: cx, right: left + boxWidth }[words.align];
  return {
    px,
    lines: lines.map((text, i) => ({ text, x: anchor, y: top + lineHeight * (i + 0.5), width: widths[i] ?? 0, rtl: RTL_FIRST.test(text) })),
    box: { left, top, width: boxWidth, height: boxHeight },
    width,
    pad,
    maxSize: Math.min(SIZE_MAX, Math.max(SIZE_MIN, maxSize)),
    centre: { x: cx / width, y: cy / height },
  };
}
