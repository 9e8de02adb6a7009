/*
 * Calls the service worker's cache plugins directly, with no Workbox around them: a test builds a
 * Response, hands it to one hook and looks at what comes back. From a keeping rule, null means the
 * answer is not cached; from a fetch rule, a Response of type 'error' means the page gets a
 * failure. The tables build their Responses once, when the suite is collected, and a body can be
 * read only once, so no row shares its Response with another. Tests that need Cache Storage put a
 * small fake in the global `caches` first and remove it at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  acceptedCopy,
  boundedBytes,
  capPictureBody,
  cappedPictures,
  goodDocument,
  goodList,
  goodPicture,
  measuredBytes,
  sizedPictures,
  STORED_BYTES,
} from './cache_rules';

/**
 * An empty type still sets the header, which keeps Response from filling in its own text/plain for
 * a string body.
 */
const answer = (status: number, body: string | null, type: string) => new Response(body, { status, headers: { 'content-type': type } });

/** An answer of that type whose body is those bytes (numbers, or texts as their Latin-1 bytes). */
const picture = (type: string, ...bytes: (number | string)[]) =>
  new Response(new Uint8Array(bytes.flatMap((b) => (typeof b === 'string' ? [...b].map((c) => c.charCodeAt(0)) : [b]))), {
    status: 200,
    headers: { 'content-type': type },
  });

describe('which kept copy of a picture answers a request', () => {
  // The Accept header is what decides here, so the body is a single letter and only the type tells
  // one copy from another.
  const kept = (type: string) => new Response('x', { headers: { 'content-type': type, vary: 'Accept' } });
  const chromium = 'image/jxl,image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  it.each([
    ['an image element, an AVIF kept', chromium, 'image/avif', [], 'image/avif'],
    ['the composer (other words), an AVIF kept', 'image/avif,image/webp,image/*,*/*;q=0.8', 'image/avif', [], 'image/avif'],
    ['a request with no Accept, an AVIF kept', undefined, 'image/avif', [], 'image/avif'],
    ['a request for a JPEG, an AVIF kept: none', 'image/jpeg', 'image/avif', [], undefined],
    ['a request for a JPEG, an AVIF and a JPEG kept: the JPEG', 'image/jpeg', 'image/avif', ['image/avif', 'image/jpeg'], 'image/jpeg'],
    ['AVIF refused by weight, only an AVIF kept: none', 'image/avif;q=0,image/*', 'image/avif', ['image/avif'], undefined],
    ['anything but pictures: a picture is not taken', 'text/html', 'image/jpeg', [], undefined],
  ])('%s', async (_name, accept, first, others, used) => {
    // `matchAll` gives every listed copy whatever it is asked, so the choice among them is left to
    // the rule. It matters only when the first copy does not suit the request.
    vi.stubGlobal('caches', { open: async () => ({ matchAll: async () => others.map(kept) }) });
    // A Request built without the header has no Accept at all, which leaves the rule with no
    // weights, and then it takes any copy.
    const request = new Request('https://a.example/images/x.jpg', { headers: accept ? { accept } : {} });
    const answer = await acceptedCopy.cachedResponseWillBeUsed({ cacheName: 'images', request, cachedResponse: kept(first) });
    expect(answer?.headers.get('content-type')).toBe(used);
    vi.unstubAllGlobals();
  });
});

describe('what the service worker keeps', () => {
  // Each body carries just enough bytes for the signature check, not a whole picture. The cut-off
  // JPEG has two of the three bytes needed. The page sent as an SVG does contain `<svg>`, and is
  // turned down because `<html>` stands beside it.
  it.each([
    ['a JPEG', picture('image/jpeg', 0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF'), true],
    ['a PNG', picture('image/png', 0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 'IHDR'), true],
    ['a GIF', picture('image/gif', 'GIF89a', 1, 0, 1, 0), true],
    ['a WebP', picture('image/webp', 'RIFF', 0x24, 0, 0, 0, 'WEBPVP8 '), true],
    ['an AVIF', picture('image/avif', 0, 0, 0, 0x1c, 'ftypavif', 0, 0, 0, 0), true],
    ['an SVG', picture('image/svg+xml', '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"></svg>'), true],
    ["a portal's page sent as a JPEG", picture('image/jpeg', '<html><body>Sign in to the Wi-Fi</body></html>'), false],
    ["a portal's page sent as an SVG", picture('image/svg+xml', '<!doctype html><html><svg></svg></html>'), false],
    ['a JPEG cut off before its signature', picture('image/jpeg', 0xff, 0xd8), false],
    ['an empty body', picture('image/jpeg'), false],
    ["a captive portal's page for a picture", answer(200, '<html>', 'text/html'), false],
    ['a 404', answer(404, 'no', 'image/jpeg'), false],
    ['an answer without a type', answer(200, 'x', ''), false],
  ])('pictures: %s is kept: %s', async (_name, response, kept) => {
    expect((await goodPicture.cacheWillUpdate({ response })) !== null).toBe(kept);
  });

  it('checking a picture leaves its body whole for the page', async () => {
    // The body is far longer than the 512 bytes the rule looks at. Its pattern repeats every 251
    // bytes, a length that does not line up with chunks of a power of two, so a lost or doubled
    // piece would show in the comparison.
    const bytes = new Uint8Array(200_000).map((_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i]! : i % 251));
    const response = new Response(bytes, { status: 200, headers: { 'content-type': 'image/jpeg' } });
    // The rule reads a clone and cancels it early; the answer it returns is the one it was given,
    // still unread.
    const kept = await goodPicture.cacheWillUpdate({ response });
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(bytes);
  });

  it('an opaque answer (status 0) is not kept', async () => {
    // The Response constructor throws on status 0, so a plain object takes its place; the rule
    // returns at the status, before it needs a body.
    const opaque = { status: 0, headers: new Headers() } as Response;
    expect(await goodPicture.cacheWillUpdate({ response: opaque })).toBeNull();
  });

  // Neither rule looks at the content type. The portal's page and the cut-off list fail in
  // JSON.parse, while `null` parses well and needs its own check, since typeof gives 'object' for
  // it.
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
    expect(await kept!.json()).toEqual({ showAds: false });
  });
});

describe('the cap on picture bodies', () => {
  /** A body that sends `chunk` bytes at a time for ever, and says when it was cancelled. */
  function endless(chunk: number) {
    let cancelled = false;
    // Chunks are made only when asked for, so the stream has no end and yet takes little memory.
    const stream = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(chunk)),
      cancel: () => void (cancelled = true),
    });
    // `cancelled` is a function because the flag changes after this object is returned; a plain
    // value would stay false.
    return { response: new Response(stream, { status: 200, headers: { 'content-type': 'image/jpeg' } }), cancelled: () => cancelled };
  }

  it('an endless body fails past the cap and the upstream is cancelled', async () => {
    const source = endless(64 * 1024);
    const capped = await cappedPictures(1024 * 1024).fetchDidSucceed({ response: source.response });
    // Sixteen chunks of 65,536 bytes make exactly 1,048,576, which is still within the cap; the
    // seventeenth goes past it and the read fails.
    await expect(capped.arrayBuffer()).rejects.toThrow(/past 1048576 bytes/);
    // Without the cancel, the download would go on behind an answer the page has already seen
    // fail.
    expect(source.cancelled()).toBe(true);
  });

  it('a body within the cap comes through whole', async () => {
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const capped = capPictureBody(new Response(bytes, { status: 200, headers: { 'content-type': 'image/png' } }), 1024 * 1024);
    expect(new Uint8Array(await capped.arrayBuffer())).toEqual(bytes);
    expect(capped.headers.get('content-type')).toBe('image/png');
  });

  it('a declared length past the cap fails at once, without reading', async () => {
    // The body is one byte and the header claims 50 MB, so only the declared length can cause the
    // refusal.
    const response = new Response('x', { status: 200, headers: { 'content-length': String(50 * 1024 * 1024) } });
    expect(capPictureBody(response, 20 * 1024 * 1024).type).toBe('error');
  });
});

describe('the caches are bounded by the bytes they hold', () => {
  /** A body sent in chunks, with no length declared. */
  const chunked = (bytes: number) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          // The last chunk is cut to what remains: 300,000 bytes go out as four chunks of 65,536
          // and one of 37,856.
          for (let sent = 0; sent < bytes; sent += 64 * 1024) controller.enqueue(new Uint8Array(Math.min(64 * 1024, bytes - sent)));
          controller.close();
        },
      }),
      { status: 200, headers: { 'content-type': 'image/jpeg' } },
    );

  it('an answer is kept with the bytes it holds, declared or not', async () => {
    const kept = await measuredBytes.cacheWillUpdate({ response: chunked(300_000) });
    expect(kept!.headers.get(STORED_BYTES)).toBe('300000');
    expect(kept!.headers.get('content-type')).toBe('image/jpeg');
    expect((await kept!.arrayBuffer()).byteLength).toBe(300_000);
  });

  it('5 MB pictures sent in chunks: the oldest go once the pictures pass 50 MB; an entry kept before is measured', async () => {
    // A cache with the few methods the bound uses.
    const entries = new Map<string, Response>();
    // A Map lists its keys in the order they were added, and the rule takes that order as age.
    // `match` returns a clone because the rule reads the body of an entry with no noted size, and
    // does so again after every update while that entry stays.
    const cache = {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (request: Request) => entries.get(request.url)?.clone(),
      delete: async (request: Request) => entries.delete(request.url),
    };
    vi.stubGlobal('caches', { open: async () => cache });
    try {
      entries.set('https://a/old.jpg', chunked(5 * 1024 * 1024)); // kept before sizes were noted
      // The old entry and pictures 0 to 8 make exactly 50 MB, which is allowed. Picture 9 pushes
      // out the old one, 10 pushes out 0 and 11 pushes out 1, leaving 2 to 11.
      for (let i = 0; i < 12; i++) {
        entries.set(`https://a/${i}.jpg`, (await measuredBytes.cacheWillUpdate({ response: chunked(5 * 1024 * 1024) }))!);
        await boundedBytes.cacheDidUpdate({ cacheName: 'images' });
      }
      const held = [...entries.keys()];
      expect(held).toHaveLength(10);
      expect(held[0]).toBe('https://a/2.jpg');
      expect(held.at(-1)).toBe('https://a/11.jpg');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('a picture reaches the page only when it is as large as it says', () => {
  // GIF stores its sizes low byte first: 12,000 is 0x2ee0 and becomes 0xe0, 0x2e.
  const u16 = (v: number) => [v & 0xff, v >> 8];
  /** A GIF whose screen says `screen` square around one frame of `frame` square. */
  const gif = (screen: number, frame: number) => [
    'GIF89a',
    ...u16(screen),
    ...u16(screen),
    0,
    0,
    0,
    0x2c,
    0,
    0,
    0,
    0,
    ...u16(frame),
    ...u16(frame),
    0,
    2,
    2,
    0x4c,
    0x01,
    0,
    0x3b,
  ];
  // The first GIF claims 100 pixels by its screen while its frame has 144 million, so the frame
  // must count. The four JPEG bytes would pass the signature check of `goodPicture`, but hold no
  // size to read.
  it.each([
    ['a GIF whose 10 x 10 screen holds a 12,000 x 12,000 frame: refused', picture('image/gif', ...gif(10, 12_000)), 'error'],
    ['a GIF of what it says: passed on, its bytes whole', picture('image/gif', ...gif(10, 10)), 'same'],
    ['bytes that are no picture it can size: refused', picture('image/jpeg', 0xff, 0xd8, 0xff, 0xe0), 'error'],
    ['an SVG (no pixel size): passed on', answer(200, '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'), 'same'],
    ['a 404: passed on for the page to show', answer(404, 'gone', 'text/plain'), 'same'],
  ])('%s', async (_name, response, outcome) => {
    // Taken from a clone, since the rule reads the body of the answer itself.
    const before = await response.clone().arrayBuffer();
    const out = await sizedPictures.fetchDidSucceed({ response });
    // A picture that passes comes back as a new Response, so status and bytes are compared, not
    // the object.
    if (outcome === 'error') expect(out.type).toBe('error');
    else expect([out.status, new Uint8Array(await out.arrayBuffer())]).toEqual([response.status, new Uint8Array(before)]);
  });
});
