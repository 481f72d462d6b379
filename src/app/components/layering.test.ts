// @vitest-environment node
// The screen folders import one way (see README.md beside this file): taken as a graph, each
// first-level folder a node and each import of a sibling folder an edge, they have no circle.

import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * One of three groups is filled per match: the first by a `from` clause of an import or re-export,
 * the second by a dynamic `import('...')`, the third by a bare `import '...'`. The part before
 * `from` may span line breaks, so import lists over several lines match too. `matchAll` throws
 * without the `g` flag.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Each folder's imports of its siblings, with the first file that makes each one. */
function folderImports(root: string): Map<string, Map<string, string>> {
  const edges = new Map<string, Map<string, string>>();
  for (const file of sourceFiles(root)) {
    // The node is the first path segment: `views/deep/menu.ts` counts as `views`. A file directly
    // in the root becomes a node under its own name, but no edge can lead to it, so it joins no
    // circle.
    const from = relative(root, file).split(sep)[0]!;
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3]!;
      if (!specifier.startsWith('.')) continue;
      const target = relative(root, resolve(dirname(file), specifier));
      const to = target.split(sep)[0]!;
      // Dropped are targets outside the root, in the same folder, the root itself, and one-segment
      // targets such as a file directly in the root. From `frame/open.ts`, `./local.js` resolves
      // to `frame/local.js` and is skipped, while `../pieces/Bubble.js` gives the edge to
      // `pieces`.
      if (target.startsWith('..') || to === from || to === '' || to === target) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      const targets = edges.get(from)!;
      // The first file found stands for the edge. Separators become `/` so that the report reads
      // the same on every platform.
      if (!targets.has(to)) targets.set(to, `${relative(root, file).split(sep).join('/')} imports ${specifier}`);
    }
  }
  return edges;
}

/** The groups of folders that reach each other (Tarjan's strongly connected components). */
function knots(edges: Map<string, Map<string, string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    for (const next of edges.get(node)?.keys() ?? []) {
      // An unvisited neighbour is searched first and hands back the lowest index it reached. A
      // visited one counts only while on the stack, because a folder already popped belongs to a
      // finished group.
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (stack.includes(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    // Equal values mark the first-visited folder of a group, with its members above it on the
    // stack. With frame 0, pieces 1 and views 2, the edge from views to frame lowers all three to
    // 0, so the search returns from views and pieces and pops all of them at frame.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      group.push(member);
    } while (member !== node);
    // A group of one is no circle, since imports within a folder are never recorded as edges.
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return found;
}

/** The shortest circle through a group's first folder, by breadth-first search inside the group. */
function circleIn(group: string[], edges: Map<string, Map<string, string>>): string[] {
  const start = group[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of edges.get(node)?.keys() ?? []) {
      if (!group.includes(next)) continue;
      // Breadth-first order makes the first edge back to the start close a shortest circle. This
      // test precedes the `cameFrom` entry, so the start has no predecessor and the walk back ends
      // there.
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]!)!);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** One line per circle: its folders, then one importing file for each of its edges. */
function folderCircles(root: string): string[] {
  const edges = folderImports(root);
  return knots(edges).map((group) => {
    const circle = circleIn(group, edges);
    // `slice(1)` shifts the list by one, so `circle[step]` is the importer and `to` the folder it
    // imports.
    const steps = circle.slice(1).map((to, step) => `    ${circle[step]} -> ${to}: ${edges.get(circle[step]!)!.get(to)}`);
    return [`${circle.join(' -> ')} (of the knot ${group.join(', ')})`, ...steps].join('\n');
  });
}

describe('the folders of the screens', () => {
  it('import each other without a circle', () => {
    const circles = folderCircles(dirname(fileURLToPath(import.meta.url)));
    expect(circles, `folder imports that run in a circle:\n${circles.join('\n')}`).toEqual([]);
  });

  it('name a circle made by a dynamic import or a re-export, and not one made only by tests', () => {
    const root = mkdtempSync(join(tmpdir(), 'layering-'));
    try {
      const write = (path: string, text: string) => {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      };
      write('pieces/Bubble.tsx', "export { menu } from '../views/deep/menu.js';\n");
      write('views/deep/menu.ts', "export const menu = () => import('../../frame/open.js');\n");
      write('frame/open.ts', "import '../pieces/Bubble.js';\nimport { x } from './local.js';\n");
      write('frame/local.ts', 'export const x = 1;\n');
      // These two files would form a second way round, pieces to other and back, if tests were
      // read. As they are not, `other` merely points at the knot and stays out of it.
      write('pieces/Bubble.test.tsx', "import { y } from '../other/y.js';\n");
      write('other/y.ts', "import { menu } from '../pieces/Bubble.js';\n");
      expect(folderCircles(root)).toEqual([
        [
          'frame -> pieces -> views -> frame (of the knot frame, pieces, views)',
          '    frame -> pieces: frame/open.ts imports ../pieces/Bubble.js',
          '    pieces -> views: pieces/Bubble.tsx imports ../views/deep/menu.js',
          '    views -> frame: views/deep/menu.ts imports ../../frame/open.js',
        ].join('\n'),
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
