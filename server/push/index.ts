// The daily greeting, put together from the settings: the store (SQLite in
// DATA_DIR, or PostgreSQL at DATABASE_URL), the VAPID keys, the routes, and
// the sender (off with PUSH=off).
import { join, resolve } from 'node:path';
import type { Catalogue } from '../catalogue';
import { allowedEndpoints } from './endpoints';
import { vapidKeys, type VapidKeys } from './keys';
import { pushRoutes, type PushRoutes } from './routes';
import { PushSender } from './sender';
import { SqliteStore, type SubscriptionStore } from './store';
import { PostgresStore } from './store_pg';

export interface Push {
  routes: PushRoutes;
  store: SubscriptionStore;
  vapid: VapidKeys;
  /** Starts sending for the catalogue served at `origin` (unless PUSH=off); the sender, or undefined. */
  startSending(catalogue: () => Catalogue, origin: string): PushSender | undefined;
  close(): Promise<void>;
}

const DEFAULT_CONTACT = 'mailto:operator@localhost';

export async function pushFromEnv(env: NodeJS.ProcessEnv = process.env): Promise<Push> {
  const dataDir = resolve(env.DATA_DIR || 'data');
  const store: SubscriptionStore = env.DATABASE_URL
    ? await PostgresStore.open(env.DATABASE_URL)
    : new SqliteStore(join(dataDir, 'push.sqlite'));
  const vapid = vapidKeys(dataDir, env);
  const allowed = allowedEndpoints(env.PUSH_ALLOW_ENDPOINTS);
  let sender: PushSender | undefined;
  return {
    routes: pushRoutes({ store, vapid, allowedEndpoints: allowed, trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true' }),
    store,
    vapid,
    startSending(catalogue, origin) {
      if (env.PUSH === 'off') return undefined;
      if (!env.PUSH_CONTACT) console.warn(`PUSH_CONTACT is not set: push services are given ${DEFAULT_CONTACT} as the sender's contact.`);
      sender = new PushSender({
        store,
        catalogue,
        origin,
        vapid,
        contact: env.PUSH_CONTACT || DEFAULT_CONTACT,
        allowedEndpoints: allowed,
        concurrency: Number(env.PUSH_CONCURRENCY) > 0 ? Number(env.PUSH_CONCURRENCY) : undefined,
        log: (line) => console.warn(line),
      });
      sender.start();
      return sender;
    },
    async close() {
      await sender?.stop();
      await store.close();
    },
  };
}
