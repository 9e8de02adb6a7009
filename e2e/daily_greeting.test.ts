// The daily greeting from the browser's side: the settings row in the app's
// language, with and without permission; a subscription the app makes (its
// pushManager.subscribe answered by the test: this machine reaches no real
// push service) getting, at its minute, a push that decrypts to the day's
// picture in its language; the worker showing it; a tap opening the viewer on
// that picture, with back going home.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { generateVAPIDKeys } from 'web-push';
import { createContentServer } from '../server/app';
import { pushRoutes } from '../server/push/routes';
import { instantOf, localAt } from '../server/push/schedule';
import { PushSender } from '../server/push/sender';
import { SqliteStore } from '../server/push/store';
import { startTestPushService, subscriber, type Subscriber } from '../server/push/test_push_service';
import { greetingPage } from '../src/core/contract';
import { TEST_PERMISSIONS } from './origins';
import { adsOn, phoneIn, pressBack, snap } from './helpers';
import { root } from '../tooling/prepare';

/**
 * For the end-to-end test, which runs a content server of its own beside the one behind `baseURL`.
 * The paths start at the project's root, so the working directory does not matter.
 */
const DIRS = { contentDir: join(root, 'content'), distDir: join(root, 'dist'), assetsDir: join(root, 'assets') };

/**
 * The browser's push subscription, answered by the test with the keys of `who` and an endpoint of the test's
 * service; kept for the origin, as a browser keeps it, across reloads and tabs.
 */
async function answerSubscribe(page: Page, endpoint: string, who: Subscriber): Promise<void> {
  // An init script runs before the page's own code on every navigation, so the replacement
  // survives reloads. It belongs to one page, though: a second tab needs its own call, and shares
  // the subscription through `localStorage`.
  await page.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      // The key the app subscribed with is kept here, and its presence is what says that a
      // subscription exists.
      const KEPT = 'test.push-subscription.key';
      const make = (key: string) => {
        // The key is base64url, while `atob` reads plain base64, so `-` and `_` are turned back
        // into `+` and `/` first. Each character of the result is then one byte.
        const bytes = Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
        const made = {
          endpoint,
          expirationTime: null,
          options: { userVisibleOnly: true, applicationServerKey: bytes.buffer },
          getKey: () => null,
          // The subscriber's keys are given out here alone, as `getKey` answers null; code that
          // reads them has to go through `toJSON`.
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
          // Forgets the kept key, so `getSubscription` answers null from then on, and resolves to
          // true as a successful unsubscribe does.
          unsubscribe: async () => (localStorage.removeItem(KEPT), true),
        };
        return made as unknown as PushSubscription;
      };
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        // A key kept earlier wins over the one passed now, so subscribing again returns the same
        // subscription. The app must pass its key as a string: a byte buffer would be stored as
        // its type's name and fail in `atob`.
        localStorage.setItem(KEPT, localStorage.getItem(KEPT) ?? (options?.applicationServerKey as string));
        return make(localStorage.getItem(KEPT)!);
      };
      PushManager.prototype.getSubscription = async () => {
        const key = localStorage.getItem(KEPT);
        return key ? make(key) : null;
      };
    },
    { endpoint, p256dh: who.p256dh, auth: who.auth },
  );
}

test.describe('the settings row', () => {
  test('in German: with notifications refused, it says so and offers nothing; allowed, a time field and a switch', async ({
    browser,
    baseURL,
  }) => {
    const page = await phoneIn(browser, baseURL, 'de-DE');
    try {
      await page.goto('/');
      await page.getByRole('button', { name: 'Einstellungen' }).click();
      // The locator is evaluated at each use, so the same `row` serves after the reloads below.
      const row = page.getByRole('group', { name: 'Tagesgruß' });
      // The start's request was refused (a test browser has nobody to ask).
      await expect(row).toContainText('Benachrichtigungen sind für diese App in den Browser-Einstellungen blockiert');
      // A count of zero also holds on a page not yet drawn. It means something here because the
      // row's text was seen first.
      await expect(row.getByRole('button')).toHaveCount(0);
      await expect(row.getByRole('switch')).toHaveCount(0);
      await snap(page, 'settings-greeting-blocked-de');
      await page.context().grantPermissions([...TEST_PERMISSIONS, 'notifications']);
      await page.reload();
      // The reload leaves the settings screen, so it is opened again before the row is looked at.
      await page.getByRole('button', { name: 'Einstellungen' }).click();
      // Once allowed, the greeting is on at eight without the user having chosen anything.
      await expect(row.getByLabel('Uhrzeit des Tagesgrußes')).toHaveValue('08:00');
      await expect(row.getByRole('switch', { name: 'Tagesgruß' })).toBeChecked();
      await expect(row).toContainText('Jeden Tag um diese Uhrzeit ein neues Bild');
      for (const target of [row.getByLabel('Uhrzeit des Tagesgrußes'), row.getByRole('switch', { name: 'Tagesgruß' })]) {
        // The smaller side is measured, so the field and the switch must each be at least 48 px
        // both ways to be easy to hit.
        const box = (await target.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      }
      await snap(page, 'settings-greeting-de');
      // Off: the time waits, and the choice is kept for the next start.
      await row.getByRole('switch', { name: 'Tagesgruß' }).click();
      await expect(row.getByLabel('Uhrzeit des Tagesgrußes')).toBeDisabled();
      // The reload drops what lived in the page's memory, so a switch still off afterwards shows
      // that the choice was stored.
      await page.reload();
      await page.getByRole('button', { name: 'Einstellungen' }).click();
      await expect(row.getByRole('switch', { name: 'Tagesgruß' })).not.toBeChecked();
    } finally {
      await page.context().close();
    }
  });

  test('in Portuguese, before the browser has asked: the way to allow notifications, as large as a row', async ({ browser, baseURL }) => {
    const page = await phoneIn(browser, baseURL, 'pt-BR');
    try {
      // The browser's question not yet answered.
      await page.addInitScript(() => {
        // `permission` is read-only and plain assignment would not change it, so its getter is
        // redefined. The request returns a promise that never settles, which keeps the app in the
        // state where the question is still open.
        Object.defineProperty(Notification, 'permission', { get: () => 'default' });
        Notification.requestPermission = () => new Promise(() => {});
      });
      await page.goto('/');
      await page.getByRole('button', { name: 'Configurações' }).click();
      const row = page.getByRole('group', { name: 'Saudação diária' });
      const ask = row.getByRole('button', { name: 'Permita as notificações para recebê-la' });
      await expect(ask).toBeVisible();
      expect((await ask.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      // Until the user has answered there is nothing to switch, so the row offers the request
      // alone.
      await expect(row.getByRole('switch')).toHaveCount(0);
      await snap(page, 'settings-greeting-ask-pt');
    } finally {
      await page.context().close();
    }
  });
});

test.describe('a greeting, end to end', () => {
  // Service workers have to be allowed because the app subscribes through one and it shows the
  // notification. The German locale decides the language that is stored and later pushed.
  test.use({ serviceWorkers: 'allow', locale: 'de-DE', permissions: [...TEST_PERMISSIONS, 'notifications'] });

  test('the app subscribes in its language; at the minute a push comes that decrypts to the day’s picture; the worker shows it and a tap opens it', async ({
    page,
    context,
  }) => {
    // The polls below may take 20, 15 and 15 seconds, 50 together, which is more than Playwright's
    // usual 30 for a whole test.
    test.setTimeout(60_000);
    const data = mkdtempSync(join(tmpdir(), 'quillora-greeting-'));
    // The push service starts before the content server because its origin goes into the list of
    // allowed endpoints, for the routes here and for the sender later. Both also share one VAPID
    // key pair, so pushes are signed with the key the app subscribed with.
    const service = await startTestPushService();
    const store = new SqliteStore(join(data, 'push.sqlite'));
    const vapid = generateVAPIDKeys();
    const server = createContentServer({
      ...DIRS,
      documentOverrides: { showAds: false },
      watchCatalogue: false,
      push: pushRoutes({ store, vapid, allowedEndpoints: [service.origin] }),
    });
    // Port 0 lets the system pick a free one, so the address is known only after `listening`. The
    // app must then be opened on this origin, not on `baseURL`.
    server.listen(0, '127.0.0.1');
    await new Promise((listening) => server.once('listening', listening));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // `who` holds the receiving side's keys: the page hands out the public part, and the test
      // later decrypts with the same object.
      const who = subscriber();
      await answerSubscribe(page, service.endpoint('phone'), who);
      await page.goto(`${origin}/`);
      await expect(page.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
      // Subscribed once the worker is ready: in German, in the device's zone, at eight.
      await expect.poll(() => store.count(), { timeout: 20_000 }).toBe(1);
      const stored = (await store.get(service.endpoint('phone')))!;
      const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
      // The zone is asked of the page, so the test holds on a machine in any zone. The minute
      // counts from midnight: 8 x 60 = 480.
      expect([stored.language, stored.timeZone, stored.minute]).toEqual(['de', zone, 480]);
      // Taken once: a reload and a second tab send nothing again (each start only looks at what was sent).
      const posts: string[] = [];
      // Listens on the context, so requests of both tabs are caught. It is added after the first
      // subscription is stored, so that one does not appear in the list.
      context.on(
        'request',
        (request) => void (request.url().includes('/push/') && posts.push(`${request.method()} ${new URL(request.url()).pathname}`)),
      );
      await page.reload();
      await expect(page.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
      const second = await context.newPage();
      await answerSubscribe(second, service.endpoint('phone'), who);
      await second.goto(`${origin}/`);
      await expect(second.getByRole('button', { name: 'Guten Morgen' })).toBeVisible();
      // A start sends once the worker is ready, so the empty list is checked after that point;
      // earlier it would be empty in any case.
      await second.evaluate(() => navigator.serviceWorker.ready);
      // Nothing asked of /push/ at all (a start that sends asks for the key first).
      expect(posts).toEqual([]);
      // A changed choice is sent: Portuguese from the second tab, then German again.
      await second.getByRole('button', { name: 'Einstellungen' }).click();
      await second.getByRole('button', { name: 'Sprache' }).click();
      await second.getByRole('button', { name: 'Português' }).click();
      await expect.poll(async () => (await store.get(service.endpoint('phone')))?.language, { timeout: 15_000 }).toBe('pt');
      // Back to German before the push is sent, since the title and the picture list below are the
      // German ones.
      await second.getByRole('button', { name: 'Deutsch' }).click();
      await expect.poll(async () => (await store.get(service.endpoint('phone')))?.language, { timeout: 15_000 }).toBe('de');
      await second.close();

      // The sender at that minute.
      const clock = { now: instantOf(stored.dueDate, 480, zone) };
      const sender = new PushSender({
        store,
        catalogue: () => server.content.catalogue(),
        origin,
        vapid,
        contact: 'mailto:ops@example.org',
        allowedEndpoints: [service.origin],
        now: () => clock.now,
      });
      // One minute early nothing may go out; back at the exact minute one push does. The order
      // matters, as the first round shows that the second sends because of the time.
      clock.now -= 60_000;
      expect((await sender.round()).sent).toBe(0);
      clock.now += 60_000;
      expect((await sender.round()).sent).toBe(1);
      // Decrypting with the subscriber's keys shows that the push was encrypted for this
      // subscription and can be read at the other end.
      const push = service.decrypt(service.received[0]!, who) as { title: string; image: string; cat: string; date: string };
      expect([push.title, push.cat, push.date]).toEqual(['Guten Morgen', 'bomdia', localAt(clock.now, zone).date]);
      // The pushed picture must be one the app itself lists for this category in German, or the
      // viewer could not open on it.
      const list = (await (await fetch(`${origin}/imagens.php?cat=bomdia&language=alemao`)).json()) as string[];
      expect(list).toContain(push.image);

      // The worker shows it, as the push service would hand it over.
      const cdp = await context.newCDPSession(page);
      // The listener is attached before `ServiceWorker.enable`, which makes the browser report the
      // existing registrations. Updates for other origins are passed over, and later reports
      // change nothing, as a promise settles once.
      const registration = new Promise<string>((found) =>
        cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
          const ours = registrations.find((r: { scopeURL: string }) => r.scopeURL.startsWith(origin));
          if (ours) found(ours.registrationId);
        }),
      );
      await cdp.send('ServiceWorker.enable');
      // The payload goes to the worker already decrypted, as a browser delivers it, because the
      // test's service has no line to the browser's own push channel.
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data: JSON.stringify(push) });
      const shown = async () =>
        page.evaluate(async () => {
          const notifications = await (await navigator.serviceWorker.ready).getNotifications();
          // Copied into plain objects, since a `Notification` cannot be carried out of the page.
          // `image` needs the cast because the type does not declare it.
          return notifications.map((n) => ({
            title: n.title,
            tag: n.tag,
            image: (n as Notification & { image?: string }).image,
            icon: n.icon,
          }));
        });
      await expect.poll(shown).toHaveLength(1);
      const [notification] = await shown();
      expect(notification).toMatchObject({ title: 'Guten Morgen', tag: 'daily-greeting', image: push.image });
      // Tomorrow's takes its place.
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: await registration,
        data: JSON.stringify({ ...push, title: 'Liebe', cat: 'amor' }),
      });
      // Comparing the whole list checks two things: the new title is there and the old
      // notification is gone. The changed title makes the replacement visible, as the tag is the
      // same.
      await expect.poll(async () => (await shown()).map((n) => n.title)).toEqual(['Liebe']);

      // A tap with no window open opens the app on the greeting's address: the viewer on that picture, back goes home.
      await page.goto(`${origin}${greetingPage(push.cat, push.image)}`);
      await expect(page.getByTestId('viewer')).toBeVisible();
      await expect(page.locator(`img[src="${push.image}"]`).first()).toBeVisible();
      await snap(page, 'greeting-viewer-de');
      // The greeting's parameters are gone from the address once the viewer is open, so reloading
      // this address does not ask for the picture again.
      expect(new URL(page.url()).search).toBe('');
      await pressBack(page);
      await expect(page.getByRole('heading', { name: 'Startbildschirm' })).toBeVisible();
      await expect(page.getByTestId('viewer')).toHaveCount(0);

      // A tap while the app is open: the worker tells the window, which opens the picture.
      await page.evaluate(
        (detail) => {
          navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'quillora-greeting', ...detail } }));
        },
        { cat: push.cat, picture: push.image },
      );
      await expect(page.getByTestId('viewer')).toBeVisible();
      await expect(page.locator(`img[src="${push.image}"]`).first()).toBeVisible();
    } finally {
      server.close();
      // `close` stops new connections but waits for open ones, and the browser may keep some
      // alive; these are cut so the server can end. The store is closed before its folder is
      // deleted.
      server.closeAllConnections();
      await store.close();
      await service.close();
      rmSync(data, { recursive: true, force: true });
    }
  });
});

test.describe('a tapped greeting on a slow phone', () => {
  // Rate 1 is the unslowed run for comparison and 4 makes the processor four times slower. With
  // ads on, a fullscreen ad also has to be closed before the viewer can be checked.
  for (const [rate, ads] of [
    [1, false],
    [4, false],
    [4, true],
  ] as const) {
    test(`${rate}x slower, ads ${ads ? 'on' : 'off'}: the viewer opens on its picture once the splash is gone, and back goes home`, async ({
      page,
      baseURL,
    }) => {
      if (ads) await adsOn(page, { delaySecsInt: 1 });
      // Set before the navigation, so the app's start is slowed too, which is when the greeting's
      // address is read and the splash is up.
      await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
      const list = (await (await page.request.get(`${baseURL}/imagens.php?cat=boanoite&language=ingles`)).json()) as string[];
      // The third entry of the English list, so the category must hold at least three pictures.
      // Taking it from the server keeps file names out of the test.
      const picture = list[2]!;
      await page.goto(greetingPage('boanoite', picture));
      if (ads) await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
      await expect(page.getByTestId('viewer')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expect(page.getByTestId('viewer').locator(`img[src="${picture}"]`).first()).toBeVisible();
      await pressBack(page);
      await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
      await expect(page.getByTestId('viewer')).toHaveCount(0);
      // A reload does not open it again.
      await page.reload();
      if (ads) await page.getByTestId('fullscreen-ad').getByRole('button', { name: 'Close ad' }).click();
      // The home button is awaited first, which shows that the app has started again; on a page
      // still loading, the missing viewer below would prove nothing.
      await expect(page.getByRole('button', { name: 'Good night' })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('viewer')).toHaveCount(0);
    });
  }
});
