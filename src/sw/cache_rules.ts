// What the service worker's caches may keep: Workbox plugins, imported by the
// worker (sw.ts) and tested here as they run there.
import { MAX_PICTURE_PIXELS, pictureSize } from '../core/picture_size';
import { CACHE_NAMES } from './caches';

/**
 * A picture is kept only as a 200 with an image type whose bytes are a
 * picture: the signature of a JPEG, PNG, GIF, WebP or AVIF file, or an SVG's
 * markup. A portal's page sent with a picture's type, and opaque answers, are
 * never kept.
 */
export const goodPicture = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    if (!response || response.status !== 200 || !response.body) return null;
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (!type.startsWith('image/')) return null;
    // The first bytes only: enough for every signature, and for an SVG's opening markup.
    const reader = response.clone().body!.getReader();
    const head = new Uint8Array(512);
    let length = 0;
    while (length < head.length) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, head.length - length);
      head.set(part, length);
      length += part.length;
    }
    void reader.cancel().catch(() => {});
    const bytes = head.subarray(0, length);
    const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
    const startsWith = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
    const svgMarkup = (markup: string) => /<svg[\s>]/i.test(markup) && !/<html[\s>]/i.test(markup);
    const picture =
      startsWith(0xff, 0xd8, 0xff) ||
      startsWith(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
      text(0, 6) === 'GIF87a' ||
      text(0, 6) === 'GIF89a' ||
      (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') ||
      (text(4, 8) === 'ftyp' && ['avif', 'avis', 'mif1', 'msf1'].includes(text(8, 12))) ||
      (type.startsWith('image/svg+xml') && svgMarkup(new TextDecoder().decode(bytes)));
    return picture ? response : null;
  },
};

/**
 * Pictures vary by Accept (the server sends AVIF or WebP to requests that name
 * them), and the picture cache looks entries up by address alone (its rule
 * sets `ignoreVary`), so a picture kept for an image element also serves the
 * composer's request for it, which asks in other words. What answers is a
 * kept copy in a format the request takes, wildcards included: an AVIF is
 * never handed to a request for a JPEG, which goes to the network instead.
 */
export const acceptedCopy = {
  cachedResponseWillBeUsed: async ({
    cacheName,
    request,
    cachedResponse,
  }: {
    cacheName: string;
    request: Request;
    cachedResponse?: Response | undefined;
  }): Promise<Response | null> => {
    if (!cachedResponse) return null;
    const weights = new Map<string, number>();
    for (const item of (request.headers.get('accept') ?? '').split(',')) {
      const [type = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
      if (type === '') continue;
      const q = params.find((param) => param.startsWith('q='));
      weights.set(type, q === undefined ? 1 : Number(q.slice(2)) || 0);
    }
    const takes = (response: Response) => {
      if (weights.size === 0) return true;
      const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
      const [major = ''] = type.split('/');
      return (weights.get(type) ?? weights.get(`${major}/*`) ?? weights.get('*/*') ?? 0) > 0;
    };
    if (takes(cachedResponse)) return cachedResponse;
    const others = await (await caches.open(cacheName)).matchAll(request, { ignoreVary: true });
    return others.find(takes) ?? null;
  },
};

/** A remote configuration document is kept only as a 200 whose body is a JSON object. */
export const goodDocument = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    if (!response || response.status !== 200) return null;
    try {
      const value: unknown = JSON.parse(await response.clone().text());
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? response : null;
    } catch {
      return null;
    }
  },
};

/** An image list is kept only as a 200 whose body is a JSON array. */
export const goodList = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    if (!response || response.status !== 200) return null;
    try {
      return Array.isArray(JSON.parse(await response.clone().text())) ? response : null;
    } catch {
      return null;
    }
  },
};

/** The header under which a kept answer carries the bytes its body holds. */
export const STORED_BYTES = 'x-quillora-stored-bytes';

/**
 * The last rule before an answer is kept: its body is read once, and the
 * answer kept carries its real size (answers sent in chunks declare none).
 */
export const measuredBytes = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> => {
    if (!response) return null;
    try {
      const body = await response.arrayBuffer();
      const headers = new Headers(response.headers);
      headers.set(STORED_BYTES, String(body.byteLength));
      return new Response(body, { status: response.status, statusText: response.statusText, headers });
    } catch {
      return null; // a body that broke off (or passed the picture cap) is not kept
    }
  },
};

/** The bytes each cache may hold (16 MB for any other). */
const CACHE_BYTES: Record<string, number> = {
  [CACHE_NAMES.images]: 50 * 1024 * 1024,
  [CACHE_NAMES.lists]: 8 * 1024 * 1024,
  [CACHE_NAMES.documents]: 2 * 1024 * 1024,
};

/**
 * Every cache is bounded by size as well as by count: after each update the
 * oldest entries go until the cache is within its bytes, as kept
 * (`measuredBytes`); an entry kept before that counts its body as read now.
 */
export const boundedBytes = {
  cacheDidUpdate: async ({ cacheName }: { cacheName: string }): Promise<void> => {
    const limit = Object.hasOwn(CACHE_BYTES, cacheName) ? CACHE_BYTES[cacheName]! : 16 * 1024 * 1024;
    const cache = await caches.open(cacheName);
    const requests = await cache.keys();
    const sizes: number[] = [];
    let total = 0;
    for (const request of requests) {
      const response = await cache.match(request);
      const stored = Number(response?.headers.get(STORED_BYTES) ?? NaN);
      const size = Number.isFinite(stored) && stored >= 0 ? stored : response ? (await response.blob()).size : 0;
      sizes.push(size);
      total += size;
    }
    for (let i = 0; total > limit && i < requests.length - 1; i++) {
      await cache.delete(requests[i]!);
      total -= sizes[i]!;
    }
  },
};

/**
 * A picture body past the cap is cut off: the answer fails for the page and is
 * never cached. Opaque answers have no readable body; for them the page's
 * time-out is the bound.
 */
export function capPictureBody(response: Response, maxBytes: number): Response {
  if (!response || !response.body || response.type === 'opaque') return response;
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body.cancel();
    return Response.error();
  }
  const reader = response.body.getReader();
  let seen = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      seen += value.byteLength;
      if (seen > maxBytes) {
        controller.error(new Error(`picture body past ${maxBytes} bytes`));
        await reader.cancel();
        return;
      }
      controller.enqueue(value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * A picture reaches the page only when its size can be read as its decoder
 * reads it (every GIF frame, an AVIF's stream and grid) and it is within
 * MAX_PICTURE_PIXELS: one that says it is small around a huge frame would
 * make the page's decoder allocate its real size. An SVG, which has no such
 * size, and opaque answers, which cannot be read, pass as they are. The page
 * shows a refused picture as one that failed.
 */
export const sizedPictures = {
  fetchDidSucceed: async ({ response }: { response: Response }): Promise<Response> => {
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (
      !response.body ||
      response.type === 'opaque' ||
      response.status !== 200 ||
      !type.startsWith('image/') ||
      type.startsWith('image/svg')
    )
      return response;
    const bytes = new Uint8Array(await response.arrayBuffer());
    const size = pictureSize(bytes);
    if (!size || size.width * size.height > MAX_PICTURE_PIXELS) return Response.error();
    return new Response(bytes as BlobPart, { status: response.status, statusText: response.statusText, headers: response.headers });
  },
};

/** The plugin that applies `capPictureBody` with this cap. */
export function cappedPictures(maxBytes: number): { fetchDidSucceed: (context: { response: Response }) => Promise<Response> } {
  return { fetchDidSucceed: async ({ response }) => capPictureBody(response, maxBytes) };
}
