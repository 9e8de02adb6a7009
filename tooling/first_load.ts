// What a first visit downloads before the app can start: the page (its
// styles and head script inside), the entry script it loads and any style
// sheet it links, gzipped as they travel. The budget is held by a browser
// test, which runs on the build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The first load on 2027-01-04 (41.6 KB) and a small margin: a change that grows it past this raises it, and says why, in its own commit.
 * Raised to 46 KB for the page's own drawing of home, and brought back to 44 KB once the ads, the push subscription,
 * the daily greeting and the later screens' icons came apart from the entry (42.9 KB).
 */
export const FIRST_LOAD_BUDGET_BYTES = 44 * 1024;

/** The first load of the build in `distDir`: its gzipped bytes and the files it counts. */
export function firstLoad(distDir: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(distDir, 'index.html'));
  const text = html.toString('utf8');
  const linked = [...text.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"|[`'"](\/static\/[^`'"]+\.js)[`'"]/g)].map(
    (m) => m[1] ?? m[2] ?? '',
  );
  const gz = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
  const bytes = linked.reduce((sum, file) => sum + gz(readFileSync(join(distDir, file.slice(1)))), gz(html));
  return { bytes, files: ['/index.html', ...linked] };
}
