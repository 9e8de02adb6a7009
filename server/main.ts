// Starts the content server on HOST:PORT, reloads the catalogue on SIGHUP and
// stops cleanly on Ctrl-C.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentServer, LISTEN_BACKLOG, type ContentHandler, type ServerOptions } from './app';
import { parsePublicHosts } from './hosts';
import { pushFromEnv } from './push';

/** ADS=off serves every document with ads switched off; AD_FILL and AD_LATENCY_MS shape the test ad network. */
export function adSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<ServerOptions, 'documentOverrides' | 'adFill' | 'adLatencyMs'> {
  // Unset means 1, as does text that is no number; anything else is clamped, so "1.7" gives 1 and
  // "-2" gives 0. A variable set to nothing is 0, since Number('') is 0.
  const fill = env.AD_FILL === undefined ? 1 : Number(env.AD_FILL);
  return {
    documentOverrides: env.ADS === 'off' ? { showAds: false } : undefined,
    adFill: Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 1,
    adLatencyMs: Math.max(0, Number(env.AD_LATENCY_MS ?? 0) || 0),
  };
}

/**
 * PUBLIC_URL, TRUST_PROXY, PUBLIC_HOSTS and MAX_CONNECTIONS: where absolute
 * URLs point, which forwarded hosts a trusted proxy may name, and the
 * connection cap.
 */
export function deploymentFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<ServerOptions, 'publicUrl' | 'trustProxy' | 'publicHosts' | 'maxConnections'> {
  // Unset becomes NaN, which fails the integer test below, as "2.5" does; with "0" or a negative
  // number, too, no cap is passed on.
  const max = Number(env.MAX_CONNECTIONS);
  // `||` rather than `??`, so an empty PUBLIC_URL counts as unset and never reaches `new URL`,
  // which would throw on it.
  const publicUrl = env.PUBLIC_URL || undefined;
  return {
    publicUrl,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    publicHosts: [...parsePublicHosts(env.PUBLIC_HOSTS), ...(publicUrl ? [new URL(publicUrl).host] : [])],
    maxConnections: Number.isInteger(max) && max > 0 ? max : undefined,
  };
}

export interface StartOptions extends Partial<ServerOptions> {
  contentDir: string;
  distDir: string;
  assetsDir: string;
  host?: string;
  port?: number;
  quiet?: boolean;
}

export async function startServer({
  host = process.env.HOST ?? '127.0.0.1',
  port = Number(process.env.PORT ?? 8080),
  quiet = false,
  ...rest
}: StartOptions): Promise<Server & { content: ContentHandler }> {
  // Later spreads win: what the caller passes overrides the environment, even a key passed as
  // undefined.
  const options = { ...adSettingsFromEnv(), ...deploymentFromEnv(), ...rest };
  if (options.trustProxy && !options.publicUrl && !options.publicHosts?.length) {
    console.warn('TRUST_PROXY is on but PUBLIC_HOSTS names no host: every forwarded host is refused.');
  }
  // Push set up here is also started and closed here; when the caller passes its own, `push` stays
  // undefined and both steps are skipped.
  const push = options.push === undefined ? await pushFromEnv() : undefined;
  const server = createContentServer({ ...options, push: options.push ?? push?.routes });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => {
      // The bound port is read back because a requested port 0 lets the system choose one.
      const address = server.address() as AddressInfo;
      const shown = host.includes(':') ? `[${host}]` : host;
      const origin = options.publicUrl ?? `http://${shown}:${address.port}`;
      if (!quiet) console.log(`Quillora is running at http://${shown}:${address.port}/`);
      push?.startSending(() => server.content.catalogue(), origin);
      const stop = () => {
        // The callback runs only when every connection has ended, so the open ones are cut right
        // after; `finally` exits even if closing push fails.
        server.close(() => void (push ? push.close() : Promise.resolve()).finally(() => process.exit(0)));
        server.closeAllConnections();
      };
      // With `once`, a second Ctrl-C meets no handler and ends the process at once.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      process.on('SIGHUP', () => {
        void server.content.reload().then((taken) => taken && !quiet && console.log('Catalogue reloaded.'));
      });
      resolve(server);
    });
  });
}
