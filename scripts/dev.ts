// npm run dev: the content server on its port and Vite's dev server in front of
// it, with the content routes proxied.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { makeSamples } from '../tooling/make_samples';
import { root } from '../tooling/prepare';
import { startServer } from '../server/main';

const contentDir = process.env.CONTENT_DIR ?? join(root, 'content');
await makeSamples(contentDir);
const port = Number(process.env.CONTENT_PORT ?? 8080);
await startServer({ contentDir, distDir: join(root, 'dist'), assetsDir: join(root, 'assets'), port });
spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CONTENT_SERVER: `http://127.0.0.1:${port}` },
}).on('exit', (code) => process.exit(code ?? 0));
