// npm start: prepares the app and serves it with the content server.
// npm passes on SIGINT and SIGTERM (the server stops on them); should npm go
// without passing a signal on (SIGKILL, SIGHUP), the server is left with
// another parent, and stops too: it never outlives the command that started it.
import { prepare } from '../tooling/prepare';
import { startServer } from '../server/main';

const parent = process.ppid;
const dirs = await prepare();
const server = await startServer(dirs).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error;
  const port = process.env.PORT ?? '8080';
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is taken by another program. Stop it, or start on another port: PORT=${Number(port) + 1} npm start`
      : `Port ${port} may not be opened by this user. Start on another port: PORT=8080 npm start`,
  );
  process.exit(1);
});
setInterval(() => {
  if (process.ppid === parent) return;
  console.log('The command that started the server has gone: stopping.');
  server.close(() => process.exit(0));
  server.closeAllConnections();
}, 1000).unref();
