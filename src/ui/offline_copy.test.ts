/*
 * Feeds hand-made resource timings to urlsToCache and checks which addresses come back. Address
 * and initiator type decide together: a picture under /images/ is kept when an img element asked
 * for it and dropped when a fetch did.
 */
import { describe, expect, it } from 'vitest';
import { urlsToCache } from './offline_copy';

const entry = (name: string, initiatorType: string) => ({ name, initiatorType, startTime: 0 });

describe('what the page hands to the service worker after its first visit', () => {
  it.each([
    ['the document', entry('https://a.example/remote-config/quillora-en.json', 'fetch'), true],
    ['a list', entry('https://a.example/imagens.php?cat=bomdia&language=ingles', 'fetch'), true],
    ['a picture drawn', entry('https://pics.example/images/bomdia/01.jpg', 'img'), true],
    ['the share download (a fetch of a picture)', entry('https://a.example/images/bomdia/01.jpg', 'fetch'), false],
    ['the code', entry('https://a.example/static/index-abc.js', 'script'), false],
    ['an ad creative', entry('https://a.example/ads/creative/1.png', 'img'), false],
    ['an ad request', entry('https://a.example/ads/banner', 'fetch'), false],
    ['a data address', entry('data:image/png;base64,AAAA', 'img'), false],
  ])('%s', (_name, timing, kept) => {
    // A kept address comes back as a pair, the address and its fetch options; a dropped one leaves
    // the list empty.
    expect(urlsToCache([timing])).toEqual(kept ? [[timing.name, { cache: 'force-cache', credentials: 'same-origin' }]] : []);
  });

  it('each address once, answered from the HTTP cache where it is there', () => {
    const picture = entry('https://a.example/images/x.jpg', 'img');
    // The third timing differs only in its initiator type, so duplicates are judged by address
    // alone.
    expect(urlsToCache([picture, picture, { ...picture, initiatorType: 'image' }])).toHaveLength(1);
  });
});
