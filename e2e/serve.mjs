// The server the browser tests run against: the freshly built app on the
// sample catalogue.
import { prepare } from '../scripts/prepare.mjs';
import { startServer } from '../server/main.mjs';

const dirs = await prepare();
await startServer({ ...dirs, port: Number(process.env.PORT ?? 4173) });
