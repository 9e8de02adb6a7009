// Gets the app ready to serve: the sample images drawn, the pictures' smaller
// copies made, and the app built when its sources are newer than the build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeSamples } from './make_samples';
import { makeVariants } from './make_variants';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function newest(path: string): number {
  if (!existsSync(path)) return -1;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** Every file and folder that shapes the build: a change to any of them builds again. */
export const BUILD_INPUTS = [
  'src',
  'build',
  'index.html',
  'vite.config.ts',
  'runtime_alias.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
] as const;

export function buildIsStale(distDir: string = join(root, 'dist'), base: string = root): boolean {
  const built = newest(join(distDir, 'index.html'));
  if (built < 0) return true;
  return Math.max(...BUILD_INPUTS.map((input) => newest(join(base, input)))) > built;
}

export async function prepare({ force = false }: { force?: boolean } = {}): Promise<{
  contentDir: string;
  distDir: string;
  assetsDir: string;
}> {
  const contentDir = resolve(process.env.CONTENT_DIR ?? join(root, 'content'));
  if (contentDir === join(root, 'content')) await makeSamples(contentDir);
  try {
    await makeVariants(contentDir);
  } catch (error) {
    // The pictures are then sent as they are.
    console.warn(`No smaller copies of the pictures: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (force || buildIsStale()) {
    console.log('Building the app ...');
    const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error('The app build failed.');
  }
  return { contentDir, distDir: join(root, 'dist'), assetsDir: join(root, 'assets') };
}
