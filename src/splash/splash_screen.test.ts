/*
 * Pins the logo chosen for each language, then holds the static splash in index.html to the app's
 * own logos and loading texts. The page's placeholders are filled first, and its two tables are
 * then read out of its script, so a change on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { APP_TEXTS } from '../gen_l10n/app_texts';
import { LATER_TEXTS } from '../gen_l10n/later_texts';
import { pageTexts } from '../gen_l10n/page_texts';
import { logoFor } from './splash_screen';

it.each([
  ['it', 'logo-it.png'],
  ['pt', 'logo.png'],
  ['en', 'logo-en.png'],
  ['es', 'logo-es.png'],
  ['de', 'logo-de.png'],
  ['fr', 'logo-fr.png'],
  ['ja', 'logo-en.png'],
])('language %s shows %s', (code, file) => {
  expect(logoFor(code)).toBe(file);
});

it("index.html's own splash shows the same logo and says the same loading text as the app's, in every language; its description is the German one", () => {
  // The page as the build fills it in.
  const values = pageTexts();
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8').replace(
    /%(VITE_Q_[A-Z_]+)%/g,
    (whole, name: string) => values[name] ?? whole,
  );
  const table = (name: string) => {
    // The match ends at the first closing brace, so a table must be flat and its texts free of
    // braces. A table not found reads as empty and fails the comparison.
    const literal = new RegExp(`var ${name} = (\\{[^}]*\\});`).exec(html)?.[1] ?? '{}';
    // The page's own object literal, read as the page reads it.
    return new Function(`return ${literal};`)() as Record<string, string>;
  };
  const codes = Object.keys(APP_TEXTS);
  const [logos, loading] = [table('logos'), table('loading')];
  expect(codes.map((code) => [code, logos[code], loading[code]])).toEqual(
    codes.map((code) => [code, logoFor(code), APP_TEXTS[code as keyof typeof APP_TEXTS].loading]),
  );
  expect(/<meta name="description" content="([^"]*)"/.exec(html)?.[1]).toBe(LATER_TEXTS.de.description);
});
