// nginx for the browser tests: the freshly built app and the sample catalogue
// exported (ads off, as serve.ts serves them) for 127.0.0.1:PORT, served by
// nginx from a temporary folder that goes with it. With TLS=1 it serves
// https://127.0.0.1:PORT over HTTP/2, with the test certificate.
import { chmodSync, copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportSite } from '../tooling/export_site';
import { freePort, startNginx } from '../tooling/nginx';
import { testCertificate } from '../tooling/test_certificate';
import { prepare } from '../tooling/prepare';

const port = Number(process.env.PORT);
const dir = mkdtempSync(join(tmpdir(), 'quillora-nginx-'));
const remove = () => rmSync(dir, { recursive: true, force: true });
try {
  const dirs = await prepare();
  const out = join(dir, 'export');
  const tls = process.env.TLS === '1' ? testCertificate() : undefined;
  await exportSite({
    ...dirs,
    publicUrl: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    out,
    listen: `127.0.0.1:${tls ? await freePort() : port}`,
    listenTls: tls && `127.0.0.1:${port}`,
    documentOverrides: { showAds: false },
  });
  if (tls) {
    // Where an operator puts theirs; the test key may be read by the unprivileged nginx.
    copyFileSync(tls.certPath, join(out, 'own', 'tls', 'fullchain.pem'));
    copyFileSync(tls.keyPath, join(out, 'own', 'tls', 'privkey.pem'));
    chmodSync(join(out, 'own', 'tls', 'privkey.pem'), 0o644);
  }
  const nginx = await startNginx(out, port, { tls });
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
