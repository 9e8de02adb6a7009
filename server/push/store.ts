// Where the subscriptions to the daily greeting live: one row per endpoint,
// with its keys, its language, time zone and minute, and when its next
// greeting is due. Nothing else about the person is kept. SQLite in the data
// folder by default; the same rows on PostgreSQL (store_pg.ts) when many
// senders share them.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { LocalDate } from './schedule';

export interface Subscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  language: string;
  timeZone: string;
  /** The chosen time, as a minute of the day (480 is 08:00). */
  minute: number;
  /** When the next greeting is due (ms), and the local date it is that of. */
  nextDue: number;
  dueDate: LocalDate;
}

export interface SubscriptionStore {
  /**
   * Stores a subscription, in place of the one with its endpoint; with
   * `keepSchedule`, a row already there keeps its next greeting as it stands
   * (a sender may hold it claimed right now).
   */
  save(subscription: Subscription, keepSchedule?: boolean): Promise<void>;
  /** The subscription with this endpoint, if there is one. */
  get(endpoint: string): Promise<Subscription | undefined>;
  /** Removes the subscription with this endpoint, where `auth` is its own secret; whether there was one. */
  remove(endpoint: string, auth: string): Promise<boolean>;
  /** Removes a subscription the push service says is gone. */
  drop(endpoint: string): Promise<void>;
  /** Up to `limit` subscriptions due at `now`, the longest due first. */
  due(now: number, limit: number): Promise<Subscription[]>;
  /**
   * Moves a subscription's next greeting from `from` (as read) to `to`; false
   * when another sender moved it first. This is how a sender claims a
   * greeting: only one of several moves it.
   */
  move(endpoint: string, from: number, to: { nextDue: number; dueDate: LocalDate }): Promise<boolean>;
  count(): Promise<number>;
  close(): Promise<void>;
}

/** The schema, version by version; each runs once, in order. */
export const MIGRATIONS = [
  `CREATE TABLE push_subscriptions (
    endpoint TEXT PRIMARY KEY,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    language TEXT NOT NULL,
    time_zone TEXT NOT NULL,
    minute INTEGER NOT NULL,
    next_due BIGINT NOT NULL,
    due_date TEXT NOT NULL
  )`,
  'CREATE INDEX push_subscriptions_next_due ON push_subscriptions (next_due)',
];

const COLUMNS = [
  ['endpoint', 'endpoint'],
  ['p256dh', 'p256dh'],
  ['auth', 'auth'],
  ['language', 'language'],
  ['time_zone', 'timeZone'],
  ['minute', 'minute'],
  ['next_due', 'nextDue'],
  ['due_date', 'dueDate'],
] as const;

/** The upsert of a row, its values named by `parameter` (SQLite's @name, PostgreSQL's $n); the same SQL on both. */
export function upsert(keepSchedule: boolean, parameter: (field: string, index: number) => string): string {
  const changed = COLUMNS.filter(
    ([column]) => column !== 'endpoint' && !(keepSchedule && (column === 'next_due' || column === 'due_date')),
  );
  return `INSERT INTO push_subscriptions (${COLUMNS.map(([column]) => column).join(', ')})
    VALUES (${COLUMNS.map(([, field], i) => parameter(field, i + 1)).join(', ')})
    ON CONFLICT (endpoint) DO UPDATE SET ${changed.map(([column]) => `${column} = excluded.${column}`).join(', ')}`;
}

/** A subscription's values in the order of the columns. */
export const rowValues = (s: Subscription) => COLUMNS.map(([, field]) => s[field]);

interface Row {
  endpoint: string;
  p256dh: string;
  auth: string;
  language: string;
  time_zone: string;
  minute: number;
  next_due: number | string | bigint;
  due_date: string;
}

export const fromRow = (row: Row): Subscription => ({
  endpoint: row.endpoint,
  p256dh: row.p256dh,
  auth: row.auth,
  language: row.language,
  timeZone: row.time_zone,
  minute: Number(row.minute),
  nextDue: Number(row.next_due),
  dueDate: row.due_date,
});

/** The store in a SQLite file (made with its folder, readable by this user only). */
export class SqliteStore implements SubscriptionStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const version = (this.db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }).v ?? 0;
    this.db.transaction(() => {
      MIGRATIONS.slice(version).forEach((sql, i) => {
        this.db.exec(sql);
        this.db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version + i + 1);
      });
    })();
  }

  async save(s: Subscription, keepSchedule = false): Promise<void> {
    this.db.prepare(upsert(keepSchedule, (name) => `@${name}`)).run(s);
  }

  async get(endpoint: string): Promise<Subscription | undefined> {
    const row = this.db.prepare('SELECT * FROM push_subscriptions WHERE endpoint = ?').get(endpoint) as Row | undefined;
    return row && fromRow(row);
  }

  async remove(endpoint: string, auth: string): Promise<boolean> {
    return this.db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ? AND auth = ?').run(endpoint, auth).changes > 0;
  }

  async drop(endpoint: string): Promise<void> {
    this.db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
  }

  async due(now: number, limit: number): Promise<Subscription[]> {
    const rows = this.db.prepare('SELECT * FROM push_subscriptions WHERE next_due <= ? ORDER BY next_due LIMIT ?').all(now, limit) as Row[];
    return rows.map(fromRow);
  }

  async move(endpoint: string, from: number, to: { nextDue: number; dueDate: LocalDate }): Promise<boolean> {
    return (
      this.db
        .prepare('UPDATE push_subscriptions SET next_due = ?, due_date = ? WHERE endpoint = ? AND next_due = ?')
        .run(to.nextDue, to.dueDate, endpoint, from).changes > 0
    );
  }

  async count(): Promise<number> {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get() as { n: number }).n;
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
