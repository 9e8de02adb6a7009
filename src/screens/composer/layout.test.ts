import { describe, expect, it } from 'vitest';
import {
  DEFAULT_WORDS,
  layoutWords,
  limitText,
  MAX_CHARACTERS,
  MAX_LINES,
  MAX_MARKS,
  SIZE_MAX,
  SIZE_MIN,
  wrapLine,
  type Words,
} from './layout';

/** Every letter (emoji and accented letters too) is half the font size wide: widths are easy to reason about. */
const letters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Counts graphemes, not code units, so a letter typed as "e" plus a combining accent is one
 * letter. At 20 px a letter is 10 wide, and "Bom dia" is 70.
 */
const measure = (text: string, px: number) => [...letters.segment(text)].length * px * 0.5;
const words = (change: Partial<Words>): Words => ({ ...DEFAULT_WORDS, ...change });

describe('wrapping a typed line', () => {
  // A line exactly as wide as the limit still fits: "Bom dia" is 70 in a width of 70. In "Morgen,
  // Oma" at 60, "Morgen" would just fit but leave the comma to open the next line, so the "n"
  // moves down with it.
  it.each([
    ['fits as it is', 'Bom dia', 100, ['Bom dia']],
    ['breaks at spaces', 'Bom dia Maria linda', 70, ['Bom dia', 'Maria', 'linda']],
    ['a word too wide is broken between letters', 'Feliznavidad', 50, ['Feliz', 'navid', 'ad']],
    ['never inside an emoji or an accented letter', 'e\u0301e\u0301e\u0301👍🏽👍🏽', 20, ['e\u0301e\u0301', 'e\u0301👍🏽', '👍🏽']],
    ['a broken word never leaves its comma to start the next line', 'Morgen, Oma', 60, ['Morge', 'n, Oma']],
    ['punctuation after a space stays with the word before', 'Bonjour ! Ça va ?', 90, ['Bonjour !', 'Ça va ?']],
    ['an opening mark may start a line', 'Hola ¿qué tal?', 70, ['Hola', '¿qué', 'tal?']],
  ])('%s', (_name, line, maxWidth, expected) => {
    expect(wrapLine(line, maxWidth, 20, measure)).toEqual(expected);
  });

  it('without breaking words, a word too wide stays whole on its line', () => {
    // "Buongiorno" is 100 wide against 50 and still comes back unbroken, so with this flag off a
    // caller cannot assume that each line fits.
    expect(wrapLine('Buongiorno amore', 50, 20, measure, false)).toEqual(['Buongiorno', 'amore']);
  });
});

const MESSAGE =
  'Bom dia, minha querida família! Que este dia seja cheio de luz, paz e alegria para todos vocês. ' +
  'Lembrem-se de que o amor de Deus nos acompanha em cada passo. Um beijo enorme, hoje e sempre!';

/** The words' box with its band's room, and the space at the picture's edges no word may take. */
function edgesOf(laid: ReturnType<typeof layoutWords>, width: number, height: number) {
  // The four gaps between the padded box and the picture's edges; a negative one means that the
  // band or box runs off the picture.
  const { box, pad } = laid;
  return {
    left: box.left - pad.x,
    right: width - (box.left + box.width + pad.x),
    top: box.top - pad.y,
    bottom: height - (box.top + box.height + pad.y),
  };
}

describe('the words always fit on the picture', () => {
  const cases: [string, Partial<Words>, number, number][] = [
    ['a 182-letter message at the default size', { text: MESSAGE }, 720, 900],
    ['a greeting at the largest size', { text: 'Guten Morgen, Oma Hilde!', size: SIZE_MAX }, 720, 900],
    ['a word that fits at a smaller size', { text: 'Buongiorno', size: SIZE_MAX }, 720, 900],
    ['the message in a band', { text: MESSAGE, band: 'band' }, 720, 900],
    ['the message in boxes, right-aligned, dragged to a corner', { text: MESSAGE, band: 'box', align: 'right', x: 1, y: 1 }, 1080, 1080],
    ['a wide picture', { text: MESSAGE, size: SIZE_MAX, align: 'left', y: 0 }, 2048, 600],
    ['right to left', { text: 'صباح الخير يا أحبائي، أتمنى لكم يوماً سعيداً مليئاً بالفرح', size: SIZE_MAX }, 720, 900],
    ['500 letters in 20 lines on a tall narrow picture', { text: limitText('ab\n'.repeat(30) + 'x'.repeat(500)) }, 300, 2000],
  ];
  it.each(cases)(
    '%s: inside the margins, no line starts with punctuation, words whole where they can be',
    (_name, change, width, height) => {
      const w = words(change);
      const laid = layoutWords(w, width, height, measure);
      const edges = edgesOf(laid, width, height);
      // The side margins follow the width, but those above and below follow the shorter side:
      // 102.4 and 30 on the 2048 by 600 picture.
      const margin = { x: 0.05 * width, y: 0.05 * Math.min(width, height) };
      // The tiny allowance absorbs floating-point error when a box sits exactly on its margin, as
      // one dragged to a corner does.
      expect(edges.left).toBeGreaterThanOrEqual(margin.x - 1e-6);
      expect(edges.right).toBeGreaterThanOrEqual(margin.x - 1e-6);
      expect(edges.top).toBeGreaterThanOrEqual(margin.y - 1e-6);
      expect(edges.bottom).toBeGreaterThanOrEqual(margin.y - 1e-6);
      for (const line of laid.lines) expect(line.text).not.toMatch(/^[,.;:!?…)»]/u);
      // A line is made of whole words unless a word alone is wider than the picture at the smallest size.
      const smallest = Math.round(SIZE_MIN * Math.min(width, height));
      // A line's room is the width less both margins and less padding on both sides, which grows
      // with the font size, 0.14 of it in total.
      const roomAtSmallest = width - 2 * margin.x - 0.14 * smallest;
      const typedWords = w.text.split(/\s+/u);
      if (typedWords.every((word) => measure(word, smallest) <= roomAtSmallest)) {
        // Splitting the lines at spaces must give back the typed words in order, which fails if a
        // word was broken, lost or repeated.
        expect(laid.lines.flatMap((line) => line.text.split(' '))).toEqual(typedWords);
      }
      // The slider ends at a size that fits: the words are drawn at it, or smaller when asked.
      expect(laid.px).toBeLessThanOrEqual(Math.round(laid.maxSize * Math.min(width, height)) + 1);
    },
  );

  it('a word too wide even at the smallest size is broken between letters, and still fits', () => {
    const laid = layoutWords(words({ text: 'Feliz' + 'a'.repeat(200) }), 720, 900, measure);
    // 205 letters in one word cannot be rescued by shrinking, so the size stops at the minimum and
    // breaking between letters takes over.
    expect(laid.px).toBe(Math.round(SIZE_MIN * 720));
    expect(laid.lines.length).toBeGreaterThan(1);
    expect(laid.lines.join('')).not.toBe('');
    expect(laid.box.width).toBeLessThanOrEqual(720 * 0.9);
  });

  it('words that fit are drawn at the size asked; the slider ends where they would stop fitting', () => {
    const w = words({ text: 'Buongiorno', size: 0.05 });
    const laid = layoutWords(w, 720, 900, measure);
    // 0.05 of the shorter side, 720, is 36.
    expect(laid.px).toBe(36);
    // At the end of the slider the word is whole on one line; one step past it, it is not.
    const atEnd = layoutWords({ ...w, size: laid.maxSize }, 720, 900, measure);
    expect(atEnd.lines.map((l) => l.text)).toEqual(['Buongiorno']);
    expect(atEnd.px).toBe(Math.round(laid.maxSize * 720));
    const past = Math.round(laid.maxSize * 720) + 1;
    // Ten letters are 5 times the font size wide and the padding adds 0.14 of it, so 5.14 times
    // the size must stay within 648. That holds at 126 px and fails at 127.
    expect(measure('Buongiorno', past)).toBeGreaterThan(720 - 72 - 0.14 * past);
    // Fewer words fit larger: the end moves as the words change.
    expect(layoutWords(words({ text: 'Oi' }), 720, 900, measure).maxSize).toBe(SIZE_MAX);
    expect(layoutWords(words({ text: MESSAGE }), 720, 900, measure).maxSize).toBeLessThan(laid.maxSize);
  });
});

describe('the words on a picture', () => {
  it('centred across near the lower third, in the picture\u2019s pixels, at a size of its shorter side', () => {
    const laid = layoutWords(words({ text: 'Bom dia' }), 1080, 1350, measure);
    expect(laid.px).toBe(108); // 0.1 of 1080
    // A centred line's x is its middle, not its left end, and y is a share of the height: 0.72 of
    // 1350 is 972. Seven letters at 54 make 378.
    expect(laid.lines).toEqual([{ text: 'Bom dia', x: 540, y: 0.72 * 1350, width: 7 * 54, rtl: false }]);
  });

  it('line breaks as typed, long lines wrapped inside the width, aligned as asked', () => {
    const text = 'Boa noite\nque os anjos te guardem esta noite';
    const laid = layoutWords(words({ text, align: 'left', size: 0.05 }), 1000, 1000, measure);
    // The room at 50 px is 893, and the second line, 34 letters at 25, takes 850. At 100 px the
    // room is only 886, so this bound holds for the wrapped layout too.
    const allowed = 1000 - 2 * 50 - 0.14 * 50;
    expect(laid.lines.map((l) => l.text)).toEqual(['Boa noite', 'que os anjos te guardem esta noite']);
    const narrow = layoutWords(words({ text, align: 'left', size: 0.1 }), 1000, 1000, measure);
    expect(narrow.lines.length).toBeGreaterThan(2);
    for (const line of [...laid.lines, ...narrow.lines]) expect(line.width).toBeLessThanOrEqual(allowed);
    // Left-aligned lines share the box's left edge.
    expect(new Set(narrow.lines.map((l) => l.x)).size).toBe(1);
    // A line's x is the point its alignment hangs from: the box's left edge here, its right edge
    // for right-aligned words.
    expect(narrow.lines[0]!.x).toBeCloseTo(narrow.box.left);
    const right = layoutWords(words({ text, align: 'right', size: 0.1 }), 1000, 1000, measure);
    expect(right.lines[0]!.x).toBeCloseTo(right.box.left + right.box.width);
  });

  it.each([
    ['dragged past the right edge', { x: 1.4, y: 0.5 }, (l: ReturnType<typeof layoutWords>) => l.box.left + l.box.width <= 950],
    ['dragged above the top', { x: 0.5, y: -0.3 }, (l: ReturnType<typeof layoutWords>) => l.box.top >= 50 - 1e-9],
  ])('the box stays inside the picture when %s, and the centre says where it is', (_name, at, inside) => {
    const laid = layoutWords(words({ text: 'Buongiorno', ...at }), 1000, 1000, measure);
    expect(inside(laid)).toBe(true);
    // Feeding the reported centre back in must not move the box, so a position held at the edge
    // can be stored and used again without drifting.
    const again = layoutWords(words({ text: 'Buongiorno', ...laid.centre }), 1000, 1000, measure);
    expect(again.box).toEqual(laid.box);
  });

  // Pixel sizes are rounded, so 0.08 gives 86 on the larger picture and 43 on the smaller, still
  // exactly half, and the lines break at the same words.
  it('the same words lay out alike at any scale: the preview and the file agree', () => {
    const w = words({ text: 'Guten Morgen, liebe Maria und alle anderen', size: 0.08, x: 0.3, y: 0.2 });
    const file = layoutWords(w, 1080, 1080, measure);
    const preview = layoutWords(w, 540, 540, measure);
    expect(preview.lines.map((l) => l.text)).toEqual(file.lines.map((l) => l.text));
    expect(preview.centre.x).toBeCloseTo(file.centre.x);
  });

  // Digits do not settle the direction: "123" is passed over and the Arabic letter after it makes
  // the line right to left.
  it('right-to-left lines are marked, mixed lines follow their first letter', () => {
    const laid = layoutWords(words({ text: 'صباح الخير\nשלום\nBom dia حبيبي\n123 مرحبا' }), 1000, 1000, measure);
    expect(laid.lines.map((l) => l.rtl)).toEqual([true, true, false, true]);
  });

  // Sizes of 9 and 0 are pulled to the nearest bound, then taken as a share of 800, the shorter
  // side. A single letter is used so that fitting does not shrink it further.
  it('no words, no lines; the size stays within its bounds', () => {
    expect(layoutWords(words({ text: '' }), 800, 600, measure).lines).toEqual([]);
    expect(layoutWords(words({ text: 'a', size: 9 }), 1000, 800, measure).px).toBe(SIZE_MAX * 800);
    expect(layoutWords(words({ text: 'a', size: 0 }), 1000, 800, measure).px).toBe(SIZE_MIN * 800);
  });
});

describe('the limit on the words', () => {
  // The family emoji is several code points joined into one grapheme, so 500 of them are kept
  // although the string is far longer than 500 code units.
  it('keeps at most 500 letters, counting an emoji or accented letter as one and never cutting one', () => {
    expect(limitText('a'.repeat(600))).toHaveLength(MAX_CHARACTERS);
    const family = '👨‍👩‍👧';
    const kept = limitText(family.repeat(501));
    expect(kept).toBe(family.repeat(500));
    expect(limitText('ção')).toBe('ção');
    expect(limitText('x'.repeat(1_000_000))).toHaveLength(MAX_CHARACTERS);
  });

  it.each([
    ['a pile of 20,000 marks on one letter keeps 8', 'a' + '\u0301'.repeat(20_000), 'a' + '\u0301'.repeat(MAX_MARKS)],
    ['a pile of 400 marks inside 500 characters too', 'a' + '\u0301'.repeat(400) + 'b', 'a' + '\u0301'.repeat(MAX_MARKS) + 'b'],
    ['Vietnamese and Hindi as written', 'Chúc mừng năm mới, नमस्ते', 'Chúc mừng năm mới, नमस्ते'],
    ['a keycap and a flag', '1️⃣ 🇧🇷', '1️⃣ 🇧🇷'],
    [
      '500 line breaks keep 20 lines; the rest are spaces',
      'a\n'.repeat(500),
      'a\n'.repeat(MAX_LINES - 1) + 'a ' + 'a '.repeat(500 - MAX_LINES),
    ],
    ['every kind of line break counts', 'a\r\nb\rc\nd', 'a\nb\nc\nd'],
  ])('%s', (_name, text, kept) => {
    // The line-break case spells out an expected text of 1,000 characters, so it is cut here to
    // the length limit. The other expected texts are shorter and pass through unchanged.
    expect(limitText(text)).toBe(kept.slice(0, MAX_CHARACTERS));
  });
});
