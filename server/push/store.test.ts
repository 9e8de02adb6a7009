/*
 * Runs one scenario against both stores, so SQLite and PostgreSQL must give the same answers. The
 * steps build on each other: rows saved at the start are claimed, saved again, removed and counted
 * later, so moving a step changes what the following ones expect.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgres, type RunningPostgres } from '../../tooling/postgres';
import { SqliteStore, type Subscription, type SubscriptionStore } from './store';
import { PostgresStore } from './store_pg';

const row = (name: string, nextDue: number, extra: Partial<Subscription> = {}): Subscription => ({
  endpoint: `https://push.example.org/${name}`,
  p256dh: 'B'.repeat(87),
  auth: `auth-of-${name}-1234`,
  language: 'de',
  timeZone: 'Europe/Berlin',
  minute: 480,
  nextDue,
  dueDate: '2027-01-04',
  ...extra,
});

let postgres: RunningPostgres;
/**
 * The `data` folder does not exist yet, so opening the store has to make it. The path is fixed
 * once, which lets a second open reach the same rows.
 */
const sqliteFile = join(mkdtempSync(join(tmpdir(), 'quillora-push-')), 'data', 'push.sqlite');
beforeAll(async () => {
  postgres = await startPostgres();
}, 60_000);
afterAll(async () => {
  await postgres?.stop();
});

/**
 * Openers rather than open stores: this table is read while tests are collected, before
 * `beforeAll` has set `postgres`.
 */
const stores: [string, () => Promise<SubscriptionStore>][] = [
  ['SQLite', async () => new SqliteStore(sqliteFile)],
  ['PostgreSQL', () => PostgresStore.open(postgres.url)],
];

describe.each(stores)('the subscriptions in %s', (_name, open) => {
  it('keep one row per endpoint, give the due ones longest due first, and let one claim a greeting', async () => {
    const store = await open();
    try {
      // Opened again (its migrations already run), the same rows are there.
      for (const name of ['a', 'b', 'c', 'a'])
        await store.save(row(name, name === 'b' ? 1_000 : 2_000, { language: name === 'a' ? 'pt' : 'de' }));
      await (await open()).close();
      // Four saves but three rows, as the second `a` replaces the first.
      expect(await store.count()).toBe(3);
      expect((await store.get(row('a', 0).endpoint))?.language).toBe('pt');
      // The bound is inclusive: rows due at exactly 2_000 count as due at 2_000.
      expect((await store.due(2_000, 10)).map((s) => s.endpoint.slice(-1))).toEqual(['b', 'a', 'c']);
      expect(await store.due(999, 10)).toEqual([]);
      // Two claims of one greeting: the first moves it, the second finds it moved.
      const claims = await Promise.all(
        [1, 2].map(() => store.move(row('b', 0).endpoint, 1_000, { nextDue: 90_000, dueDate: '2027-01-05' })),
      );
      // Either claim may win; sorting puts false before true, so the order they finish in does not
      // matter.
      expect(claims.sort()).toEqual([false, true]);
      expect(await store.get(row('b', 0).endpoint)).toEqual(row('b', 90_000, { dueDate: '2027-01-05' }));
      // Saved again keeping its schedule: the keys and language change, its next greeting does not.
      await store.save(row('b', 5, { language: 'it', auth: 'auth-of-b-renewed' }), true);
      // The 5 passed to `save` is ignored, and the claimed 90_000 and its date stay.
      expect(await store.get(row('b', 0).endpoint)).toEqual(
        row('b', 90_000, { dueDate: '2027-01-05', language: 'it', auth: 'auth-of-b-renewed' }),
      );
      await store.save(row('b', 90_000, { dueDate: '2027-01-05' }));
      // Removal needs the subscription's own secret.
      expect(await store.remove(row('c', 0).endpoint, 'someone-elses-auth')).toBe(false);
      expect(await store.remove(row('c', 0).endpoint, row('c', 0).auth)).toBe(true);
      await store.drop(row('a', 0).endpoint);
      expect(await store.count()).toBe(1);
      // Instants past 32 bits, as stored.
      await store.save(row('d', Date.parse('2027-01-04T07:00:00Z')));
      const due = await store.due(Date.parse('2027-01-04T07:00:00Z'), 10);
      // `toEqual` also checks the type: PostgreSQL hands a BIGINT back as a string, which
      // `fromRow` turns into a number.
      expect(due.map((s) => [s.endpoint.slice(-1), s.nextDue])).toEqual([
        ['b', 90_000],
        ['d', Date.parse('2027-01-04T07:00:00Z')],
      ]);
    } finally {
      // Runs after a failed check too, so no rows are left in the database; dropping an absent one
      // does nothing.
      for (const name of ['a', 'b', 'c', 'd']) await store.drop(row(name, 0).endpoint);
      await store.close();
    }
  });
});
