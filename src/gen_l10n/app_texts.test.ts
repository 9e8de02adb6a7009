/*
 * Checks three tables of interface texts, each keyed by language code. Nested tables are flattened
 * to dotted paths, so that one set of checks can compare languages key by key, with English as the
 * reference. Further checks cover the German fallback of the lookup functions, the placeholders,
 * and the form of address in each language but English.
 */
import { describe, expect, it } from 'vitest';
import { APP_TEXTS, appTextsFor } from './app_texts';
import { SUPPORTED_CODES } from './app_localizations';
import { COMPOSER_TEXTS, composerTextsFor } from './composer_texts';
import { LATER_TEXTS, laterTextsFor } from './later_texts';

const TABLES = { APP_TEXTS, LATER_TEXTS, COMPOSER_TEXTS } as const;

/** Every text of a table, named by its path ("typefaces.hand"). */
function flat(texts: object, prefix = ''): Record<string, unknown> {
  // Recurses into nested objects with the path so far as prefix: `{ typefaces: { hand: 'x' } }`
  // becomes `{ 'typefaces.hand': 'x' }`.
  return Object.fromEntries(
    Object.entries(texts).flatMap(([key, value]) =>
      value !== null && typeof value === 'object'
        ? Object.entries(flat(value as object, `${prefix}${key}.`))
        : [[`${prefix}${key}`, value]],
    ),
  );
}

describe.each(Object.entries(TABLES))('our own texts, %s', (_name, table) => {
  const keys = Object.keys(flat(table.en)).sort();

  it.each(SUPPORTED_CODES.map((code) => [code]))('%s has every text, none empty, none left as markup', (code) => {
    const texts = flat(table[code as keyof typeof table]) as Record<string, string>;
    expect(Object.keys(texts).sort()).toEqual(keys);
    for (const key of keys) {
      expect(texts[key]?.trim().length, `${code}.${key}`).toBeGreaterThan(0);
      // Only the named places that a text is filled in at ({index}, {total}) may use braces.
      expect(texts[key]?.replace(/\{(index|total)\}/g, '')).not.toMatch(/[<>{}]/);
    }
  });

  it('only the six languages are there', () => {
    // The copy matters: `sort` works in place, and `resolveLanguageCode` falls back to the first
    // element of this shared array.
    expect(Object.keys(table).sort()).toEqual([...SUPPORTED_CODES].sort());
  });
});

describe('our own texts', () => {
  it.each([
    [appTextsFor, APP_TEXTS.de],
    [laterTextsFor, LATER_TEXTS.de],
    [composerTextsFor, COMPOSER_TEXTS.de],
  ] as const)('other codes fall back to German', (lookup, german) => {
    expect(lookup('ja')).toBe(german);
    // Indexing a plain object with `__proto__` yields its prototype, not undefined, so a lookup
    // relying on `??` alone would miss the fallback.
    expect(lookup('__proto__')).toBe(german);
  });

  it("a picture's place names both numbers in every language", () => {
    for (const code of SUPPORTED_CODES) expect(LATER_TEXTS[code as keyof typeof LATER_TEXTS].slideOf).toMatch(/\{index\}.*\{total\}/);
  });

  it('the translated names differ from the English ones where a word exists', () => {
    // English is left out, as it would be compared with itself.
    for (const code of ['de', 'es', 'fr', 'it', 'pt'] as const) expect(APP_TEXTS[code].closeAd).not.toBe(APP_TEXTS.en.closeAd);
  });
});

describe('our own texts speak to the user as the product does in each language', () => {
  // The product's texts: German and French say "Sie"/"vous" ("Möchten Sie", "Voulez-vous"), Portuguese "você"
  // ("Deseja", "Tente"), Spanish and Italian "tú"/"tu" ("Quieres", "Prueba"; "Vuoi", "Prova").
  const OTHER_REGISTER: Record<string, RegExp> = {
    de: /\b(du|dich|dir|dein\w*)\b|\b(Prüfe|Wähle|Schreib|versuche)\b/i,
    fr: /\b(tu|toi|ton|ta|tes)\b/i,
    pt: /\b(tu|teu|tua|teus|tuas|contigo)\b/i,
    es: /\b(usted|ustedes|compruebe|elija|pruebe|vuelva)\b/i,
    it: /\b(Lei|Suo|Sua|Suoi|Sue)\b/,
  };
  // The Italian pattern alone is case-sensitive: lower-case "lei" or "sua" is the ordinary third
  // person, while the capital marks the formal address.
  it.each(Object.entries(OTHER_REGISTER))('%s', (code, other) => {
    for (const [name, table] of Object.entries(TABLES)) {
      const texts = flat(table[code as keyof typeof table]) as Record<string, string>;
      for (const [key, text] of Object.entries(texts)) expect(text, `${name} ${code}.${key}`).not.toMatch(other);
    }
  });
});
