// The server the browser tests run against: the freshly built app on the
// sample catalogue, with ads off unless a test switches them on in the
// document it routes.
import { prepare } from '../tooling/prepare';
import { startServer } from '../server/main';

const dirs = await prepare();
await startServer({ ...dirs, port: Number(process.env.PORT ?? 4173), documentOverrides: { showAds: false } });
