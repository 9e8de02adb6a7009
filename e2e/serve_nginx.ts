// nginx for the browser tests: the freshly built app and the sample catalogue
// exported (ads off, as serve.ts serves them) for 127.0.0.1:PORT, served by
// nginx from a temporary folder that goes with it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportSite } from '../tooling/export_site';
import { startNginx } from '../tooling/nginx';
import { prepare } from '../tooling/prepare';

const port = Number(process.env.PORT);
const dir = mkdtempSync(join(tmpdir(), 'quillora-nginx-'));
const remove = () => rmSync(dir, { recursive: true, force: true });
try {
  const dirs = await prepare();
  const out = join(dir, 'export');
  await exportSite({
    ...dirs,
    publicUrl: `http://127.0.0.1:${port}`,
    out,
    listen: `127.0.0.1:${port}`,
    documentOverrides: { showAds: false },
  });
  const nginx = await startNginx(out, port);
  console.log(`nginx is serving the export at ${nginx.origin}/`);
  const unexpected = (code: number | null) => {
    console.error(`nginx stopped (${code ?? 'by a signal'})`);
    remove();
    process.exit(1);
  };
  nginx.process.once('exit', unexpected);
  const stop = () => {
    nginx.process.off('exit', unexpected);
    void nginx.stop().finally(() => (remove(), process.exit(0)));
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} catch (error) {
  remove();
  throw error;
}
