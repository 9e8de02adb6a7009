// The server the browser tests run against: the freshly built app on the
// sample catalogue, with ads off unless a test switches them on in the
// document it routes. Its push store and keys live in a temporary folder, and
// it sends no greetings (the push tests run a server of their own).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepare } from '../tooling/prepare';
import { startServer } from '../server/main';

if (!process.env.DATA_DIR) {
  const data = mkdtempSync(join(tmpdir(), 'quillora-e2e-data-'));
  process.env.DATA_DIR = data;
  process.on('exit', () => rmSync(data, { recursive: true, force: true }));
}
process.env.PUSH ||= 'off';
const dirs = await prepare();
await startServer({ ...dirs, port: Number(process.env.PORT ?? 4173), documentOverrides: { showAds: false } });
