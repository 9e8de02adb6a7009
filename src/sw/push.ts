// The daily greeting in the service worker: a push shown as a notification
// (the category's name, the picture, the app's icon, one tag so today's takes
// the place of yesterday's); a tap on it opens or focuses the app on that
// picture; a subscription the browser replaced is sent to the server again.
import { GREETING_MESSAGE, GREETING_TAG, greetingPage, PUSH_KEY_PATH, PUSH_RENEWAL_PATH, type GreetingPush } from '../core/contract';
import { settings } from '../settings';

declare const self: ServiceWorkerGlobalScope;

const ICON = '/assets/icon-192.png';

/** What a push carries, where it is a greeting. */
export function readGreeting(data: PushMessageData | null): GreetingPush | undefined {
  try {
    const value = data?.json() as Partial<GreetingPush> | undefined;
    if (!value || typeof value.title !== 'string' || typeof value.image !== 'string' || typeof value.cat !== 'string') return undefined;
    if (!/^https?:/i.test(value.image)) return undefined;
    return value as GreetingPush;
  } catch {
    return undefined;
  }
}

export function showGreeting(event: PushEvent): void {
  const greeting = readGreeting(event.data);
  if (!greeting) return;
  event.waitUntil(
    self.registration.showNotification(greeting.title, {
      image: greeting.image,
      icon: ICON,
      badge: ICON,
      tag: GREETING_TAG,
      data: { cat: greeting.cat, picture: greeting.image },
    } as NotificationOptions),
  );
}

export function openGreeting(event: NotificationEvent): void {
  event.notification.close();
  const { cat, picture } = (event.notification.data ?? {}) as { cat?: unknown; picture?: unknown };
  if (typeof cat !== 'string' || typeof picture !== 'string') return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        // The app already running shows the picture; a window of ours that is not the app yet opens it.
        await open.focus();
        open.postMessage({ type: GREETING_MESSAGE, cat, picture });
        return;
      }
      await self.clients.openWindow(greetingPage(cat, picture));
    })(),
  );
}

type SubscriptionChange = ExtendableEvent & { oldSubscription?: PushSubscription | null; newSubscription?: PushSubscription | null };

export function renewSubscription(event: SubscriptionChange): void {
  event.waitUntil(
    (async () => {
      const old = event.oldSubscription?.toJSON();
      if (!old?.endpoint || !old.keys?.auth) return; // the app sends its subscription again at its next start
      let renewed = event.newSubscription ?? null;
      if (!renewed) {
        const { publicKey } = (await (await fetch(`${settings.contentBaseUrl}${PUSH_KEY_PATH}`)).json()) as { publicKey: string };
        renewed = await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey });
      }
      await fetch(`${settings.contentBaseUrl}${PUSH_RENEWAL_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ old: { endpoint: old.endpoint, auth: old.keys.auth }, subscription: renewed.toJSON() }),
      });
    })(),
  );
}
