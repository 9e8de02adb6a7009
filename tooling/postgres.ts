// A throwaway PostgreSQL for the tests, from Debian's package: a new cluster
// in a temporary folder, on a free loopback port, as the postgres user when we
// are root (PostgreSQL will not run as root), removed when stopped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './nginx';

/** The folder of Debian's PostgreSQL programs (the newest there is), or POSTGRES_BIN. */
export function findPostgres(): string | undefined {
  // A POSTGRES_BIN without the postgres program gives undefined; Debian's folder is not tried
  // instead.
  if (process.env.POSTGRES_BIN) return existsSync(join(process.env.POSTGRES_BIN, 'postgres')) ? process.env.POSTGRES_BIN : undefined;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  // Compared as numbers, since as text "9" would come before "15".
  const versions = readdirSync(base)
    .filter((version) => existsSync(join(base, version, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && join(base, versions[0], 'bin');
}

/**
 * The caller must call stop: it ends the server and then deletes the cluster's folder.
 */
export interface RunningPostgres {
  url: string;
  stop(): Promise<void>;
}

/**
 * The user to run PostgreSQL as, or undefined when we are not root and can run it ourselves.
 */
function account(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  const [uid, gid] = [id('-u'), id('-g')];
  // For an unknown user, id prints nothing on stdout and Number('') is 0, so the check for 0
  // catches that as well as root.
  if (!Number.isInteger(uid) || uid <= 0) throw new Error('PostgreSQL does not run as root, and there is no postgres user to run it as.');
  return { uid, gid };
}

export async function startPostgres({ timeoutMs = 30_000 } = {}): Promise<RunningPostgres> {
  const bin = findPostgres();
  if (!bin)
    throw new Error("PostgreSQL is not installed (Debian: apt-get install postgresql), or set POSTGRES_BIN to its programs' folder.");
  const user = account();
  const dir = mkdtempSync(join(tmpdir(), 'quillora-pg-'));
  const data = join(dir, 'data');
  // mkdtemp makes the folder open to its owner alone, so it must change hands before initdb runs
  // as that user.
  if (user) chownSync(dir, user.uid, user.gid);
  const as = user ? { uid: user.uid, gid: user.gid } : {};
  const init = spawnSync(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync'], {
    encoding: 'utf8',
    ...as,
  });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  // Asked for after the slow initdb, as the port is free again until the server takes it.
  const port = await freePort();
  // The socket goes into the temporary folder too. Writes need not survive a crash, as the cluster
  // is thrown away.
  const server: ChildProcess = spawn(
    join(bin, 'postgres'),
    ['-D', data, '-p', String(port), '-h', '127.0.0.1', '-k', dir, '-c', 'fsync=off', '-c', 'synchronous_commit=off'],
    { stdio: ['ignore', 'ignore', 'pipe'], ...as },
  );
  let said = '';
  server.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
  // Listened for from the start, so stop also resolves when the server has ended earlier.
  const exited = new Promise<void>((done) => server.once('exit', () => done()));
  const url = `postgresql://postgres@127.0.0.1:${port}/postgres`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL stopped at start: ${said.trim()}`);
    // A pg client cannot connect twice, so each try needs a new one.
    const client = new pg.Client({ connectionString: url });
    client.on('error', () => {}); // a connection the starting server ends: asked again below
    try {
      await client.connect();
      await client.end();
      break;
    } catch {
      await client.end().catch(() => {});
      // Looked at only after a failed try, so at least one connection is attempted however short
      // the timeout.
      if (Date.now() > deadline) {
        server.kill('SIGKILL');
        throw new Error(`PostgreSQL did not answer within ${timeoutMs} ms: ${said.trim()}`);
      }
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }
  return {
    url,
    stop: async () => {
      // SIGINT is PostgreSQL's fast shutdown: it ends open sessions, where SIGTERM would wait for
      // clients to leave. The folder goes only after the exit, when nothing writes to it any more.
      if (server.exitCode === null) server.kill('SIGINT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
