// The app and the server read one contract: every address the app makes, in
// every language, is answered by the server in that language.
import { describe, expect, it } from 'vitest';
import { documentAddress, documentMember, imageListAddress, LANGUAGES, readImageList } from '../src/core/contract';
import { get, start } from './test_support';

describe('the contract between the app and the server', () => {
  it.each(LANGUAGES.map((code) => [code]))('%s: the document and the list the app asks for are that language’s', async (code) => {
    const { port } = await start();
    const base = `http://127.0.0.1:${port}`;
    // Only the path goes to `get`, which has the port already; the base comes back in the image
    // addresses compared below.
    const document = await get(port, new URL(documentAddress(base, code)).pathname);
    expect(document.status).toBe(200);
    const categories = documentMember.categories(JSON.parse(document.body).categories);
    const names = { de: 'Liebe', en: 'Love', es: 'Amor', fr: 'Amour', it: 'Amore', pt: 'Amor' };
    expect(categories).toEqual([{ name: names[code], image: `${base}/images/tiles/amor.jpg`, cat: 'amor' }]);
    // The category and the language of a list travel in the query, so `search` has to be sent
    // along with the path.
    const address = new URL(imageListAddress(base, 'amor', code));
    const list = await get(port, address.pathname + address.search);
    expect(readImageList(JSON.parse(list.body))).toEqual([`${base}/images/amor/01.jpg`]);
  });

  // Values are judged by type and not coerced: the text "true" and the number 1 both read as
  // false, and a delay of 2.5 falls back to 0 instead of being rounded to 2.
  it.each<[string, 'showAds' | 'homeInt' | 'delaySecsInt', unknown, unknown]>([
    ['showAds true', 'showAds', true, true],
    ['showAds as the text "true"', 'showAds', 'true', false],
    ['homeInt 1', 'homeInt', 1, false],
    ['a delay of 2.5', 'delaySecsInt', 2.5, 0],
    ['a delay below 0', 'delaySecsInt', -3, 0],
    ['a delay of 7', 'delaySecsInt', 7, 7],
  ])('the app reads %s as the product says', (_name, member, value, expected) => {
    expect(documentMember[member](value)).toBe(expected);
  });

  it('a category record without a text code is dropped, and the rest stand; a list keeps only its texts', () => {
    // Record `a` stays although its name is a number: a wrong or absent name or image becomes an
    // empty text, and only the lack of a text `cat` drops a record.
    expect(documentMember.categories([{ cat: 'a', name: 1 }, null, { name: 'x' }, [], { cat: 'b', name: 'B', image: 'u' }])).toEqual([
      { cat: 'a', name: '', image: '' },
      { cat: 'b', name: 'B', image: 'u' },
    ]);
    expect(readImageList(['a', 7, null, 'b'])).toEqual(['a', 'b']);
    // Something that is no array gives undefined, which a caller can tell from an empty list.
    expect(readImageList({ a: 1 })).toBeUndefined();
  });
});
