import type { DailyGreeting } from '../platform';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTION_PATH } from '../../core/contract';
import { BROWSER_STORAGE } from '../../core/stored_keys';

/** How long the service worker may take to be ready before a subscription gives up. */
const WORKER_WAIT_MS = 10_000;
/** A subscription the server took is sent again after this long even unchanged (in case the server lost it). */
const RESEND_MS = 7 * 86_400_000;

/** What the server last took, so an unchanged subscription is not sent at every start (nor by every tab). */
interface Sent {
  what: string;
  at: number;
}

function lastSent(): Sent | undefined {
  try {
    const sent = JSON.parse(localStorage.getItem(BROWSER_STORAGE.pushSent) ?? 'null') as Partial<Sent> | null;
    return typeof sent?.what === 'string' && typeof sent.at === 'number' ? (sent as Sent) : undefined;
  } catch {
    return undefined;
  }
}

function remember(sent: Sent | undefined): void {
  try {
    if (sent) localStorage.setItem(BROWSER_STORAGE.pushSent, JSON.stringify(sent));
    else localStorage.removeItem(BROWSER_STORAGE.pushSent);
  } catch {
    // storage unusable: sent again at the next start
  }
}

/** The service worker's registration once it is ready, or undefined after a bound. */
async function readyWorker(): Promise<ServiceWorkerRegistration | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<undefined>((done) => (timer = setTimeout(() => done(undefined), WORKER_WAIT_MS))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Keeps the daily greeting's push subscription as asked (null: none) on the
 * content server at `contentBaseUrl`; whether the server took it. Called only
 * where push is supported.
 */
export async function keepGreetingSubscription(contentBaseUrl: string, greeting: DailyGreeting | null): Promise<boolean> {
  const registration = await readyWorker();
  if (!registration?.pushManager) return false;
  let subscription = await registration.pushManager.getSubscription();
  const address = `${contentBaseUrl}${PUSH_SUBSCRIPTION_PATH}`;
  if (!greeting) {
    if (!subscription) return true;
    const { endpoint, keys } = subscription.toJSON();
    const answer = await fetch(address, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endpoint, auth: keys?.auth }),
    });
    await subscription.unsubscribe();
    remember(undefined);
    return answer.ok || answer.status === 404;
  }
  if (Notification.permission !== 'granted') return false;
  // Taken before as it is now, and not long ago: nothing to send.
  const before = lastSent();
  const unchanged = (endpoint: string) => JSON.stringify({ endpoint, ...greeting });
  if (subscription && before?.what === unchanged(subscription.endpoint) && Date.now() - before.at < RESEND_MS) return true;
  const { publicKey } = (await (await fetch(`${contentBaseUrl}${PUSH_KEY_PATH}`)).json()) as { publicKey: string };
  // A subscription made with another key (the server's keys were made again) is made again.
  if (subscription && !sameKey(subscription.options.applicationServerKey, publicKey)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey });
  const answer = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ subscription: subscription.toJSON(), ...greeting }),
  });
  remember(answer.ok ? { what: unchanged(subscription.endpoint), at: Date.now() } : undefined);
  return answer.ok;
}

function sameKey(key: ArrayBuffer | null, publicKey: string): boolean {
  if (!key) return false;
  const bytes = new Uint8Array(key);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') === publicKey.replace(/=+$/, '');
}
