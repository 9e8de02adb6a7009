/*
 * Calls the share handler directly with a POST request and checks the redirect it answers with and
 * what it left in the cache. fakeCaches puts in-memory caches on globalThis and returns their
 * maps, so a test calls it before share and reads the maps afterwards; afterEach takes the global
 * away again. The expectations use the exported constants while the handler has its own literals,
 * so changing only one side fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  receiveSharedPhoto,
  SHARE_TARGET_FIELD,
  SHARE_TARGET_PATH,
  SHARED_PHOTO_CACHE,
  SHARED_PHOTO_KEY,
  SHARED_PHOTO_PAGE,
} from './sw_share_target';

/** The worker's caches, in memory: what was put, by cache and key. */
function fakeCaches() {
  const kept = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    // Opening a name again must give the same entries, as the handler and the check both go by
    // name.
    const cache = kept.get(name) ?? new Map<string, Response>();
    kept.set(name, cache);
    return Promise.resolve({ put: (key: string, response: Response) => Promise.resolve(void cache.set(key, response)) });
  };
  Object.assign(globalThis, { caches: { open } });
  return kept;
}

/**
 * The body decides the content type: FormData is sent as multipart, a plain string as text/plain,
 * which formData() rejects.
 */
const share = (form: FormData | string) =>
  receiveSharedPhoto({ request: new Request(`https://app.example${SHARE_TARGET_PATH}`, { method: 'POST', body: form }) });

afterEach(() => void Reflect.deleteProperty(globalThis, 'caches'));

describe('a photo shared from another app', () => {
  it('is kept for the page under its key, and the window goes to the page that takes it', async () => {
    const kept = fakeCaches();
    const form = new FormData();
    form.append('title', 'not a photo');
    form.append(SHARE_TARGET_FIELD, new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'a.jpg', { type: 'image/jpeg' }));
    const answer = await share(form);
    expect([answer.status, answer.headers.get('location')]).toEqual([303, `https://app.example${SHARED_PHOTO_PAGE}`]);
    const photo = kept.get(SHARED_PHOTO_CACHE)?.get(SHARED_PHOTO_KEY);
    expect(photo?.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await photo!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
  });

  it.each([
    ['a form whose file is no image', withText],
    ['a body that is no form', () => 'photo=1'],
  ])('%s opens the app as it is, keeping nothing', async (_name, body) => {
    const kept = fakeCaches();
    const answer = await share(body());
    expect([answer.status, answer.headers.get('location')]).toEqual([303, 'https://app.example/']);
    // The cache is opened only once an image is found, so usually there is no map here at all,
    // hence the 0.
    expect(kept.get(SHARED_PHOTO_CACHE)?.size ?? 0).toBe(0);
  });
});

function withText(): FormData {
  const form = new FormData();
  form.append(SHARE_TARGET_FIELD, new File(['hello'], 'a.txt', { type: 'text/plain' }));
  return form;
}
