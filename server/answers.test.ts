/*
 * Tests that AnswerCache keeps within its entry and byte limits and holds the origins' answers
 * apart. Dropped entries are seen from outside: the function handed to get runs only when no
 * answer is kept, so a key recorded twice in `builds` was dropped in between or never kept.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answers';

/** A cache whose builds are counted, so a second build shows an entry was dropped. */
function counted(limits: { maxEntries: number; maxBytes: number }) {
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

  it('past its bytes the oldest go, compressed forms counted; an answer larger than the bound is served but not kept', () => {
    const { cache, builds, get } = counted({ maxEntries: 100, maxBytes: 1000 });
    get('a', 300);
    get('b', 300);
    get('c', 300);
    expect(cache.size.entries).toBe(3);
    const bodyBytes = cache.size.bytes;
    // c is already kept, so any growth in bytes comes from its gzip form alone.
    get('c', 300).in('gzip');
    expect(cache.size.bytes).toBeGreaterThan(bodyBytes);
    get('d', 300); // over 1,000 bytes: a, then more if need be, go
    expect(cache.size.bytes).toBeLessThanOrEqual(1000);
    get('a', 300);
    expect(builds.filter((key) => key === 'a')).toHaveLength(2);

    const huge = get('huge', 5000);
    expect(huge.body.length).toBeGreaterThan(5000);
    expect(cache.size.bytes).toBeLessThanOrEqual(1000);
    get('huge', 5000);
    expect(builds.filter((key) => key === 'huge')).toHaveLength(2);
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
