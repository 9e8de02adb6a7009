// What a request's headers ask of an answer: its encoding, whether the copy the
// client holds is still good, and which bytes it wants.
import type { IncomingHttpHeaders } from 'node:http';

export type Encoding = 'br' | 'gzip';

/**
 * How many items of a list header are looked at: a browser sends a handful,
 * and a header of hundreds (a client's, or an attacker's) costs no more than this.
 */
export const MAX_ITEMS = 32;
/** How many parameters of one item are looked at. */
const MAX_PARAMS = 4;

/** The first `most` pieces of `text` between `separator`s, without splitting the rest. */
function firstPieces(text: string, separator: string, most: number): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (pieces.length < most) {
    const at = text.indexOf(separator, from);
    if (at < 0) {
      pieces.push(text.slice(from));
      break;
    }
    pieces.push(text.slice(from, at));
    from = at + 1;
  }
  return pieces;
}

/** The items a client takes, with their weights, as Accept-Encoding (or Accept) lists them; the first few dozen only. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const item of firstPieces(header, ',', MAX_ITEMS)) {
    const [coding = '', ...params] = firstPieces(item, ';', MAX_PARAMS + 1).map((part) => part.trim());
    if (coding === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([01](?:\.\d{0,3})?)$/i.exec(param);
      if (match) q = Number(match[1]);
      else if (/^q\s*=/i.test(param)) q = 0; // a weight that is not one is not a yes
    }
    found.set(coding.toLowerCase(), Math.min(1, q));
  }
  return found;
}

/** br or gzip when the client takes it with a weight above 0 (br where both weigh the same); else none. */
export function encodingFor(headers: IncomingHttpHeaders): Encoding | undefined {
  const header = headers['accept-encoding'];
  if (typeof header !== 'string' || header.trim() === '') return undefined;
  const accepted = weights(header);
  const any = accepted.get('*');
  const weight = (coding: Encoding) => accepted.get(coding) ?? any ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

/**
 * Whether an Accept header names this media type itself with a weight above 0
 * (a wildcard does not count: a client that takes anything gets the file as it is).
 */
export function namesType(accept: string, type: string): boolean {
  return (weights(accept).get(type.toLowerCase()) ?? 0) > 0;
}

/**
 * Whether an Accept header takes this media type, wildcards included: the
 * most specific item that covers it decides (`image/avif;q=0, image/*` takes
 * PNG, not AVIF). No Accept takes everything.
 */
export function takesType(accept: string | undefined, type: string): boolean {
  if (accept === undefined || accept.trim() === '') return true;
  const listed = weights(accept);
  const lower = type.toLowerCase();
  const weight = listed.get(lower) ?? listed.get(`${lower.split('/')[0]}/*`) ?? listed.get('*/*') ?? 0;
  return weight > 0;
}

const opaque = (tag: string) => tag.replace(/^W\//, '');

/**
 * Whether the client's copy is still good: If-None-Match (a list, weak tags
 * compared weakly, `*`) decides when it is sent; If-Modified-Since only when
 * it is not, and only where the answer has a date.
 */
export function notModified(headers: IncomingHttpHeaders, etag: string, lastModified?: Date): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (typeof ifNoneMatch === 'string') {
    if (ifNoneMatch.trim() === '*') return true;
    const mine = opaque(etag);
    // A client holds one copy, or a few: the first few dozen tags are looked at.
    return firstPieces(ifNoneMatch, ',', MAX_ITEMS).some((tag) => opaque(tag.trim()) === mine);
  }
  const ifModifiedSince = headers['if-modified-since'];
  if (!lastModified || typeof ifModifiedSince !== 'string') return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
}

export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * The bytes a Range header asks for, for a file of `size` bytes: one range
 * (`a-b`, `a-`, `-n`) is served as a part; a header that is not a bytes range,
 * several ranges, or an If-Range that no longer matches give the whole file.
 */
export function rangeFor(headers: IncomingHttpHeaders, size: number, etag: string, lastModified: Date): RangeAnswer {
  const header = headers.range;
  if (typeof header !== 'string') return { kind: 'whole' };
  const ifRange = headers['if-range'];
  if (typeof ifRange === 'string') {
    const stillSame = ifRange.startsWith('"')
      ? ifRange === etag // a strong comparison
      : Date.parse(ifRange) === Math.floor(lastModified.getTime() / 1000) * 1000;
    if (!stillSame) return { kind: 'whole' };
  }
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return { kind: 'whole' }; // not a valid range: ignored
  return { kind: 'part', start, end };
}
