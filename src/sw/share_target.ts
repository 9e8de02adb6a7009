// The installed app as a share target: another app's photo comes as a POST of
// a form to the manifest's share_target, which the service worker answers
// itself, offline too.
import {
  SHARE_TARGET_FIELD,
  SHARED_PHOTO_CACHE,
  SHARED_PHOTO_KEY,
  SHARED_PHOTO_MAX_BYTES,
  SHARED_PHOTO_PAGE,
  sharedPhotoRefusedPage,
} from '../core/contract';

/** The form's body, read as it comes up to `max` bytes; undefined past that (read no further). */
async function boundedBody(request: Request, max: number): Promise<Blob | undefined> {
  if (Number(request.headers.get('content-length') ?? 0) > max) return undefined;
  const reader = request.body?.getReader();
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (let part = await reader?.read(); reader && part && !part.done; part = await reader.read()) {
    bytes += part.value.length;
    if (bytes > max) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(part.value);
  }
  return new Blob(chunks as BlobPart[]);
}

/**
 * Keeps the first image of the shared form for the page, then sends the
 * window to the page that takes it (303: the page is asked for with GET). A
 * form with no image, or one that cannot be read, opens the app as it is; a
 * form past SHARED_PHOTO_MAX_BYTES is not taken in (a body that says no
 * length, or lies about it, is read no further than that), and the page says
 * so.
 */
export async function receiveSharedPhoto({ request }: { request: Request }): Promise<Response> {
  const to = (path: string) => Response.redirect(new URL(path, request.url).href, 303);
  try {
    const body = await boundedBody(request, SHARED_PHOTO_MAX_BYTES);
    if (!body) return to(sharedPhotoRefusedPage('tooLarge'));
    const type = request.headers.get('content-type') ?? '';
    const form = await new Response(body, { headers: { 'Content-Type': type } }).formData();
    const photo = form
      .getAll(SHARE_TARGET_FIELD)
      .find((entry): entry is File => typeof entry !== 'string' && entry.type.startsWith('image/'));
    if (photo) {
      const cache = await caches.open(SHARED_PHOTO_CACHE);
      await cache.put(SHARED_PHOTO_KEY, new Response(photo, { headers: { 'Content-Type': photo.type } }));
      return to(SHARED_PHOTO_PAGE);
    }
  } catch {
    // not a form: the app opens as it is
  }
  return to('/');
}
