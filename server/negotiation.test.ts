/*
 * Checks how request headers become a choice of encoding, a not-modified verdict and a byte range.
 * Most cases are table rows of headers and expected answer, passed straight to the functions of
 * ./negotiation, so no server is started. A separate group sends lists longer than MAX_ITEMS and
 * checks, by result and by timing, that reading stops at that limit.
 */
import { describe, expect, it } from 'vitest';
import { encodingFor, MAX_ITEMS, namesType, notModified, rangeFor, takesType } from './negotiation';

describe('Accept-Encoding', () => {
  // A coding's own entry beats the wildcard: in "br;q=0, *" br stays at 0 while gzip takes 1 from
  // the star, so gzip wins. Equal weights go to br, and an unreadable weight such as q=abc counts
  // as 0.
  it.each([
    ['', undefined],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['BR; Q=1', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['gzip;q=abc', undefined],
    ['brotli, xgzip', undefined],
  ])('%j gives %s', (header, expected) => {
    expect(encodingFor({ 'accept-encoding': header })).toBe(expected);
  });
});

describe('a list header of hundreds of items', () => {
  const filler = (n: number) => Array.from({ length: n }, (_, i) => `x-${i}/y;q=0.5;a=1;b=2`).join(', ');

  it('is read up to its first few dozen items: what comes later does not count', () => {
    // The filler takes all 32 places, which makes image/avif item 33.
    const late = `${filler(MAX_ITEMS)}, image/avif`;
    expect(namesType(late, 'image/avif')).toBe(false);
    expect(namesType(`image/avif, ${filler(780)}`, 'image/avif')).toBe(true);
    expect(takesType(`${filler(MAX_ITEMS)}, */*;q=0`, 'image/jpeg')).toBe(false);
    expect(encodingFor({ 'accept-encoding': `${filler(MAX_ITEMS)}, br` })).toBeUndefined();
    expect(encodingFor({ 'accept-encoding': `gzip, ${filler(780)}` })).toBe('gzip');
    expect(notModified({ 'if-none-match': `${'"x", '.repeat(MAX_ITEMS)}"abc"` }, '"abc"')).toBe(false);
  });

  it('costs about what a short one does', () => {
    const time = (accept: string) => {
      const t0 = performance.now();
      for (let i = 0; i < 2_000; i++) namesType(accept, 'image/avif');
      return performance.now() - t0;
    };
    // This list has 5 items and the long one is read up to 32, so some extra time is expected; the
    // limit below allows 15 times as much plus 20 ms.
    const short = time('image/avif,image/webp,image/apng,image/*,*/*;q=0.8');
    const long = time(filler(780)); // about 16 KB, the most a header may be
    // 780 items read whole took about 50 times as long as a short list.
    expect(long).toBeLessThan(short * 15 + 20);
  });
});

describe('conditional requests', () => {
  const etag = '"abc"';
  // HTTP dates carry whole seconds, so notModified rounds this down to 10:00:00. Without that, the
  // 750 ms would make a copy dated 10:00:00 look out of date.
  const modified = new Date('2026-03-01T10:00:00.750Z');
  it.each([
    [{ 'if-none-match': '"abc"' }, true],
    [{ 'if-none-match': 'W/"abc"' }, true],
    [{ 'if-none-match': '"x", "abc"' }, true],
    [{ 'if-none-match': '"x",W/"abc"' }, true],
    [{ 'if-none-match': '*' }, true],
    [{ 'if-none-match': '"abcd"' }, false],
    [{ 'if-none-match': 'abc' }, false],
    [{ 'if-modified-since': 'Sun, 01 Mar 2026 10:00:00 GMT' }, true],
    [{ 'if-modified-since': 'Sun, 01 Mar 2026 11:00:00 GMT' }, true],
    [{ 'if-modified-since': 'Sun, 01 Mar 2026 09:59:59 GMT' }, false],
    [{ 'if-modified-since': 'not a date' }, false],
    // If-None-Match decides when both are sent.
    [{ 'if-none-match': '"x"', 'if-modified-since': 'Sun, 01 Mar 2026 11:00:00 GMT' }, false],
  ])('%j: not modified %s', (headers, expected) => {
    expect(notModified(headers, etag, modified)).toBe(expected);
  });

  it('a date is not asked about where the answer has none', () => {
    // The date sent is later than the other tests' file date, so false here comes from the missing
    // lastModified.
    expect(notModified({ 'if-modified-since': 'Sun, 01 Mar 2030 10:00:00 GMT' }, etag)).toBe(false);
  });
});

describe('Range', () => {
  const etag = '"v1"';
  const modified = new Date('2026-03-01T10:00:00Z');
  // Of 1,000 bytes the last is 999, so "-100" starts at 900 and "-5000" is held at 0. A start at
  // or past the size is unsatisfiable, but a reversed range is ignored and gives the whole file.
  it.each([
    [{}, { kind: 'whole' }],
    [{ range: 'bytes=0-99' }, { kind: 'part', start: 0, end: 99 }],
    [{ range: 'bytes=100-' }, { kind: 'part', start: 100, end: 999 }],
    [{ range: 'bytes=-100' }, { kind: 'part', start: 900, end: 999 }],
    [{ range: 'bytes=-5000' }, { kind: 'part', start: 0, end: 999 }],
    [{ range: 'bytes=990-5000' }, { kind: 'part', start: 990, end: 999 }],
    [{ range: 'bytes=1000-' }, { kind: 'unsatisfiable' }],
    [{ range: 'bytes=-0' }, { kind: 'unsatisfiable' }],
    [{ range: 'bytes=50-10' }, { kind: 'whole' }],
    [{ range: 'bytes=0-1,5-6' }, { kind: 'whole' }],
    [{ range: 'items=0-1' }, { kind: 'whole' }],
    [{ range: 'bytes=-' }, { kind: 'whole' }],
    [
      { range: 'bytes=0-9', 'if-range': '"v1"' },
      { kind: 'part', start: 0, end: 9 },
    ],
    [{ range: 'bytes=0-9', 'if-range': '"v0"' }, { kind: 'whole' }],
    [{ range: 'bytes=0-9', 'if-range': 'W/"v1"' }, { kind: 'whole' }],
    [
      { range: 'bytes=0-9', 'if-range': 'Sun, 01 Mar 2026 10:00:00 GMT' },
      { kind: 'part', start: 0, end: 9 },
    ],
    [{ range: 'bytes=0-9', 'if-range': 'Sun, 01 Mar 2026 09:00:00 GMT' }, { kind: 'whole' }],
  ])('%j of 1,000 bytes', (headers, expected) => {
    expect(rangeFor(headers, 1000, etag, modified)).toEqual(expected);
  });
});
