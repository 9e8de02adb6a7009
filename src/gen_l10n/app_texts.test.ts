import { describe, expect, it } from 'vitest';
import { APP_TEXTS, appTextsFor } from './app_texts';
import { SUPPORTED_CODES } from './app_localizations';

describe('our own texts', () => {
  const keys = Object.keys(APP_TEXTS.en).sort();

  it.each(SUPPORTED_CODES.map((code) => [code]))('%s has every text, none empty, none left as markup', (code) => {
    const texts = APP_TEXTS[code as keyof typeof APP_TEXTS] as unknown as Record<string, string>;
    expect(Object.keys(texts).sort()).toEqual(keys);
    for (const key of keys) {
      expect(texts[key]?.trim().length, `${code}.${key}`).toBeGreaterThan(0);
      // Only the named places that a text is filled in at ({index}, {total}) may use braces.
      expect(texts[key]?.replace(/\{(index|total)\}/g, '')).not.toMatch(/[<>{}]/);
    }
  });

  it('only the six languages are there, and other codes fall back to German', () => {
    expect(Object.keys(APP_TEXTS).sort()).toEqual([...SUPPORTED_CODES].sort());
    expect(appTextsFor('ja')).toBe(APP_TEXTS.de);
    expect(appTextsFor('__proto__')).toBe(APP_TEXTS.de);
  });

  it("a picture's place names both numbers in every language", () => {
    for (const code of SUPPORTED_CODES) expect(APP_TEXTS[code as keyof typeof APP_TEXTS].slideOf).toMatch(/\{index\}.*\{total\}/);
  });

  it('the translated names differ from the English ones where a word exists', () => {
    for (const code of ['de', 'es', 'fr', 'it', 'pt'] as const) expect(APP_TEXTS[code].closeAd).not.toBe(APP_TEXTS.en.closeAd);
  });
});
