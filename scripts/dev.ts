// npm run dev: the content server on its port and Vite's dev server in front of
// it, with the content routes proxied.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { makeSamples } from './make_samples';
import { root } from './prepare';
import { startServer } from '../server/main';

const contentDir = process.env.CONTENT_DIR ?? join(root, 'content');
await makeSamples(contentDir);
const port = Number(process.env.CONTENT_PORT ?? 8080);
// Vite's dev server passes the page's Host through: the content server takes it as a proxy's.
const devPort = Number(process.env.DEV_PORT ?? 5173);
await startServer({
  contentDir,
  distDir: join(root, 'dist'),
  assetsDir: join(root, 'assets'),
  port,
  trustProxy: true,
  publicHosts: [`localhost:${devPort}`, `127.0.0.1:${devPort}`],
});
spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', String(devPort), '--strictPort'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CONTENT_SERVER: `http://127.0.0.1:${port}` },
}).on('exit', (code) => process.exit(code ?? 0));
