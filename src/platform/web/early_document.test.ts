/*
 * Checks a client that wraps another one and answers from a request started before it existed,
 * passed in on a holder object. The mocked inner client counts its calls, which shows whether an
 * answer came from the early response or from the network.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../platform';
import { EarlyDocumentHttpClient } from './early_document';

const DOC = 'https://c.example/remote-config/quillora-en.json';
const inner = () =>
  ({ get: vi.fn(async () => ({ status: 200, header: () => undefined, body: new Uint8Array([1]) })) }) satisfies HttpClient;
const early = (response: Promise<unknown>) => ({ __quilloraEarlyDocument: { url: DOC, response: response as never } });

describe('the early document request', () => {
  it('is adopted once, for exactly its address, and then the normal client serves', async () => {
    const client = inner();
    const holder = early(Promise.resolve({ status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}').buffer }));
    const http = new EarlyDocumentHttpClient(client, holder);
    // Construction alone takes the property off the holder, before any request is made.
    expect(holder).not.toHaveProperty('__quilloraEarlyDocument');
    const first = await http.get(DOC, { kind: 'document' });
    // The capitals in the header name check that the adopted response finds it regardless of case.
    expect([first.status, first.header('Content-Type'), new TextDecoder().decode(first.body)]).toEqual([200, 'application/json', '{}']);
    expect(client.get).not.toHaveBeenCalled();
    await http.get(DOC, { kind: 'document' });
    expect(client.get).toHaveBeenCalledTimes(1);
  });

  it('another address goes to the network and leaves the early answer for its own', async () => {
    const client = inner();
    const http = new EarlyDocumentHttpClient(client, early(Promise.resolve({ status: 500, contentType: null, body: new ArrayBuffer(0) })));
    await http.get('https://c.example/remote-config/quillora-de.json', { kind: 'document' });
    expect(client.get).toHaveBeenCalledTimes(1);
    // The inner client answers 200, so 500 proves that the early response was still kept after the
    // other address was served.
    expect((await http.get(DOC, { kind: 'document' })).status).toBe(500);
  });

  it('a failed or never-ending early request is a failed request, with the usual time-out', async () => {
    const failed = new EarlyDocumentHttpClient(inner(), early(Promise.reject(new TypeError('offline'))));
    await expect(failed.get(DOC, { kind: 'document' })).rejects.toThrow('Request failed: offline');
    // Installed before the request, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    const hanging = new EarlyDocumentHttpClient(inner(), early(new Promise(() => {})));
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens and `result` becomes the message.
    const result = hanging.get(DOC, { kind: 'document' }).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(8000);
    expect(await result).toMatch(/^Request timed out after 8000 ms/);
  });
});
