/*
 * Calls the build's page transforms as plain functions, with no Vite build running: HTML goes in
 * as a string, the bundle as a small object, and the returned page or the thrown error is checked.
 * PAGE is varied with replace, which returns a new string and so leaves the constant intact for
 * the next test. The failing cases count as much as the good ones, because the transforms know
 * Vite's tags by their exact spelling and have to stop the build when it changes.
 */
import { describe, expect, it } from 'vitest';
import { entryIntoHeadScript, inlineScriptsMinified } from './entry_after_document';
import { noChunkWaitsForPageStyles, stylesIntoPage, type StyleBundle } from './styles_in_page';

/** A built page as Vite writes it: the entry tag and the style link in the head, the head script's placeholder. */
const PAGE = `<!doctype html>
<html>
  <head>
    <script>var entry = '%APP_ENTRY%'; load(entry);</script>
    <script type="module" crossorigin src="/static/index-Ab12.js"></script>
    <link rel="stylesheet" crossorigin href="/static/index-Cd34.css">
  </head>
  <body></body>
</html>`;

describe('the entry goes into the head script', () => {
  it('its tag leaves the page and its address takes the placeholder', () => {
    const page = entryIntoHeadScript(PAGE);
    expect(page).toContain("var entry = '/static/index-Ab12.js';");
    expect(page).not.toContain('<script type="module"');
    expect(page).not.toContain('%APP_ENTRY%');
  });

  // The rows break one condition at a time: without crossorigin the pattern finds 0 tags, without
  // the placeholder the split gives 1 part instead of 2, and the added script makes 2 tags.
  it.each([
    ['Vite writes the tag another way', PAGE.replace('type="module" crossorigin src=', 'type="module" src=')],
    ['the placeholder is gone', PAGE.replace("'%APP_ENTRY%'", "'/main.js'")],
    ['two entry tags', PAGE.replace('</head>', '<script type="module" crossorigin src="/static/b.js"></script></head>')],
  ])('the build fails when %s', (_name, page) => {
    expect(() => entryIntoHeadScript(page)).toThrow(/index\.html/);
  });
});

describe("the first screen's styles go into the page", () => {
  it('the link becomes an inline style and the sheet leaves the bundle', () => {
    // Bundle keys have no leading slash, unlike the link's href. The object is made inside the
    // test because stylesIntoPage deletes the sheet from it.
    const bundle: StyleBundle = {
      'static/index-Cd34.css': { type: 'asset', source: '.q-tile{color:red}\n' },
      'static/x.js': { type: 'chunk' },
    };
    const page = stylesIntoPage(PAGE, bundle);
    expect(page).toContain('<style>.q-tile{color:red}</style>');
    expect(page).not.toContain('<link rel="stylesheet"');
    expect(Object.keys(bundle)).toEqual(['static/x.js']);
  });

  it.each([
    [
      'Vite writes the link another way',
      PAGE.replace('rel="stylesheet" crossorigin href=', 'rel="stylesheet" href='),
      { 'static/index-Cd34.css': { type: 'asset', source: 'a{}' } },
    ],
    ['the bundle does not hold the sheet', PAGE, {}],
  ])('the build fails when %s', (_name, page, bundle: StyleBundle) => {
    expect(() => stylesIntoPage(page, bundle)).toThrow(/index\.html/);
  });
});

describe('no chunk waits for a sheet that went into the page', () => {
  // Sheets are compared by bare file name, so index-Cd34.css is looked for in the code and
  // composer-Ef56.css does not match.
  it.each([
    ['a late chunk whose dynamic import lists it', 'const d=["static/index-Cd34.css","static/parts.js"]', true],
    ['a chunk that names other sheets only', 'const d=["static/composer-Ef56.css"]', false],
  ])('%s', (_name, code, fails) => {
    const check = () => noChunkWaitsForPageStyles({ 'static/late.js': { type: 'chunk', code } }, ['static/index-Cd34.css']);
    if (fails) expect(check).toThrow(/static\/late\.js names static\/index-Cd34\.css/);
    else expect(check).not.toThrow();
  });
});

describe("the page's inline scripts are minified", () => {
  const page = `<html><head><!-- a note for developers -->
    <script>
      // what the script does
      var documents = { de: 'a.json' };
      var longName = Object.keys(documents);
      window.found = longName.length;
    </script>
    <script type="application/json" id="q-document">{"keep": "// as it is"}</script>
  </head><body><script>document.body.dataset.ok = 'yes';</script></body></html>`;

  it('runs the same with its comments gone; a data block is left as it is', () => {
    const minified = inlineScriptsMinified(page);
    expect(minified).not.toContain('a note for developers');
    expect(minified).not.toContain('what the script does');
    expect(minified).toContain('<script type="application/json" id="q-document">{"keep": "// as it is"}</script>');
    // The pattern takes script tags without attributes only, so it finds two of the page's three
    // blocks and passes over the JSON one.
    const scripts = [...minified.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(2);
    // Passed in as a parameter, this object hides any global window from the script. The one key
    // in documents makes found 1, provided the minifier keeps that property's name.
    const window: { found?: number } = {};
    new Function('window', scripts[0]!)(window);
    expect(window.found).toBe(1);
    // Dropping just the comments and spare spaces would leave about 93 characters, so the limit
    // also needs shorter names or merged statements.
    expect(scripts[0]!.length).toBeLessThan(90);
  });

  it('fails the build on a script that does not parse', () => {
    expect(() => inlineScriptsMinified('<script>var = ;</script>')).toThrow(/index\.html/);
  });
});
