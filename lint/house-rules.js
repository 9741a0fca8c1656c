// The house's own lint rules: each layer is entered through its door, and no module imports
// itself round a circle.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The layers with a door (an index.ts that passes on what other layers use), innermost first
 * where one holds another. A file belongs to the first that contains it.
 */
export const DOORS = [
  'src/platform/node',
  'src/platform/browser',
  'src/platform',
  'src/order',
  'src/color',
  'src/codec',
  'src/documents',
  'src/engine',
  'src/effects',
  'src/work',
  'src/pdf',
  'src/hand',
  'src/workers/node',
  'src/workers/made-ahead',
  'src/workers/browser',
];

const repoPath = (file) => relative(ROOT, file).split('\\').join('/');
const topOf = (path) => /^src\/[^/]+/.exec(path)?.[0];
const isTest = (path) => /\.test\.tsx?$|\/test-support\//.test(path);

export function layerOf(path) {
  return DOORS.find((d) => path === d || path.startsWith(`${d}/`)) ?? topOf(path);
}

/** Why importing `spec` from `file` goes round the door, or undefined when it does not. */
export function deepImport(file, spec) {
  if (!spec.startsWith('.')) return undefined;
  const from = repoPath(file);
  if (!from.startsWith('src/')) return undefined;
  const target = repoPath(resolve(dirname(file), spec)).replace(/\.(tsx?|js)$/, '');
  const layer = layerOf(target);
  if (layer === undefined || layer === layerOf(from) || !DOORS.includes(layer)) return undefined;
  if (target === layer || target === `${layer}/index`) return undefined;
  // A test may reach inside its own layer, and use any layer's test support.
  if (isTest(from) && (topOf(from) === topOf(target) || target.includes('/test-support/'))) return undefined;
  return layer;
}

const throughTheDoor = {
  meta: {
    type: 'problem',
    docs: { description: 'Another layer is imported through its door (its index.ts).' },
    messages: {
      deep: 'Import {{layer}} through its door ({{layer}}/index.ts), not "{{spec}}"; a dynamic import() may name the module it loads.',
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      if (node.source === null || node.source === undefined || typeof node.source.value !== 'string') return;
      const layer = deepImport(context.filename, node.source.value);
      if (layer !== undefined)
        context.report({ node: node.source, messageId: 'deep', data: { layer, spec: node.source.value } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

// ---- cycles ----

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx', ''];
const IMPORTS = [
  /(?:^|\n)\s*(?:import|export)\s[^'";]*?\bfrom\s*['"](\.{1,2}\/[^'"]+)['"]/g,
  /(?:^|\n)\s*import\s*['"](\.{1,2}\/[^'"]+)['"]/g,
  /\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g,
];

function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

function resolveImport(file, spec) {
  const base = resolve(dirname(file), spec.replace(/\.js$/, ''));
  for (const ext of EXTENSIONS) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return undefined;
}

let cycleOf;
/** Every module of src that lies on an import cycle (static, type-only or dynamic), with its cycle. */
function modulesOnCycles() {
  if (cycleOf !== undefined) return cycleOf;
  const graph = new Map();
  for (const file of sources(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const deps = new Set();
    for (const re of IMPORTS) {
      for (const m of text.matchAll(re)) {
        const target = resolveImport(file, m[1]);
        if (target !== undefined && /\.tsx?$/.test(target)) deps.add(target);
      }
    }
    graph.set(file, deps);
  }
  // Tarjan's strongly connected components: a component of more than one module is a cycle.
  cycleOf = new Map();
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) for (const c of component) cycleOf.set(c, component.map(repoPath).sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return cycleOf;
}

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: {
      description: 'No module of src imports itself through others (type-only and dynamic imports count).',
    },
    messages: { cycle: 'This module is on an import cycle: {{modules}}.' },
    schema: [],
  },
  create(context) {
    return {
      Program(node) {
        const cycle = modulesOnCycles().get(resolve(context.filename));
        if (cycle !== undefined)
          context.report({ node, messageId: 'cycle', data: { modules: cycle.join(', ') } });
      },
    };
  },
};

export const houseRules = { rules: { 'through-the-door': throughTheDoor, 'no-import-cycle': noImportCycle } };
