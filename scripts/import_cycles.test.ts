// No module of the app imports itself round a circle, at run time or through
// types: a circle makes the order of evaluation an accident, a lazily loaded
// part that closes one drags the first load back in, and one of types alone
// ties every module on it to every other. And the app draws with its own kit
// alone: no UI toolkit comes back, in the first load or later.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from '../tooling/prepare';

/** The relative modules a source text loads at run time (imports and re-exports, lazy imports), and with `types` its type-only ones too. */
function specifiersOf(text: string, types = false): string[] {
  const statics = types
    ? /^\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?'(\.[^']+)'/gm
    : /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\s+from\s+)?'(\.[^']+)'/gm;
  return [
    ...[...text.matchAll(statics)].map((match) => match[1]!),
    ...[...text.matchAll(/\bimport\(\s*'(\.[^']+)'\s*\)/g)].map((match) => match[1]!),
  ];
}

/** The app's modules and, for each, the modules of ours it loads at run time (static and dynamic imports; with `types`, type imports too). */
function runtimeImports(src: string, types = false): Map<string, string[]> {
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !/^test_(setup|support)/.test(file))
    .map((file) => join(src, file));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'), types)) {
      const base = resolve(dirname(file), specifier);
      const hit = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), base].find((path) => /\.tsx?$/.test(path) && existsSync(path));
      if (hit) targets.push(hit);
    }
    graph.set(file, targets);
  }
  return graph;
}

function circles(graph: Map<string, string[]>, src: string): string[] {
  const found: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next].map((p) => relative(src, p)).join(' -> '));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

/** The packages a source text loads at first, with its own static imports (type-only ones aside). */
function staticImportsOf(text: string): string[] {
  return [...text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\s+from\s+)?'([^']+)'/gm)].map((match) => match[1]!);
}

/** Every package the modules reached from `entry` by static imports load: what the first load carries. */
function firstLoadPackages(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of staticImportsOf(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const base = resolve(dirname(file), specifier);
      const hit = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) => existsSync(path));
      if (hit) visit(hit);
    }
  };
  visit(entry);
  return packages;
}

describe('the modules of the app', () => {
  it('depend on no UI toolkit: the kit in ui/kit/ draws every control, and the first load is only ours and the runtime', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
    const declared = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
    expect(declared.filter((name) => /^@(mui|emotion)\//.test(name))).toEqual([]);
    const packages = [...firstLoadPackages(join(root, 'src', 'index.ts'))];
    expect(packages).toContain('react-dom/client'); // the finder follows the entry's imports
    expect(packages.filter((name) => !/^(react|react-dom|preact)(\/|$)/.test(name) && !name.endsWith('.css'))).toEqual([]);
  });

  it.each([
    ['at run time', false],
    ['through types either (the screens read what they are opened with from a leaf, not from the route table)', true],
  ])('import no circle %s', (_name, types) => {
    const src = join(root, 'src');
    const graph = runtimeImports(src, types);
    expect(graph.size).toBeGreaterThan(50);
    expect(circles(graph, src)).toEqual([]);
  });

  it('the finder sees a circle through a lazy import, and not one of type imports only', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/a.ts']],
    ]);
    expect(circles(graph, '/')).toEqual(['a.ts -> b.ts -> c.ts -> a.ts']);
    const typeOnly = "import type { A } from './a';\nexport type { B } from './b';";
    const runtime = "import { A } from './a';\nexport { B } from './b';\nimport './c.css';\nconst d = () => import('./d');";
    expect([specifiersOf(typeOnly), specifiersOf(runtime)]).toEqual([[], ['./a', './b', './c.css', './d']]);
    expect(specifiersOf(typeOnly, true)).toEqual(['./a', './b']);
  });
});
