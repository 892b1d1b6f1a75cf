// The app's import graph, read from the shipped sources (src/, tests and testing/ folders
// aside): which file imports which, and the checks the layers promise. Run by
// scripts/importGraph.test.ts; `node scripts/importGraph.mjs` prints what it finds.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The layers, highest first: a file may import from its own layer and the layers below it.
 * Start-up (the files at the top of src/: main.tsx and what runs before it) over the shell over
 * the screens; the screens over the common controls, the helpers,
 * the models, the texts and the platform (which know nothing of one another but types: the
 * services a screen receives include the stores); the models over the box store, which uses
 * nothing of the app.
 */
export const layers = [
  ['(start-up)'],
  ['shell'],
  ['screens'],
  ['ui'],
  ['utils'],
  ['models', 'l10n', 'platform'],
  ['storage'],
];

const isShipped = (path) => !/\.test\.tsx?$/.test(path) && !path.split('/').includes('testing');

function sourcesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(ts|tsx|js|mjs)$/.test(name) ? [path] : [];
  });
}

/** The file a relative specifier names, or undefined (a package, a query such as ?url). */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}.js`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every import of the shipped sources: [from, to, typeOnly], paths relative to src/. */
export function importEdges() {
  const src = join(root, 'src');
  const edges = [];
  for (const file of sourcesUnder(src).filter((path) => isShipped(relative(src, path)))) {
    const text = readFileSync(file, 'utf8');
    const pattern = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\.meta\.glob\(/g;
    for (const match of text.matchAll(pattern)) {
      const specifier = match[3] ?? match[4];
      if (!specifier) continue;
      const target = resolveImport(file, specifier);
      if (target) edges.push([relative(src, file), relative(src, target), Boolean(match[2])]);
    }
  }
  return edges;
}

/** The layer of a file (its index in `layers`), by its top folder under src/. */
export function layerOf(path) {
  const top = path.includes('/') ? path.split('/')[0] : '(start-up)';
  return layers.findIndex((names) => names.includes(top));
}

/** Imports from a lower layer to a higher one. */
export function upwardImports(edges = importEdges()) {
  return edges.filter(([from, to]) => layerOf(to) < layerOf(from));
}

/** The import circles (each a list of files), type-only imports included. */
export function importCircles(edges = importEdges()) {
  const next = new Map();
  for (const [from, to] of edges) next.set(from, [...(next.get(from) ?? []), to]);
  // Tarjan's strongly connected components.
  let index = 0;
  const indexes = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  const visit = (node) => {
    indexes.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!indexes.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), indexes.get(to)));
    }
    if (low.get(node) === indexes.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (next.get(node) ?? []).includes(node)) circles.push(component.sort());
    }
  };
  for (const node of next.keys()) if (!indexes.has(node)) visit(node);
  return circles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const edges = importEdges();
  console.log(`${edges.length} imports`);
  for (const [from, to] of upwardImports(edges)) console.log(`upward: ${from} -> ${to}`);
  for (const circle of importCircles(edges)) console.log(`circle: ${circle.join(', ')}`);
}
