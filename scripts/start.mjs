// npm start: prepares the app and serves it with the content server.
import { prepare } from './prepare.mjs';
import { startServer } from '../server/main.mjs';

const dirs = await prepare();
await startServer(dirs);
