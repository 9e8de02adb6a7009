// The subscriptions on PostgreSQL (DATABASE_URL): the same rows and schema as
// in SQLite, so that many senders on many machines share them; a greeting is
// claimed by moving its row's next greeting, which only one of them does.
import pg from 'pg';
import { fromRow, MIGRATIONS, rowValues, upsert, type Subscription, type SubscriptionStore } from './store';
import type { LocalDate } from './schedule';

/** Any number, so two processes starting at once take turns at the migrations. */
const MIGRATION_LOCK = 7_340_101;

export class PostgresStore implements SubscriptionStore {
  private constructor(private readonly pool: pg.Pool) {}

  static async open(url: string): Promise<PostgresStore> {
    const pool = new pg.Pool({ connectionString: url, max: 8 });
    // An idle connection the database ends (a restart, a fail-over) is said and replaced; it never stops the server.
    pool.on('error', (error) => console.warn(`PostgreSQL connection lost: ${error.message}`));
    const client = await pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS push_schema_version (version INTEGER NOT NULL)');
      const { rows } = await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM push_schema_version');
      const version = rows[0]?.v ?? 0;
      for (const [i, sql] of MIGRATIONS.slice(version).entries()) {
        await client.query('BEGIN');
        await client.query(sql);
        await client.query('INSERT INTO push_schema_version (version) VALUES ($1)', [version + i + 1]);
        await client.query('COMMIT');
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
      client.release();
    }
    return new PostgresStore(pool);
  }

  async save(s: Subscription, keepSchedule = false): Promise<void> {
    await this.pool.query(
      upsert(keepSchedule, (_field, index) => `$${index}`),
      rowValues(s),
    );
  }

  async get(endpoint: string): Promise<Subscription | undefined> {
    const { rows } = await this.pool.query('SELECT * FROM push_subscriptions WHERE endpoint = $1', [endpoint]);
    return rows[0] && fromRow(rows[0]);
  }

  async remove(endpoint: string, auth: string): Promise<boolean> {
    return (
      ((await this.pool.query('DELETE FROM push_subscriptions WHERE endpoint = $1 AND auth = $2', [endpoint, auth])).rowCount ?? 0) > 0
    );
  }

  async drop(endpoint: string): Promise<void> {
    await this.pool.query('DELETE FROM push_subscriptions WHERE endpoint = $1', [endpoint]);
  }

  async due(now: number, limit: number): Promise<Subscription[]> {
    const { rows } = await this.pool.query('SELECT * FROM push_subscriptions WHERE next_due <= $1 ORDER BY next_due LIMIT $2', [
      now,
      limit,
    ]);
    return rows.map(fromRow);
  }

  async move(endpoint: string, from: number, to: { nextDue: number; dueDate: LocalDate }): Promise<boolean> {
    const result = await this.pool.query(
      'UPDATE push_subscriptions SET next_due = $1, due_date = $2 WHERE endpoint = $3 AND next_due = $4',
      [to.nextDue, to.dueDate, endpoint, from],
    );
    return (result.rowCount ?? 0) > 0;
  }

  async count(): Promise<number> {
    const { rows } = await this.pool.query<{ n: string }>('SELECT COUNT(*) AS n FROM push_subscriptions');
    return Number(rows[0]?.n ?? 0);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
