// Starts the content server on HOST:PORT and stops it cleanly on Ctrl-C.
import { createContentServer } from './app.mjs';

export function startServer({ contentDir, distDir, assetsDir, host = process.env.HOST ?? '127.0.0.1', port = Number(process.env.PORT ?? 8080), quiet = false, documentOverrides }) {
  const server = createContentServer({ contentDir, distDir, assetsDir, origin: `http://${host}:${port}`, documentOverrides });
  return new Promise((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an error event rather than a
    // throw, so this is what rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const shown = host.includes(':') ? `[${host}]` : host;
      if (!quiet) console.log(`Quillora is running at http://${shown}:${address.port}/`);
      const stop = () => {
        server.close(() => process.exit(0));
        // close() calls back only once the open connections have ended; cutting them here lets the
        // exit follow at once.
        server.closeAllConnections();
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      resolve(server);
    });
  });
}
