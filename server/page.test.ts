import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageLanguage, pageWithDocument } from './page';
import { CATEGORY, get, start } from './test_support';

describe('the language of the page', () => {
  it.each([
    ['nothing: German', {}, 'de'],
    ['the cookie, over Accept-Language', { cookie: 'a=b; quillora_language=it', 'accept-language': 'en' }, 'it'],
    ['a cookie that names no language is passed over', { cookie: 'quillora_language=xx', 'accept-language': 'fr' }, 'fr'],
    ['a region falls back to its language', { 'accept-language': 'fr-CH, fr;q=0.9, en;q=0.8' }, 'fr'],
    ['the highest weight, not the first', { 'accept-language': 'en;q=0.5, es;q=0.9' }, 'es'],
    ['equal weights: the first listed', { 'accept-language': 'it, pt' }, 'it'],
    ['q=0 is a no', { 'accept-language': 'en;q=0, pt;q=0.1' }, 'pt'],
    ['none we have', { 'accept-language': 'ja, *;q=0.5' }, 'de'],
  ])('%s', (_, headers, code) => {
    expect(pageLanguage(headers)).toBe(code);
  });
});

describe('the document written into the page', () => {
  it('cannot end its block or open markup, and reads back as the same value', () => {
    const value = { categories: [{ name: '</script><script>alert(1)</script><!--', image: '', cat: 'x' }] };
    const html = pageWithDocument(
      '<head><script>run()</script></head>',
      'http://h/"><b>/remote-config/quillora-de.json',
      Buffer.from(JSON.stringify(value)),
    );
    const block = /<script type="application\/json" id="q-document" data-url="([^"]*)">([^<]*)<\/script>/.exec(html);
    expect(block).not.toBeNull();
    expect(JSON.parse(block![2]!)).toEqual(value);
    expect(block![1]).toBe('http://h/&quot;&gt;&lt;b&gt;/remote-config/quillora-de.json');
    // The block comes before the page's own script, which reads it.
    expect(html.indexOf('q-document')).toBeLessThan(html.indexOf('run()'));
    expect(html.match(/<script/g)).toHaveLength(2);
  });

  it('is there for navigations only, in their language, and follows the catalogue', async () => {
    const { server, port, content } = await start();
    writeFileSync(join(dirname(content), 'dist', 'index.html'), '<!doctype html><head><script>boot()</script></head>');
    const host = `Host: 127.0.0.1:${port}`;
    const navigate = (...headers: string[]) => get(port, '/', [host, 'Sec-Fetch-Mode: navigate', ...headers]);
    const written = (body: string) => {
      const block = /id="q-document" data-url="([^"]*)">([^<]*)</.exec(body);
      return block ? { url: block[1], document: JSON.parse(block[2]!) as { categories: { name: string }[] } } : undefined;
    };

    const german = await navigate();
    expect(written(german.body)).toEqual({
      url: `http://127.0.0.1:${port}/remote-config/quillora-de.json`,
      document: JSON.parse((await get(port, '/remote-config/quillora-de.json')).body),
    });
    expect(german.headers.get('vary')?.[0]).toBe('Sec-Fetch-Mode, Cookie, Accept-Language, Accept-Encoding');
    expect(german.headers.get('cache-control')).toEqual(['no-cache']);
    expect(written((await navigate('Cookie: quillora_language=en', 'Accept-Language: fr')).body)?.url).toMatch(/quillora-en\.json$/);
    expect(written((await navigate('Accept-Language: fr')).body)?.document.categories[0]?.name).toBe('Amour');
    // A script's or the service worker's fetch of the page gets the page alone: its copy never holds a document.
    for (const mode of [[], ['Sec-Fetch-Mode: cors'], ['Sec-Fetch-Mode: no-cors']]) {
      expect(written((await get(port, '/', [host, ...mode])).body)).toBeUndefined();
    }

    const tag = german.headers.get('etag')![0]!;
    expect((await navigate(`If-None-Match: ${tag}`)).status).toBe(304);
    expect((await navigate('Accept-Language: en')).headers.get('etag')![0]).not.toBe(tag);
    // A new catalogue: the page held is not current any more.
    writeFileSync(
      join(content, 'catalogue.json'),
      JSON.stringify({ ads: { showAds: false }, categories: [{ ...CATEGORY, names: { ...CATEGORY.names, de: 'Zuneigung' } }] }),
    );
    expect(await server.content.reload()).toBe(true);
    const after = await navigate(`If-None-Match: ${tag}`);
    expect(after.status).toBe(200);
    expect(written(after.body)?.document.categories[0]?.name).toBe('Zuneigung');
  });
});
