import type { DailyGreeting, PushPermission, PushService } from '../platform';
import { PUSH_KEY_PATH, PUSH_SUBSCRIPTION_PATH } from '../../core/contract';

/** How long the service worker may take to be ready before a subscription gives up. */
const WORKER_WAIT_MS = 10_000;

/**
 * Notifications through the browser's permission, and the daily greeting
 * through the service worker's push subscription, kept on the content server
 * (`contentBaseUrl`) with the language, time zone and time asked for.
 */
export class WebPushService implements PushService {
  appId: string | undefined;

  constructor(private readonly contentBaseUrl = '') {}

  initialize(appId: string): void {
    this.appId = appId;
  }

  permissionState(): PushPermission {
    if (typeof Notification === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return 'unsupported';
    return Notification.permission;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async setDailyGreeting(greeting: DailyGreeting | null): Promise<boolean> {
    if (this.permissionState() === 'unsupported') return false;
    const registration = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<undefined>((done) => setTimeout(() => done(undefined), WORKER_WAIT_MS)),
    ]);
    if (!registration?.pushManager) return false;
    let subscription = await registration.pushManager.getSubscription();
    const address = `${this.contentBaseUrl}${PUSH_SUBSCRIPTION_PATH}`;
    if (!greeting) {
      if (!subscription) return true;
      const { endpoint, keys } = subscription.toJSON();
      const answer = await fetch(address, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ endpoint, auth: keys?.auth }),
      });
      await subscription.unsubscribe();
      return answer.ok || answer.status === 404;
    }
    if (Notification.permission !== 'granted') return false;
    const { publicKey } = (await (await fetch(`${this.contentBaseUrl}${PUSH_KEY_PATH}`)).json()) as { publicKey: string };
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
    return answer.ok;
  }
}

function sameKey(key: ArrayBuffer | null, publicKey: string): boolean {
  if (!key) return false;
  const bytes = new Uint8Array(key);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '') === publicKey.replace(/=+$/, '');
}
