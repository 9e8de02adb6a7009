import { describe, expect, it } from 'vitest';
import { APP_TEXTS, appTextsFor } from './app_texts';
import { SUPPORTED_CODES } from './app_localizations';
import { LATER_TEXTS, laterTextsFor } from './later_texts';

const TABLES = { APP_TEXTS, LATER_TEXTS } as const;

describe.each(Object.entries(TABLES))('our own texts, %s', (_name, table) => {
  const keys = Object.keys(table.en).sort();

  it.each(SUPPORTED_CODES.map((code) => [code]))('%s has every text, none empty, none left as markup', (code) => {
    const texts = table[code as keyof typeof table] as unknown as Record<string, string>;
    expect(Object.keys(texts).sort()).toEqual(keys);
    for (const key of keys) {
      expect(texts[key]?.trim().length, `${code}.${key}`).toBeGreaterThan(0);
      // Only the named places that a text is filled in at ({index}, {total}) may use braces.
      expect(texts[key]?.replace(/\{(index|total)\}/g, '')).not.toMatch(/[<>{}]/);
    }
  });

  it('only the six languages are there', () => {
    expect(Object.keys(table).sort()).toEqual([...SUPPORTED_CODES].sort());
  });
});

describe('our own texts', () => {
  it.each([
    [appTextsFor, APP_TEXTS.de],
    [laterTextsFor, LATER_TEXTS.de],
  ] as const)('other codes fall back to German', (lookup, german) => {
    expect(lookup('ja')).toBe(german);
    expect(lookup('__proto__')).toBe(german);
  });

  it("a picture's place names both numbers in every language", () => {
    for (const code of SUPPORTED_CODES) expect(LATER_TEXTS[code as keyof typeof LATER_TEXTS].slideOf).toMatch(/\{index\}.*\{total\}/);
  });

  it('the translated names differ from the English ones where a word exists', () => {
    for (const code of ['de', 'es', 'fr', 'it', 'pt'] as const) expect(APP_TEXTS[code].closeAd).not.toBe(APP_TEXTS.en.closeAd);
  });
});
