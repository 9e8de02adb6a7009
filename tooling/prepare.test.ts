/*
 * Checks when buildIsStale asks for a new build, and that BUILD_INPUTS covers what the real Vite
 * config imports. The staleness cases each make a small project in a temporary folder and set file
 * times by hand, so no build is run.
 */
import { mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILD_INPUTS, buildIsStale, root } from './prepare';

/** A project whose build is newer than each of these files, all made an hour ago. */
function project(files: string[]): string {
  const base = mkdtempSync(join(tmpdir(), 'quillora-prepare-'));
  const hourAgo = new Date(Date.now() - 3_600_000);
  for (const file of [...files, 'dist/index.html']) {
    mkdirSync(dirname(join(base, file)), { recursive: true });
    writeFileSync(join(base, file), 'x');
  }
  // Only the inputs are set back; dist/index.html keeps the present time and so is the newer.
  for (const file of files) utimesSync(join(base, file), hourAgo, hourAgo);
  return base;
}

/** A file for each input: a folder's stands for any file in it. */
const FILES = BUILD_INPUTS.map((input) => (input === 'src' || input === 'build' ? `${input}/some_file.ts` : input));

describe('the build is made again when what shapes it changes', () => {
  it("every file of ours that the build's config imports lies in an input", () => {
    const config = readFileSync(join(root, 'vite.config.ts'), 'utf8');
    const ours = [...config.matchAll(/from '\.\/([^']+)'/g)].map(([, path]) => path!);
    // Should the pattern stop matching the config's imports, the list would be empty and the next
    // check would pass on nothing.
    expect(ours.length).toBeGreaterThan(3);
    expect(ours.filter((path) => !BUILD_INPUTS.some((input) => path === input || path.startsWith(`${input}/`)))).toEqual([]);
  });

  it('a build newer than all of them stands', () => {
    const base = project(FILES);
    expect(buildIsStale(join(base, 'dist'), base)).toBe(false);
  });

  it.each(FILES)('a change to %s builds again', (file) => {
    const base = project(FILES);
    // A minute ahead is later than the build just written, however coarse the file system's times
    // are.
    const soon = new Date(Date.now() + 60_000);
    utimesSync(join(base, file), soon, soon);
    expect(buildIsStale(join(base, 'dist'), base)).toBe(true);
  });

  it('no build at all is stale', () => {
    const base = project(FILES);
    expect(buildIsStale(join(base, 'nowhere'), base)).toBe(true);
  });
});
