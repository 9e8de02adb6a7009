// npm start: prepares the app and serves it with the content server.
import { prepare } from './prepare';
import { startServer } from '../server/main';

const dirs = await prepare();
await startServer(dirs);
