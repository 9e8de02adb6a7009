/*
 * Calls the cache rules directly with hand-made responses, so no service worker or cache has to
 * run. The keep rules hand back the response to store it or null to refuse it, and the tables
 * reduce that to true or false. The size cap is run over streamed bodies, both called directly and
 * through the plugin that rebuilds it from its source text.
 */
import { describe, expect, it } from 'vitest';
import { capPictureBody, cappedPictures, goodDocument, goodList, goodPicture } from './sw_cache_rules';

const answer = (status: number, body: string | null, type: string) => new Response(body, { status, headers: { 'content-type': type } });

describe('what the service worker keeps', () => {
  // The 404 carries an image type, so its status alone must refuse it.
  it.each([
    ['a JPEG', answer(200, 'jpeg', 'image/jpeg'), true],
    ["a captive portal's page for a picture", answer(200, '<html>', 'text/html'), false],
    ['a 404', answer(404, 'no', 'image/jpeg'), false],
    ['an answer without a type', answer(200, 'x', ''), false],
  ])('pictures: %s is kept: %s', async (_name, response, kept) => {
    expect((await goodPicture.cacheWillUpdate({ response })) !== null).toBe(kept);
  });

  it('an opaque answer (status 0) is not kept', async () => {
    // The Response constructor throws a RangeError for status 0, so a plain object stands in with
    // just the two fields the rule reads.
    const opaque = { status: 0, headers: new Headers() } as Response;
    expect(await goodPicture.cacheWillUpdate({ response: opaque })).toBeNull();
  });

  // The 500 holds a valid object, so only its status refuses it; the cut-off list makes JSON.parse
  // throw, which must end as null and not as a rejection.
  it.each([
    ['a document', goodDocument, answer(200, '{"categories":[]}', 'application/json'), true],
    ["a portal's page", goodDocument, answer(200, '<html><script>x</script>', 'text/html'), false],
    ['a list where a document belongs', goodDocument, answer(200, '[]', 'application/json'), false],
    ['null', goodDocument, answer(200, 'null', 'application/json'), false],
    ['a 500 with a JSON object', goodDocument, answer(500, '{}', 'application/json'), false],
    ['a list', goodList, answer(200, '["https://a/1.jpg"]', 'application/json'), true],
    ['an object where a list belongs', goodList, answer(200, '{"a":1}', 'application/json'), false],
    ['a cut-off list', goodList, answer(200, '["https://a/1.jp', 'application/json'), false],
  ])('documents and lists: %s is kept: %s', async (_name, rule, response, kept) => {
    expect((await rule.cacheWillUpdate({ response })) !== null).toBe(kept);
  });

  it('checking the body leaves it whole for the page', async () => {
    const response = answer(200, '{"showAds":false}', 'application/json');
    const kept = await goodDocument.cacheWillUpdate({ response });
    // A body can be read only once: had the rule parsed the response itself and not a clone, this
    // read would reject.
    expect(await kept!.json()).toEqual({ showAds: false });
  });
});

describe('the cap on picture bodies', () => {
  /** A body that sends `chunk` bytes at a time for ever, and says when it was cancelled. */
  function endless(chunk: number) {
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(chunk)),
      cancel: () => void (cancelled = true),
    });
    // A function, because a plain property would hold the value from before any cancel.
    return { response: new Response(stream, { status: 200, headers: { 'content-type': 'image/jpeg' } }), cancelled: () => cancelled };
  }

  it('an endless body fails past the cap and the upstream is cancelled', async () => {
    const source = endless(64 * 1024);
    // Sixteen chunks of 65536 make exactly 1048576, which still passes; the seventeenth brings
    // 1114112 and fails. No length is declared, so only the running count can stop it.
    const capped = await cappedPictures(1024 * 1024).fetchDidSucceed({ response: source.response });
    await expect(capped.arrayBuffer()).rejects.toThrow(/past 1048576 bytes/);
    expect(source.cancelled()).toBe(true);
  });

  it('a body within the cap comes through whole', async () => {
    // Values repeat every 251 bytes, out of step with power-of-two chunk sizes, so a lost or
    // swapped chunk would show.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const capped = capPictureBody(new Response(bytes, { status: 200, headers: { 'content-type': 'image/png' } }), 1024 * 1024);
    expect(new Uint8Array(await capped.arrayBuffer())).toEqual(bytes);
    expect(capped.headers.get('content-type')).toBe('image/png');
  });

  it('a declared length past the cap fails at once, without reading', async () => {
    // The real body is one byte, so only the declared 50 MiB can trip the 20 MiB cap.
    const response = new Response('x', { status: 200, headers: { 'content-length': String(50 * 1024 * 1024) } });
    expect(capPictureBody(response, 20 * 1024 * 1024).type).toBe('error');
  });
});
