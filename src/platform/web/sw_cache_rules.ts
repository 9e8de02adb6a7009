// What the service worker's caches may keep. These objects are Workbox plugins
// that the build writes into the service worker as source text, so each
// function stands alone: no imports, nothing from the scope around it.

/** A picture is kept only as a 200 with an image type: never a portal's page, never an opaque answer. */
export const goodPicture = {
  cacheWillUpdate: async ({ response }: { response: Response }): Promise<Response | null> =>
    response && response.status === 200 && /^image\//i.test(response.headers.get('content-type') ?? '') ? response : null,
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

/**
 * Every cache is bounded by size as well as by count: after each update the
 * oldest entries go until the cache is within its bytes (by Content-Length;
 * an answer without one counts as 1 MB).
 */
export const boundedBytes = {
  cacheDidUpdate: async ({ cacheName }: { cacheName: string }): Promise<void> => {
    const limits: Record<string, number> = { images: 50 * 1024 * 1024, lists: 8 * 1024 * 1024, documents: 2 * 1024 * 1024 };
    const limit = Object.hasOwn(limits, cacheName) ? limits[cacheName]! : 16 * 1024 * 1024;
    const cache = await caches.open(cacheName);
    const requests = await cache.keys();
    const sizes: number[] = [];
    let total = 0;
    for (const request of requests) {
      const response = await cache.match(request);
      const declared = Number(response?.headers.get('content-length'));
      const size = Number.isFinite(declared) && declared > 0 ? declared : 1024 * 1024;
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
 * never cached. Written to stand alone, since the build writes its source into
 * the service worker with the cap filled in (`cappedPictures`). Opaque answers
 * have no readable body; for them the page's time-out is the bound.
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

/** The plugin that applies `capPictureBody` with this cap. */
export function cappedPictures(maxBytes: number): { fetchDidSucceed: (context: { response: Response }) => Promise<Response> } {
  const source = `return (${capPictureBody.toString()})(context.response, ${Math.floor(maxBytes)});`;
  return { fetchDidSucceed: new Function('context', source) as (context: { response: Response }) => Promise<Response> };
}
