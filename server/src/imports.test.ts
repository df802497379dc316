import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

// Type-only imports count too: a type that needs its importer back is the same knot, only hidden until a value moves.
const RELATIVE_IMPORT = /^\s*(?:import|export)\b[^;]*?\bfrom\s+'(\.{1,2}\/[^']+)'/gm;

/** The modules a file imports, by path relative to the source folder. */
function importsOf(file: string, known: ReadonlySet<string>): string[] {
  const source = readFileSync(join(root, file), 'utf8');
  return [...source.matchAll(RELATIVE_IMPORT)]
    .map((m) => relative(root, resolve(dirname(join(root, file)), (m[1] ?? '').replace(/\.js$/, '.ts'))))
    .filter((target) => known.has(target));
}

/** One import cycle as a path that ends where it starts, or null when the graph has none. */
function firstCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string): string[] | null => {
    const at = path.indexOf(node);
    if (at >= 0) return [...path.slice(at), node];
    if (done.has(node)) return null;
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

describe('imports among the server modules', () => {
  const files = sourcesUnder(root).map((path) => relative(root, path));
  const known = new Set(files);
  const graph = new Map(files.map((file) => [file, importsOf(file, known)]));

  it('reads the imports it checks, across folders', () => {
    expect(graph.get('domains/orders/orders.ts')).toContain('domains/orders/machine.ts');
    expect(graph.get('domains/commission/rewards.ts')?.some((target) => !target.startsWith('domains/commission/'))).toBe(true);
  });

  it('finds a cycle where there is one', () => {
    const knot = new Map([['a.ts', ['b.ts']], ['b.ts', ['c.ts']], ['c.ts', ['a.ts']]]);
    expect(firstCycle(knot)).toEqual(['a.ts', 'b.ts', 'c.ts', 'a.ts']);
  });

  it('holds no cycle: what a module builds on never imports it back', () => {
    const cycle = firstCycle(graph);
    expect(cycle?.join(' → ') ?? 'none').toBe('none');
  });
});
