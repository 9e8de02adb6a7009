import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { catalogue } from '../test_support';
import { createContentServer } from '../app';
import type { Lookup } from './endpoints';
import { pushRoutes } from './routes';
import { SqliteStore } from './store';
import { subscriber } from './test_push_service';

// Names as a resolver would answer them: public, private, loopback, link-local, mixed, none.
const NAMES: Record<string, string[]> = {
  'push.example.org': ['93.184.216.34', '2606:2800:220:1::1'],
  'inside.example.org': ['10.1.2.3'],
  'home.example.org': ['192.168.1.20'],
  'self.example.org': ['127.0.0.1'],
  'metadata.example.org': ['169.254.169.254'],
  'mixed.example.org': ['93.184.216.34', '172.16.0.9'],
  'six.example.org': ['fd00::1'],
};
const lookup: Lookup = async (host) => {
  const found = NAMES[host];
  if (!found) throw new Error('ENOTFOUND');
  return found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
};

const stores: SqliteStore[] = [];
const servers: ReturnType<typeof createContentServer>[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.close();
    server.closeAllConnections();
  }
  for (const store of stores.splice(0)) await store.close();
});

async function start(now = Date.parse('2027-01-04T05:00:00Z'), trustProxy = false) {
  const store = new SqliteStore(':memory:');
  stores.push(store);
  const vapid = generateVAPIDKeys();
  const { content, dir } = catalogue();
  const server = createContentServer({
    contentDir: content,
    distDir: `${dir}/dist`,
    assetsDir: `${dir}/assets`,
    watchCatalogue: false,
    push: pushRoutes({ store, vapid, allowedEndpoints: ['http://127.0.0.1:9000'], lookup, now: () => now, trustProxy }),
  });
  servers.push(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const call = (method: string, body: unknown, path = '/push/subscription', headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return { store, vapid, base, call };
}

const keys = () => {
  const who = subscriber();
  return { p256dh: who.p256dh, auth: who.auth };
};
const subscription = (endpoint: string, extra: Record<string, unknown> = {}) => ({
  subscription: { endpoint, keys: keys(), expirationTime: null },
  language: 'de',
  timeZone: 'Europe/Berlin',
  time: '08:00',
  ...extra,
});

describe('subscribing to the daily greeting', () => {
  it('gives the public key, stores a subscription with its next greeting, and removes it only with its own secret', async () => {
    const { store, vapid, base, call } = await start();
    const key = await fetch(`${base}/push/key`);
    expect([key.status, key.headers.get('cache-control'), await key.json()]).toEqual([200, 'no-store', { publicKey: vapid.publicKey }]);
    const body = subscription('https://push.example.org/send/abc');
    expect((await call('POST', body)).status).toBe(204);
    expect(await store.get('https://push.example.org/send/abc')).toMatchObject({
      language: 'de',
      timeZone: 'Europe/Berlin',
      minute: 480,
      nextDue: Date.parse('2027-01-04T07:00:00Z'),
      dueDate: '2027-01-04',
    });
    // A new time the same day, once today's greeting has gone: the next one stays tomorrow's.
    await store.move('https://push.example.org/send/abc', Date.parse('2027-01-04T07:00:00Z'), {
      nextDue: Date.parse('2027-01-05T07:00:00Z'),
      dueDate: '2027-01-05',
    });
    expect((await call('POST', { ...body, time: '21:30' })).status).toBe(204);
    expect(await store.get('https://push.example.org/send/abc')).toMatchObject({
      minute: 1290,
      dueDate: '2027-01-05',
      nextDue: Date.parse('2027-01-05T20:30:00Z'),
    });

    // A subscription the browser replaced takes its place, with its secret only.
    const renewed = { endpoint: 'https://push.example.org/send/new', keys: keys() };
    expect(
      (
        await call(
          'POST',
          { old: { endpoint: 'https://push.example.org/send/abc', auth: keys().auth }, subscription: renewed },
          '/push/renewal',
        )
      ).status,
    ).toBe(404);
    expect(
      (
        await call(
          'POST',
          { old: { endpoint: 'https://push.example.org/send/abc', auth: body.subscription.keys.auth }, subscription: renewed },
          '/push/renewal',
        )
      ).status,
    ).toBe(204);
    expect(await store.get('https://push.example.org/send/abc')).toBeUndefined();
    expect(await store.get(renewed.endpoint)).toMatchObject({ minute: 1290, language: 'de', auth: renewed.keys.auth });
    await call('POST', { old: { endpoint: renewed.endpoint, auth: renewed.keys.auth }, subscription: body.subscription }, '/push/renewal');

    expect((await call('DELETE', { endpoint: 'https://push.example.org/send/abc', auth: keys().auth })).status).toBe(404);
    expect((await call('DELETE', { endpoint: 'https://push.example.org/send/abc', auth: body.subscription.keys.auth })).status).toBe(204);
    expect(await store.count()).toBe(0);
  });

  it.each([
    ['plain http', 'http://push.example.org/x', 'not https'],
    ['a name that resolves to 10.x', 'https://inside.example.org/x', 'not public'],
    ['a name that resolves to 192.168.x', 'https://home.example.org/x', 'not public'],
    ['a name that resolves to loopback', 'https://self.example.org/x', 'not public'],
    ['a name that resolves to link-local (cloud metadata)', 'https://metadata.example.org/x', 'not public'],
    ['a name with one private address among public ones', 'https://mixed.example.org/x', 'not public'],
    ['a name that resolves to a unique local IPv6 address', 'https://six.example.org/x', 'not public'],
    ['loopback written as an address', 'https://127.0.0.1/x', 'not public'],
    ['10.x written as an address', 'https://10.0.0.1/x', 'not public'],
    ['link-local written as an address', 'https://169.254.169.254/latest', 'not public'],
    ['IPv6 loopback', 'https://[::1]/x', 'not public'],
    ['10.x written as IPv6', 'https://[::ffff:10.0.0.1]/x', 'not public'],
    ['a name that does not resolve', 'https://nowhere.example.org/x', 'does not resolve'],
    ['credentials in the address', 'https://user:pass@push.example.org/x', 'credentials'],
    ['an address past 1024 characters', `https://push.example.org/${'x'.repeat(1_100)}`, ''],
    ['another port of the allowed test service', 'http://127.0.0.1:9001/x', 'not https'],
  ])('refuses %s with 400, and stores nothing', async (_name, endpoint, why) => {
    const { store, call } = await start();
    const answer = await call('POST', subscription(endpoint));
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain(why);
    expect(await store.count()).toBe(0);
  });

  it.each([
    ['no language', { language: undefined }],
    ['a language the app has not', { language: 'xx' }],
    ['a time zone that is not one', { timeZone: 'Mars/Olympus' }],
    ['a time that is not one', { time: '25:00' }],
    ['a member more', { extra: 1 }],
  ])('refuses a subscription with %s', async (_name, change) => {
    const { store, call } = await start();
    expect((await call('POST', subscription('https://push.example.org/x', change))).status).toBe(400);
    expect(await store.count()).toBe(0);
  });

  it('takes the allowed test service, bounds bodies and each client’s rate', async () => {
    const { store, call } = await start();
    expect((await call('POST', subscription('http://127.0.0.1:9000/push/a'))).status).toBe(204);
    expect(await store.count()).toBe(1);
    expect((await call('POST', 'x'.repeat(5_000))).status).toBe(413);
    expect((await call('POST', '{not json')).status).toBe(400);
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++)
      statuses.push((await call('DELETE', { endpoint: 'https://push.example.org/none', auth: keys().auth })).status);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
    expect(statuses.slice(0, 15).every((status) => status === 404)).toBe(true);
  });

  it('sent again as it was (at every start of the app), it leaves the next greeting as it stands, claimed or not', async () => {
    const { store, call } = await start(Date.parse('2027-01-04T07:00:30Z'));
    const body = subscription('https://push.example.org/send/abc');
    await store.save({
      endpoint: 'https://push.example.org/send/abc',
      p256dh: body.subscription.keys.p256dh,
      auth: body.subscription.keys.auth,
      language: 'de',
      timeZone: 'Europe/Berlin',
      minute: 480,
      nextDue: Date.parse('2027-01-04T07:02:30Z'), // claimed by a sender, for its lease
      dueDate: '2027-01-04',
    });
    expect((await call('POST', { ...body, language: 'pt' })).status).toBe(204);
    expect(await store.get('https://push.example.org/send/abc')).toMatchObject({
      language: 'pt',
      nextDue: Date.parse('2027-01-04T07:02:30Z'),
    });
    // Another time: its next greeting is that time's.
    expect((await call('POST', { ...body, time: '20:00' })).status).toBe(204);
    expect(await store.get('https://push.example.org/send/abc')).toMatchObject({
      nextDue: Date.parse('2027-01-04T19:00:00Z'),
      dueDate: '2027-01-04',
    });
  });

  it('bounds each client behind a trusted proxy by the address the proxy names, and no one by a header it sends itself', async () => {
    const deny = (endpoint: string) => ({ endpoint, auth: keys().auth });
    const burst = async (call: Awaited<ReturnType<typeof start>>['call'], who: string) => {
      const statuses: number[] = [];
      for (let i = 0; i < 22; i++)
        statuses.push((await call('DELETE', deny('https://push.example.org/none'), undefined, { 'X-Forwarded-For': who })).status);
      return statuses.filter((status) => status === 429).length;
    };
    const behind = await start(undefined, true);
    expect([await burst(behind.call, '203.0.113.7'), await burst(behind.call, '198.51.100.9')]).toEqual([2, 2]);
    const direct = await start();
    expect([await burst(direct.call, '203.0.113.7'), await burst(direct.call, '198.51.100.9')]).toEqual([2, 22]);
  });
});
