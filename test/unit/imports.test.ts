// The client's modules as drawn from their imports: no cycle but those through the controller hub
// (`controller/index.ts`), whose type every installer names while the hub imports each installer.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../support/client';

const SRC = join(ROOT, 'src');
const HUB = 'controller/index.ts';

/**
 * Walks the tree depth first. Declaration files are left out, so an import of one resolves to null
 * later and adds no edge.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The relative modules a file imports or re-exports, type-only ones included. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  // The specifier must begin with a dot, which skips packages and node: modules. Excluding quotes
  // and semicolons lets a brace list span lines without running into the next statement.
  const statement = /^\s*(?:import|export)\s[^;'"]*?\bfrom\s*['"](\.[^'"]+)['"]|^\s*import\s*['"](\.[^'"]+)['"]/gm;
  for (const m of text.matchAll(statement)) found.push((m[1] ?? m[2])!);
  return found;
}

function resolve(from: string, spec: string, known: Set<string>): string | null {
  const base = join(dirname(from), spec);
  // For './x' in src/a.ts this tries src/x, src/x.ts, then src/x/index.ts.
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) if (known.has(candidate)) return candidate;
  return null;
}

/** The cycles of a graph, one path per strongly connected part of more than one module. */
function cyclesOf(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: index is the visiting order, low the smallest index found reachable among
  // modules still on the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Equal values mark the first-visited module of a part, and everything above it on the stack
    // belongs to it. With a, b, c numbered 0, 1, 2, the edge from c to a lowers all three to 0, so
    // only a pops them.
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      // A module importing itself counts too. Sorting makes the result independent of pop order.
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) parts.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return parts;
}

describe('import cycles', () => {
  it('finds the cycles of a small graph, and reads import and export statements', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // d reaches the cycle, but nothing leads back to d, so it stays out.
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c']]);
    const text = [
      "import type { X } from './x';",
      "import {\n  y,\n  z,\n} from '../y';",
      "export { w } from './w';",
      "import './side';",
      "import { json } from 'node:fs';",
      'const s = \'import from "./not"\';',
    ].join('\n');
    expect(importsOf(text)).toEqual(['./x', '../y', './w', './side']);
  });

  it('src/ has none but those through the controller hub', () => {
    const files = sources(SRC);
    const known = new Set(files);
    const hub = join(SRC, HUB);
    const graph = new Map<string, string[]>();
    for (const file of files) {
      // Dropping edges into the hub breaks each cycle that passes through it, while the hub's own
      // imports stay in the graph.
      const targets = importsOf(readFileSync(file, 'utf8'))
        .map((spec) => resolve(file, spec, known))
        .filter((t): t is string => t !== null && t !== hub);
      graph.set(file, targets);
    }
    const named = cyclesOf(graph).map((part) => part.map((f) => relative(SRC, f)));
    expect(named).toEqual([]);
  });
});
