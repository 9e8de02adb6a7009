/*
 * Calls the push and tap handlers directly and compares what they asked of the browser. `worker`
 * puts a fake `self` on the global object and must run before a handler, which looks `self` up
 * when called. `event` catches the promise given to waitUntil, and a test awaits it before reading
 * the records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GREETING_MESSAGE, greetingPage } from '../core/contract';
import { openGreeting, showGreeting } from './push';

/**
 * The handler checks title, image and cat only; the notification's tag comes from GREETING_TAG,
 * not from the push.
 */
const GREETING = {
  cat: 'bomdia',
  title: 'Guten Morgen',
  image: 'https://content.example/images/bomdia/03.jpg',
  index: 2,
  date: '2027-01-04',
  tag: 'daily-greeting',
};

/** The worker's global, with the windows it sees and what it was asked to do. */
function worker(windows: { url: string }[] = []) {
  // One list for all windows, so the order of focus, message and open is tested too.
  const done: string[] = [];
  const clients = windows.map(({ url }) => ({
    url,
    focus: async () => void done.push(`focus ${url}`),
    postMessage: (message: unknown) => void done.push(`message ${url} ${JSON.stringify(message)}`),
  }));
  const shown: { title: string; options: NotificationOptions }[] = [];
  Object.assign(globalThis, {
    self: {
      location: new URL('https://app.example/sw.js'),
      registration: { showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }) },
      clients: {
        // Returns windows of any origin, which leaves it to the handler to pick out the app's own.
        matchAll: async () => clients,
        openWindow: async (url: string) => void done.push(`open ${url}`),
      },
    },
  });
  return { done, shown };
}

/** An event whose waitUntil is awaited by the test. */
function event<T extends object>(fields: T) {
  // Starts out resolved, so a test can await an event whose handler returned without calling
  // waitUntil, as with a push that is no greeting.
  let waited: Promise<unknown> = Promise.resolve();
  return { ...fields, waitUntil: (promise: Promise<unknown>) => void (waited = promise), waited: () => waited };
}

afterEach(() => void Reflect.deleteProperty(globalThis, 'self'));

describe('the daily greeting in the worker', () => {
  it('shows a push as a notification with its picture and the one tag; a push that is not a greeting shows nothing', async () => {
    const { shown } = worker();
    // The second lacks an image, the third has one that is not http(s), and for the last `json()`
    // throws, which the reader catches.
    for (const data of [GREETING, { title: 'x' }, { ...GREETING, image: 'javascript:alert(1)' }, 'not json']) {
      const push = event({ data: { json: () => (typeof data === 'string' ? JSON.parse(data) : data) } });
      showGreeting(push as unknown as PushEvent);
      await push.waited();
    }
    expect(shown).toEqual([
      {
        title: 'Guten Morgen',
        options: expect.objectContaining({
          image: GREETING.image,
          tag: 'daily-greeting',
          data: { cat: 'bomdia', picture: GREETING.image },
        }),
      },
    ]);
  });

  // Columns: the name, the windows open, and the calls expected in order. A window of another
  // origin counts as none, so the app is opened at the greeting's address.
  it.each([
    ['no window of the app', [], [`open ${greetingPage('bomdia', GREETING.image)}`]],
    [
      'the app open',
      [{ url: 'https://app.example/' }],
      [
        'focus https://app.example/',
        `message https://app.example/ ${JSON.stringify({ type: GREETING_MESSAGE, cat: 'bomdia', picture: GREETING.image })}`,
      ],
    ],
    ['only another site’s window', [{ url: 'https://elsewhere.example/' }], [`open ${greetingPage('bomdia', GREETING.image)}`]],
  ])('a tap with %s', async (_name, windows, expected) => {
    const { done } = worker(windows);
    let closed = false;
    const tap = event({ notification: { data: { cat: 'bomdia', picture: GREETING.image }, close: () => (closed = true) } });
    openGreeting(tap as unknown as NotificationEvent);
    await tap.waited();
    expect([closed, done]).toEqual([true, expected]);
  });
});
