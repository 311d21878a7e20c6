/*
 * Guards the project against files that import each other in a circle. `graphOf` lists the sources
 * of the given folders, reads the imports of each and keeps those that lead to another listed
 * file; `cycles` then searches that graph for groups. The search works on a plain map and touches
 * no disk, so the second test can check it with a small graph written by hand.
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Folders are walked to the bottom; test files are left out, so their imports tie nothing
    // together.
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** The local file an import names, or null for a package or a file outside the project. */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  // The order matters: the exact path is tried before the added endings. The file check is needed
  // because a folder exists too, so `./ui` naming a folder passes on to `ui/index.ts`.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every import, type-only ones and re-exports included: a type import back still ties the two files. */
function graphOf(folders: readonly string[]): Map<string, string[]> {
  const files = folders.flatMap((folder) => sources(join(ROOT, folder)));
  const inside = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // Scans the text for imports without compiling it; the last flag also picks up `require` and
    // dynamic `import` calls.
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles
      .map((f) => resolveImport(file, f.fileName))
      .filter((t): t is string => t !== null && inside.has(t));
    // The set drops repeats, as when a file takes types and values from one module in two
    // statements.
    graph.set(relative(ROOT, file), [...new Set(targets.map((t) => relative(ROOT, t)))]);
  }
  return graph;
}

/** The strongly connected groups of more than one file (or a file importing itself), by Tarjan's walk. */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    // `index` is the order of first visit; `low` is the smallest index known to be reachable from
    // here through files still on the stack.
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A file already off the stack belongs to a finished group and cannot lead back here, so
        // it must not lower `low`.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Nothing below reaches further back than `v`, so `v` and what lies above it on the stack form
    // one group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import graph', () => {
  it('src/, server/ and tools/ have no cycle, within a folder or across them', () => {
    expect(cycles(graphOf(['src', 'server', 'tools']))).toEqual([]);
  });

  it('reports each cycle once, without the files that only lead into it', () => {
    // Here a, b and c get indexes 0, 1 and 2. The edge from c to a lowers c to 0, which passes
    // back to b and a, so a closes the group of three. d gets 3, finds a off the stack and stays
    // alone, so it is not reported.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(cycles(graph)).toEqual([['a', 'b', 'c']]);
  });
});
