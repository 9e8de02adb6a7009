// npm run export -- DIR: the content as static files for nginx (or any static
// origin behind a CDN), for the address PUBLIC_URL, with the nginx
// configuration that serves them (deploy/README.md).
import { resolve } from 'node:path';
import { adSettingsFromEnv } from '../server/main';
import { normalisePublicUrl } from '../server/hosts';
import { exportSite } from '../tooling/export_site';
import { prepare } from '../tooling/prepare';

const out = process.argv[2];
const publicUrl = process.env.PUBLIC_URL;
if (!out || !publicUrl) {
  console.error('Usage: PUBLIC_URL=https://content.example.org npm run export -- DIR');
  console.error('PUBLIC_URL is the address the export will be served from: every absolute URL in it points there.');
  process.exit(1);
}
const origin = normalisePublicUrl(publicUrl);
const ads = adSettingsFromEnv();
if (ads.adLatencyMs) console.warn('AD_LATENCY_MS is not exported: nginx answers the test ad network at once.');
const dirs = await prepare();
const summary = await exportSite({
  ...dirs,
  publicUrl: origin,
  out,
  documentOverrides: ads.documentOverrides,
  adFill: ads.adFill,
  listen: process.env.LISTEN,
  listenTls: process.env.LISTEN_TLS,
});
const dir = resolve(out);
for (const line of summary.refused) console.warn(`Picture not exported: ${line}.`);
console.log(
  `Exported for ${origin} into ${dir}: ${summary.documents} documents, ${summary.lists} lists, ${summary.pictures} pictures and ${summary.copies} smaller copies, ${summary.appFiles} files of the app.`,
);
console.log(`Serve it with: nginx -p ${dir} -e logs/error.log -c conf/nginx.conf`);
