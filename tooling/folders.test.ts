// What the commands, the browser tests and the bench share lives in tooling/:
// none of the three imports another, tooling/ imports none of them, and no
// test of src/ reaches into them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './prepare';

const FOLDERS = ['scripts', 'e2e', 'bench', 'tooling', 'src'] as const;

/** Every relative import between the folders: [from folder, to folder, file]. */
function crossings(): [string, string, string][] {
  const found: [string, string, string][] = [];
  for (const folder of FOLDERS) {
    const files = readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' }).filter((file) => /\.(ts|tsx|mjs)$/.test(file));
    for (const file of files) {
      const path = join(root, folder, file);
      const text = readFileSync(path, 'utf8');
      for (const [, specifier] of text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
        const target = relative(root, resolve(dirname(path), specifier!)).split('/')[0]!;
        if (target !== folder && (FOLDERS as readonly string[]).includes(target)) found.push([folder, target, join(folder, file)]);
      }
    }
  }
  return found;
}

describe('the folders that tests, bench and commands share', () => {
  it('meet only in tooling/ (which may read src/core, as everything may read the app)', () => {
    const allowed = (from: string, to: string) => to === 'tooling' || (to === 'src' && from !== 'src');
    const wrong = crossings().filter(([from, to]) => !allowed(from, to) || (from === 'tooling' && to !== 'src'));
    expect(wrong.map(([, , file]) => file)).toEqual([]);
    expect(crossings().some(([from, to]) => from === 'e2e' && to === 'tooling')).toBe(true); // the finder sees the imports there are
  });
});
