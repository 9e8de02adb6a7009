import type { HttpClient, HttpRequestOptions, HttpResponse, RequestKind } from '../platform';

export interface Limits {
  timeoutMs: number;
  maxBytes: number;
}

export const DEFAULT_LIMITS: Record<RequestKind, Limits> = {
  document: { timeoutMs: 8_000, maxBytes: 2 * 1024 * 1024 },
  list: { timeoutMs: 10_000, maxBytes: 8 * 1024 * 1024 },
  image: { timeoutMs: 30_000, maxBytes: 25 * 1024 * 1024 },
  ad: { timeoutMs: 8_000, maxBytes: 2 * 1024 * 1024 },
};

// Picture answers vary by the request's Accept: the content server sends a
// smaller AVIF or WebP copy where the request names that format.

/** A picture to draw: any format a browser decodes, the smaller copies first. */
export const DRAWABLE_ACCEPT = 'image/avif,image/webp,image/*,*/*;q=0.8';

/** A file to send to another app: the picture as it is, never a copy in a newer format. */
export const JPEG_ACCEPT = 'image/jpeg';

export class HttpFailure extends Error {
  override name = 'HttpFailure';
}

/** An address as the page resolves it: relative ones are on the page's own origin. */
export function absoluteAddress(url: string): string {
  return new URL(url, location.href).href;
}

/**
 * Documents and lists are always checked with the server (a cheap 304 when
 * they have not changed): a stored answer, say a captive portal's page sent
 * as cacheable, never stands in for them. The service worker and the local
 * store keep their good copies. Pictures may come from the HTTP cache; the
 * share download skips every cache.
 */
export function cacheMode({ kind, bypassCache, preferCache }: HttpRequestOptions): RequestCache {
  if (bypassCache) return 'no-store';
  if (preferCache) return 'force-cache';
  return kind === 'document' || kind === 'list' ? 'no-cache' : 'default';
}

/** GET over fetch, with a time-out and a body size cap per kind of request. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly limits: Record<RequestKind, Limits> = DEFAULT_LIMITS,
  ) {}

  async get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    const { timeoutMs, maxBytes } = this.limits[options.kind];
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const onOuterAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onOuterAbort);
    try {
      const response = await this.fetchImpl(absoluteAddress(url), {
        method: 'GET',
        signal: controller.signal,
        cache: cacheMode(options),
        // Same-origin, not omit: a request without credentials goes in a pool of connections of its own,
        // and would open a new one (its handshakes on a slow link) instead of taking the page's.
        credentials: 'same-origin',
        redirect: 'follow',
        ...(options.picture ? { headers: { Accept: options.picture === 'jpeg' ? JPEG_ACCEPT : DRAWABLE_ACCEPT } } : {}),
      });
      const declared = Number(response.headers.get('content-length'));
      if (Number.isFinite(declared) && declared > maxBytes) {
        controller.abort();
        throw new HttpFailure(`Response body of ${declared} bytes exceeds the limit of ${maxBytes}`);
      }
      const body = await readCapped(response, maxBytes, controller);
      const headers = response.headers;
      return { status: response.status, header: (name) => headers.get(name) ?? undefined, body };
    } catch (error) {
      if (timedOut) throw new HttpFailure(`Request timed out after ${timeoutMs} ms: ${url}`);
      if (error instanceof HttpFailure) throw error;
      throw new HttpFailure(`Request failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuterAbort);
    }
  }
}

async function readCapped(response: Response, maxBytes: number, controller: AbortController): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      controller.abort();
      throw new HttpFailure(`Response body exceeds the limit of ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
