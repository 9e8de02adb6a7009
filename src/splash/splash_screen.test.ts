import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { APP_TEXTS } from '../gen_l10n/app_texts';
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

it("index.html's own splash shows the same logo, says the same loading text and describes the page as the app does, in every language", () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const table = (name: string) => {
    const literal = new RegExp(`var ${name} = (\\{[^}]*\\});`).exec(html)?.[1] ?? '{}';
    // The page's own object literal, read as the page reads it.
    return new Function(`return ${literal};`)() as Record<string, string>;
  };
  const codes = Object.keys(APP_TEXTS);
  const [logos, loading, descriptions] = [table('logos'), table('loading'), table('descriptions')];
  expect(codes.map((code) => [code, logos[code], loading[code], descriptions[code]])).toEqual(
    codes.map((code) => {
      const texts = APP_TEXTS[code as keyof typeof APP_TEXTS];
      return [code, logoFor(code), texts.loading, texts.description];
    }),
  );
});
