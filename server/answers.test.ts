import { describe, expect, it } from 'vitest';
import { AnswerCache, type AnswerCacheLimits } from './answers';

/** A cache whose builds are counted, so a second build shows an entry was dropped. */
function counted(limits: AnswerCacheLimits) {
  const cache = new AnswerCache(limits);
  const builds: string[] = [];
  const get = (key: string, size = 10) =>
    cache.get('http://127.0.0.1:1', key, () => {
      builds.push(key);
      return 'x'.repeat(size);
    });
  return { cache, builds, get };
}

describe('the answer cache stays within its bounds', () => {
  it('past its entries the least recently used goes', () => {
    const { builds, get } = counted({ maxEntries: 3, maxBytes: 1e6 });
    get('a');
    get('b');
    get('c');
    get('a'); // a is now the most recent
    get('d'); // b goes
    get('a');
    get('c');
    get('b');
    // The reads of a and c after d add nothing, which shows both stayed; only b had to be built
    // again.
    expect(builds).toEqual(['a', 'b', 'c', 'd', 'b']);
  });

  it('past its bytes the oldest go, compressed forms counted', () => {
    const { cache, builds, get } = counted({ maxEntries: 100, maxBytes: 1000 });
    for (const key of 'abcdefgh') get(key, 100);
    expect(cache.size.entries).toBe(8);
    const bodyBytes = cache.size.bytes;
    get('h', 100).in('gzip');
    expect(cache.size.bytes).toBeGreaterThan(bodyBytes);
    get('i', 100);
    get('j', 100); // over 1,000 bytes: a, then more if need be, go
    expect(cache.size.bytes).toBeLessThanOrEqual(1000);
    get('a', 100);
    expect(builds.filter((key) => key === 'a')).toHaveLength(2);
  });

  it('an answer too large to share the bound is built once and kept apart until the catalogue is read again, within a bound of its own', () => {
    const { cache, builds, get } = counted({ maxEntries: 100, maxBytes: 1000, maxLargeBytes: 5000 });
    for (const key of 'abcdefgh') get(key, 100);
    // Two origins' documents of a huge catalogue, asked for over and over among the small answers.
    for (let round = 0; round < 5; round++) {
      expect(get('huge-one', 1000).body.length).toBeGreaterThan(1000);
      get('huge-two', 1000);
      get(`small-${round}`, 100);
    }
    expect(builds.filter((key) => key.startsWith('huge'))).toEqual(['huge-one', 'huge-two']);
    expect(cache.size.bytes).toBeLessThanOrEqual(1000);
    expect(cache.size.large).toBe(2);
    // Past its own bound a large answer is served, not kept.
    get('huger', 3000);
    get('huger', 3000);
    expect(builds.filter((key) => key === 'huger')).toHaveLength(2);
    // The catalogue read again: built anew.
    cache.clear();
    get('huge-one', 1000);
    expect(builds.filter((key) => key === 'huge-one')).toHaveLength(2);
  });

  it('a large body compressed on the thread pool is made once for every client that asks meanwhile', async () => {
    const cache = new AnswerCache();
    const answer = cache.get('http://127.0.0.1:1', 'big', () => 'y'.repeat(1_000_000));
    const [one, two] = await Promise.all([answer.later('br'), answer.later('br')]);
    expect(one).toBe(two);
    expect(answer.madeIn('br')).toBe(one);
    expect(one.length).toBeLessThan(10_000);
  });

  it('the same key under another origin is another answer', () => {
    const cache = new AnswerCache();
    const one = cache.get('http://127.0.0.1:1', 'list', () => ['http://127.0.0.1:1/a']);
    const two = cache.get('http://localhost:1', 'list', () => ['http://localhost:1/a']);
    expect(one.etag).not.toBe(two.etag);
    // The function here would give an empty list; getting the first etag back shows the kept
    // answer was used.
    expect(cache.get('http://127.0.0.1:1', 'list', () => []).etag).toBe(one.etag);
  });
});
