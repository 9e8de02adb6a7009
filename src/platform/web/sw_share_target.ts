// The installed app as a share target: another app's photo comes as a POST of
// a form to SHARE_TARGET_PATH (the manifest's share_target), which the service
// worker answers itself, offline too. The build writes `receiveSharedPhoto`
// into the service worker as source text, so it stands alone: its names are
// written out in it, and a test holds them to the ones below.

/** Where the share sheet sends the photo, and the form field it is in. */
export const SHARE_TARGET_PATH = '/share-target';
export const SHARE_TARGET_FIELD = 'photo';
/** Where the worker keeps the photo until the page takes it, and the page address it then opens. */
export const SHARED_PHOTO_CACHE = 'shared-photo';
export const SHARED_PHOTO_KEY = '/shared-photo';
export const SHARED_PHOTO_PAGE = '/?shared-photo';

/**
 * Keeps the first image of the shared form for the page, then sends the
 * window to the page that takes it (303: the page is asked for with GET). A
 * form with no image, or one that cannot be read, opens the app as it is.
 */
export async function receiveSharedPhoto({ request }: { request: Request }): Promise<Response> {
  try {
    const form = await request.formData();
    const photo = form.getAll('photo').find((entry): entry is File => typeof entry !== 'string' && entry.type.startsWith('image/'));
    if (photo) {
      const cache = await caches.open('shared-photo');
      await cache.put('/shared-photo', new Response(photo, { headers: { 'Content-Type': photo.type } }));
      return Response.redirect(new URL('/?shared-photo', request.url).href, 303);
    }
  } catch {
    // not a form: the app opens as it is
  }
  return Response.redirect(new URL('/', request.url).href, 303);
}
