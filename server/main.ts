// Starts the content server on HOST:PORT and stops it cleanly on Ctrl-C.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentServer, type ContentOptions } from './app';

/** ADS=off serves every document with ads switched off; AD_FILL and AD_LATENCY_MS shape the test ad network. */
export function adSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<ContentOptions, 'documentOverrides' | 'adFill' | 'adLatencyMs'> {
  const fill = env.AD_FILL === undefined ? 1 : Number(env.AD_FILL);
  return {
    documentOverrides: env.ADS === 'off' ? { showAds: false } : undefined,
    adFill: Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 1,
    adLatencyMs: Math.max(0, Number(env.AD_LATENCY_MS ?? 0) || 0),
  };
}

export interface StartOptions extends Partial<ContentOptions> {
  contentDir: string;
  distDir: string;
  assetsDir: string;
  host?: string;
  port?: number;
  quiet?: boolean;
}

export function startServer({
  contentDir,
  distDir,
  assetsDir,
  host = process.env.HOST ?? '127.0.0.1',
  port = Number(process.env.PORT ?? 8080),
  quiet = false,
  ...rest
}: StartOptions): Promise<Server> {
  const ads = { ...adSettingsFromEnv(), ...rest };
  const server = createContentServer({ contentDir, distDir, assetsDir, origin: `http://${host}:${port}`, ...ads });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      const shown = host.includes(':') ? `[${host}]` : host;
      if (!quiet) console.log(`Quillora is running at http://${shown}:${address.port}/`);
      const stop = () => {
        server.close(() => process.exit(0));
        server.closeAllConnections();
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      resolve(server);
    });
  });
}
