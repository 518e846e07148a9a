// No module reaches itself through its imports: a loop ties files that should stand apart and
// makes load order matter. Relative imports only; packages cannot import us back.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const IMPORT = /(?:from|import)\s*\(?\s*['"](\.\.?\/[^'"]+)['"]/g;

/** The import graph of `files` (paths relative to the root), by the specifiers' resolution. */
function importGraph(files: readonly string[], read: (file: string) => string) {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const deps: string[] = [];
    for (const [, spec] of read(file).matchAll(IMPORT)) {
      const base = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec!));
      const stem = base.replace(/\.js$/, '');
      const hit = [base, `${stem}.ts`, `${stem}.tsx`].find((c) => known.has(c));
      if (hit !== undefined) deps.push(hit);
    }
    graph.set(file, deps);
  }
  return graph;
}

/** One loop of `graph`, as the files along it, or undefined when it has none. */
function findLoop(graph: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): string[] | undefined => {
    if (state.get(file) === 'done') return undefined;
    if (state.get(file) === 'open') return [...trail.slice(trail.indexOf(file)), file];
    state.set(file, 'open');
    trail.push(file);
    for (const dep of graph.get(file) ?? []) {
      const loop = visit(dep);
      if (loop) return loop;
    }
    trail.pop();
    state.set(file, 'done');
    return undefined;
  };
  for (const file of graph.keys()) {
    const loop = visit(file);
    if (loop) return loop;
  }
  return undefined;
}

describe('import loops', () => {
  it('finds a loop of two files and of three, and none in a chain', () => {
    const files = { 'a.ts': "import { b } from './b.js';", 'b.ts': "import type { A } from './a.js';" };
    const read = (f: string) => (files as Record<string, string>)[f] ?? '';
    expect(findLoop(importGraph(Object.keys(files), read))).toEqual(['a.ts', 'b.ts', 'a.ts']);
    const three = new Map([
      ['x', ['y']],
      ['y', ['z']],
      ['z', ['x']],
    ]);
    expect(findLoop(three)).toEqual(['x', 'y', 'z', 'x']);
    expect(
      findLoop(
        new Map([
          ['x', ['y']],
          ['y', ['z']],
          ['z', []],
        ]),
      ),
    ).toBeUndefined();
  });

  it('has none in the tree', () => {
    const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter((f) => /\.tsx?$/.test(f) && !f.startsWith('page/protocol/gen/'));
    const read = (f: string) => {
      try {
        return readFileSync(path.join(root, f), 'utf8');
      } catch {
        return ''; // deleted in the working tree
      }
    };
    expect(findLoop(importGraph(files, read))).toBeUndefined();
  });
});
