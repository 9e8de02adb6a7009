/*
 * Drives FetchHttpClient with fake fetch functions and checks both what it asks of fetch and what
 * it makes of the answer. The clients run on the small limits below, so a few bytes or one
 * simulated second reach a cap. Request headers and cache modes come first, then the ways a
 * request fails: too large, too slow or broken off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cacheMode, DRAWABLE_ACCEPT, FetchHttpClient, type Limits } from './http';

/**
 * Images get larger numbers than documents, so a document held to the image limits would fail the
 * tests.
 */
const limits: Record<'document' | 'list' | 'image' | 'ad', Limits> = {
  document: { timeoutMs: 1000, maxBytes: 10 },
  list: { timeoutMs: 1000, maxBytes: 10 },
  image: { timeoutMs: 5000, maxBytes: 100 },
  ad: { timeoutMs: 1000, maxBytes: 10 },
};

/**
 * Each array becomes one chunk, and a Response made from the stream declares no length, so the
 * client has to count bytes as they arrive.
 */
function streamOf(chunks: Uint8Array[], end = true) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (end) controller.close();
    },
  });
}

afterEach(() => {
  // Runs after a failed test too, so the fake clock does not leak into the next one.
  vi.useRealTimers();
});

describe('HTTP over fetch', () => {
  it('gives the status, headers and body bytes; the share download skips caches', async () => {
    const fetchImpl = vi.fn(
      async () =>
        new Response(streamOf([new Uint8Array([1, 2]), new Uint8Array([3])]), { status: 404, headers: { 'Content-Type': 'text/plain' } }),
    );
    const client = new FetchHttpClient(fetchImpl as unknown as typeof fetch, limits);
    // A 404 resolves like any other answer; judging the status is left to the caller.
    const response = await client.get('https://x.example/a', { kind: 'image', bypassCache: true, picture: 'jpeg' });
    expect([response.status, response.header('content-type'), [...response.body]]).toEqual([404, 'text/plain', [1, 2, 3]]);
    expect(fetchImpl.mock.calls[0]).toMatchObject([
      'https://x.example/a',
      { cache: 'no-store', credentials: 'same-origin', headers: { Accept: 'image/jpeg' } },
    ]);
  });

  it.each([
    ['a file to send', 'jpeg', { Accept: 'image/jpeg' }],
    ['a picture as the screens show it', 'as-shown', { Accept: DRAWABLE_ACCEPT }],
    ['anything else', undefined, undefined],
  ] as const)('asks for %s with its own Accept', async (_name, picture, headers) => {
    const fetchImpl = vi.fn(async () => new Response('x'));
    await new FetchHttpClient(fetchImpl as unknown as typeof fetch, limits).get('https://x.example/a', { kind: 'image', picture });
    expect((fetchImpl.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual(headers);
  });

  it.each([
    [{ kind: 'document' }, 'no-cache'],
    [{ kind: 'list' }, 'no-cache'],
    [{ kind: 'image' }, 'default'],
    [{ kind: 'image', bypassCache: true }, 'no-store'],
    [{ kind: 'image', preferCache: true }, 'force-cache'],
  ] as const)('%o asks the HTTP cache for %s', (options, mode) => {
    expect(cacheMode(options)).toBe(mode);
  });

  // The cap for documents is 10 bytes. The first body declares 11 and is refused before it is
  // read; the second gives no length, so its first 6 bytes pass and the next 6 make 12.
  it.each([
    ['a declared length over the cap', () => new Response('x'.repeat(11), { headers: { 'Content-Length': '11' } })],
    ['a body without a length that grows past the cap', () => new Response(streamOf([new Uint8Array(6), new Uint8Array(6)]))],
  ])('rejects %s', async (_name, make) => {
    const client = new FetchHttpClient((async () => make()) as unknown as typeof fetch, limits);
    await expect(client.get('https://x.example/doc', { kind: 'document' })).rejects.toThrow(/exceeds the limit/);
  });

  it('an answer that never comes fails after the time-out of its kind', async () => {
    vi.useFakeTimers();
    // Settles only when the client aborts its signal; the rejection is an AbortError, yet the
    // client reports a time-out because it checks its own flag first.
    const fetchImpl = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const client = new FetchHttpClient(fetchImpl as unknown as typeof fetch, limits);
    // Caught before the clock moves, so the rejection is never left unhandled.
    const result = client.get('https://x.example/doc', { kind: 'document' }).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe('Request timed out after 1000 ms: https://x.example/doc');
  });

  it('a body that stops in the middle fails the request', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(2));
        controller.error(new TypeError('network error'));
      },
    });
    const client = new FetchHttpClient((async () => new Response(broken)) as unknown as typeof fetch, limits);
    await expect(client.get('https://x.example/doc', { kind: 'document' })).rejects.toThrow('Request failed: network error');
  });
});
