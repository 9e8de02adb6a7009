/*
 * Posts shared forms to the handler and checks two results: the address it redirects to and what
 * it left in the cache. The address tells the outcome: the page that takes the photo, the app's
 * root when there was nothing to take, or a query naming the refusal. A 303 makes the browser
 * follow with a GET, so the form is not posted again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  SHARE_TARGET_FIELD,
  SHARE_TARGET_PATH,
  SHARED_PHOTO_CACHE,
  SHARED_PHOTO_KEY,
  SHARED_PHOTO_MAX_BYTES,
  SHARED_PHOTO_PAGE,
  SHARED_PHOTO_REFUSALS,
} from '../core/contract';
import { receiveSharedPhoto } from './share_target';

/** The worker's caches, in memory: what was put, by cache and key. */
function fakeCaches() {
  const kept = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    // Opening the same name again gives the same entries, as real caches do. Keys stay as they
    // were passed, not resolved to full addresses, so a test can look one up by its constant.
    const cache = kept.get(name) ?? new Map<string, Response>();
    kept.set(name, cache);
    return Promise.resolve({ put: (key: string, response: Response) => Promise.resolve(void cache.set(key, response)) });
  };
  Object.assign(globalThis, { caches: { open } });
  return kept;
}

/**
 * Request writes the multipart type and boundary itself for FormData; a string goes out as
 * text/plain, which is no form.
 */
const share = (form: FormData | string) =>
  receiveSharedPhoto({ request: new Request(`https://app.example${SHARE_TARGET_PATH}`, { method: 'POST', body: form }) });

afterEach(() => void Reflect.deleteProperty(globalThis, 'caches'));

describe('a photo shared from another app', () => {
  it('is kept for the page under its key, and the window goes to the page that takes it', async () => {
    const kept = fakeCaches();
    const form = new FormData();
    // A text field ahead of the file, to show that the photo is found by its field's name and not
    // by its place.
    form.append('title', 'not a photo');
    form.append(SHARE_TARGET_FIELD, new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'a.jpg', { type: 'image/jpeg' }));
    const answer = await share(form);
    expect([answer.status, answer.headers.get('location')]).toEqual([303, `https://app.example${SHARED_PHOTO_PAGE}`]);
    const photo = kept.get(SHARED_PHOTO_CACHE)?.get(SHARED_PHOTO_KEY);
    expect(photo?.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await photo!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
  });

  // Bodies are given as functions, so each is built inside its own test.
  it.each([
    ['a form whose file is no image', withText],
    ['a body that is no form', () => 'photo=1'],
  ])('%s opens the app as it is, keeping nothing', async (_name, body) => {
    const kept = fakeCaches();
    const answer = await share(body());
    expect([answer.status, answer.headers.get('location')]).toEqual([303, 'https://app.example/']);
    // The cache may never have been opened, in which case it counts as empty.
    expect(kept.get(SHARED_PHOTO_CACHE)?.size ?? 0).toBe(0);
  });
});

describe('a photo shared from another app past the bound', () => {
  const MB = 1024 * 1024;
  /** A body of `megabytes` 1 MB parts, made as they are read; counts the parts read. */
  function endless(megabytes: number) {
    const read = { parts: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The count rises on each pull, the closing one included.
        if (read.parts++ >= megabytes) controller.close();
        else controller.enqueue(new Uint8Array(MB));
      },
    });
    return { body, read };
  }
  // A stream brings no content type, so it is set by hand, and Request demands `duplex: 'half'`
  // for such a body. No length is declared either: the size shows only as the parts are read.
  const post = (body: ReadableStream<Uint8Array>, headers: Record<string, string> = {}) =>
    receiveSharedPhoto({
      request: new Request(`https://app.example${SHARE_TARGET_PATH}`, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'multipart/form-data; boundary=x', ...headers },
        duplex: 'half',
      } as RequestInit),
    });
  const refused = `https://app.example/?shared-photo=${SHARED_PHOTO_REFUSALS.tooLarge}`;

  it('is read no further than the bound, and the page it opens says it was too large', async () => {
    const kept = fakeCaches();
    const { body, read } = endless(300);
    const answer = await post(body);
    expect([answer.status, answer.headers.get('location')]).toEqual([303, refused]);
    // Two parts more than the bound holds: the one that crosses it, and one the stream makes ahead
    // of its reader.
    expect(read.parts).toBeLessThanOrEqual(SHARED_PHOTO_MAX_BYTES / MB + 2);
    expect(kept.get(SHARED_PHOTO_CACHE)?.size ?? 0).toBe(0);
  });
});

/**
 * The field is the right one and only the file's type is wrong, so the type alone must turn it
 * down.
 */
function withText(): FormData {
  const form = new FormData();
  form.append(SHARE_TARGET_FIELD, new File(['hello'], 'a.txt', { type: 'text/plain' }));
  return form;
}
