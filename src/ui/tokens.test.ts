/*
 * Reads the page, the style sheets and the sources as text and holds them against the tokens. One
 * check parses the filled-in :root rule, one looks for custom properties that no token defines,
 * and one searches for values copied by hand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from '../../tooling/prepare';
import { cssVariables, pageValues, tokens } from './tokens';

const read = (file: string) => readFileSync(join(root, file), 'utf8');
const SHEETS = ['src/ui/kit/kit.css', 'src/ui/kit/list_row.css', 'src/ui/controls.css', 'src/ui/lists.css', 'index.html'];

/** index.html as the build fills in its %VITE_*% values. */
const builtPage = () => read('index.html').replace(/%(VITE_[A-Z_]+)%/g, (whole, name: string) => pageValues()[name] ?? whole);

describe('the look has one source', () => {
  it("the page's :root rule, as the build fills it in, holds every token with its value", () => {
    const rule = /:root\s*{([^}]*)}/.exec(builtPage())?.[1] ?? '';
    // Each part is cut at its first colon only, and the empty part after the last semicolon is
    // dropped. A token's value must therefore hold no semicolon or closing brace.
    const declared = Object.fromEntries(
      rule
        .split(';')
        .map((part) => part.trim())
        .filter(Boolean)
        .map((declaration) => [
          declaration.slice(0, declaration.indexOf(':')).trim(),
          declaration.slice(declaration.indexOf(':') + 1).trim(),
        ]),
    );
    expect(declared).toEqual(cssVariables);
    expect(builtPage()).toContain(`<meta name="theme-color" content="${tokens.primary}" />`);
  });

  it('every custom property the style sheets read is a token', () => {
    const used = new Set(SHEETS.flatMap((file) => [...read(file).matchAll(/var\((--q-[a-z-]+)\)/g)].map(([, name]) => name!)));
    // If the expression stopped matching, the set would be empty and the next check would pass
    // without comparing a thing.
    expect(used.size).toBeGreaterThan(3);
    expect([...used].filter((name) => !(name in cssVariables))).toEqual([]);
  });

  it("no token's value is written out anywhere else", () => {
    // The outline is a computed value, so it is searched for as `rgba(33, 150, 243, 0.5)`.
    const values = [tokens.primary, tokens.primaryLight, tokens.primaryDark, tokens.favorite, tokens.primaryOutline].map((v) =>
      v.toLowerCase(),
    );
    const sources = [
      ...SHEETS,
      'vite.config.ts',
      ...readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(tsx?|css)$/.test(file) && !/\.test\.tsx?$/.test(file) && file !== join('ui', 'tokens.ts'))
        .map((file) => join('src', file)),
    ];
    const found = sources.flatMap((file) => {
      // Lower case on both sides, so that `#2196F3` is found as well.
      const text = read(file).toLowerCase();
      return values.filter((value) => text.includes(value)).map((value) => `${file}: ${value}`);
    });
    expect(found).toEqual([]);
  });
});
