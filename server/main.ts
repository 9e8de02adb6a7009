// Starts the content server on HOST:PORT, reloads the catalogue on SIGHUP and
// stops cleanly on Ctrl-C.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentServer, LISTEN_BACKLOG, type ContentHandler, type ServerOptions } from './app';

/** ADS=off serves every document with ads switched off; AD_FILL and AD_LATENCY_MS shape the test ad network. */
export function adSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<ServerOptions, 'documentOverrides' | 'adFill' | 'adLatencyMs'> {
  const fill = env.AD_FILL === undefined ? 1 : Number(env.AD_FILL);
  return {
    documentOverrides: env.ADS === 'off' ? { showAds: false } : undefined,
    adFill: Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 1,
    adLatencyMs: Math.max(0, Number(env.AD_LATENCY_MS ?? 0) || 0),
  };
}

/** PUBLIC_URL, TRUST_PROXY and MAX_CONNECTIONS: where absolute URLs point, and the connection cap. */
export function deploymentFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<ServerOptions, 'publicUrl' | 'trustProxy' | 'maxConnections'> {
  const max = Number(env.MAX_CONNECTIONS);
  return {
    publicUrl: env.PUBLIC_URL || undefined,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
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

export function startServer({
  host = process.env.HOST ?? '127.0.0.1',
  port = Number(process.env.PORT ?? 8080),
  quiet = false,
  ...rest
}: StartOptions): Promise<Server & { content: ContentHandler }> {
  const server = createContentServer({ ...adSettingsFromEnv(), ...deploymentFromEnv(), ...rest });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => {
      const address = server.address() as AddressInfo;
      const shown = host.includes(':') ? `[${host}]` : host;
      if (!quiet) console.log(`Quillora is running at http://${shown}:${address.port}/`);
      const stop = () => {
        server.close(() => process.exit(0));
        server.closeAllConnections();
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      process.on('SIGHUP', () => {
        if (server.content.reload() && !quiet) console.log('Catalogue reloaded.');
      });
      resolve(server);
    });
  });
}
