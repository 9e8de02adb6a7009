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
const measure = (text: string, px: number) => [...letters.segment(text)].length * px * 0.5;
const words = (change: Partial<Words>): Words => ({ ...DEFAULT_WORDS, ...change });

describe('wrapping a typed line', () => {
  it.each([
    ['fits as it is', 'Bom dia', 100, ['Bom dia']],
    ['breaks at spaces', 'Bom dia Maria linda', 70, ['Bom dia', 'Maria', 'linda']],
    ['a word too wide is broken between letters', 'Feliznavidad', 50, ['Feliz', 'navid', 'ad']],
    ['never inside an emoji or an accented letter', 'e\u0301e\u0301e\u0301👍🏽👍🏽', 20, ['e\u0301e\u0301', 'e\u0301👍🏽', '👍🏽']],
  ])('%s', (_name, line, maxWidth, expected) => {
    expect(wrapLine(line, maxWidth, 20, measure)).toEqual(expected);
  });
});

describe('the words on a picture', () => {
  it('centred across near the lower third, in the picture\u2019s pixels, at a size of its shorter side', () => {
    const laid = layoutWords(words({ text: 'Bom dia' }), 1080, 1350, measure);
    expect(laid.px).toBe(108); // 0.1 of 1080
    expect(laid.lines).toEqual([{ text: 'Bom dia', x: 540, y: 0.72 * 1350, width: 7 * 54, rtl: false }]);
  });

  it('line breaks as typed, long lines wrapped inside the width, aligned as asked', () => {
    const text = 'Boa noite\nque os anjos te guardem esta noite';
    const laid = layoutWords(words({ text, align: 'left', size: 0.05 }), 1000, 1000, measure);
    const allowed = 1000 - 2 * 50 - 0.14 * 50;
    expect(laid.lines.map((l) => l.text)).toEqual(['Boa noite', 'que os anjos te guardem esta noite']);
    const narrow = layoutWords(words({ text, align: 'left', size: 0.1 }), 1000, 1000, measure);
    expect(narrow.lines.length).toBeGreaterThan(2);
    for (const line of [...laid.lines, ...narrow.lines]) expect(line.width).toBeLessThanOrEqual(allowed);
    // Left-aligned lines share the box's left edge.
    expect(new Set(narrow.lines.map((l) => l.x)).size).toBe(1);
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
    const again = layoutWords(words({ text: 'Buongiorno', ...laid.centre }), 1000, 1000, measure);
    expect(again.box).toEqual(laid.box);
  });

  it('the same words lay out alike at any scale: the preview and the file agree', () => {
    const w = words({ text: 'Guten Morgen, liebe Maria und alle anderen', size: 0.08, x: 0.3, y: 0.2 });
    const file = layoutWords(w, 1080, 1080, measure);
    const preview = layoutWords(w, 540, 540, measure);
    expect(preview.lines.map((l) => l.text)).toEqual(file.lines.map((l) => l.text));
    expect(preview.centre.x).toBeCloseTo(file.centre.x);
  });

  it('right-to-left lines are marked, mixed lines follow their first letter', () => {
    const laid = layoutWords(words({ text: 'صباح الخير\nשלום\nBom dia حبيبي\n123 مرحبا' }), 1000, 1000, measure);
    expect(laid.lines.map((l) => l.rtl)).toEqual([true, true, false, true]);
  });

  it('no words, no lines; the size stays within its bounds', () => {
    expect(layoutWords(words({ text: '' }), 800, 600, measure).lines).toEqual([]);
    expect(layoutWords(words({ text: 'a', size: 9 }), 1000, 800, measure).px).toBe(SIZE_MAX * 800);
    expect(layoutWords(words({ text: 'a', size: 0 }), 1000, 800, measure).px).toBe(SIZE_MIN * 800);
  });
});

describe('the limit on the words', () => {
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
    expect(limitText(text)).toBe(kept.slice(0, MAX_CHARACTERS));
  });
});
