// An esbuild plugin for the command's build: an import through a layer's door (its index.ts)
// becomes an import of the modules the door takes those names from. With code splitting,
// esbuild assigns a module to the chunks of every entry that reaches it through any import,
// used or not, so one import through a door would make the command's first file load
// everything the door passes on. Opened at build time, each entry loads what it uses, as the
// app's bundler does on its own.
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';

const NAMED_FROM = /\b(import|export)\s+(type\s+)?\{([^}]*)\}\s*from\s*(['"])(\.{1,2}\/[^'"]*)\4;?/g;
const DOOR_EXPORT = /export\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g;

/** The door (an index.ts) a relative specifier names, if it names one. */
function doorAt(fromDir, spec) {
  const target = resolve(fromDir, spec);
  for (const candidate of [join(target, 'index.ts'), target.endsWith('index.ts') ? target : undefined]) {
    if (candidate !== undefined && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function moduleFile(fromDir, spec) {
  const target = resolve(fromDir, spec);
  for (const candidate of [`${target}.ts`, `${target}.tsx`, join(target, 'index.ts'), target]) {
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

const doors = new Map();
/** The doors read while opening imports (absolute paths): sources of the build like any other. */
export const doorsRead = new Set();
/** What a door passes on: exported name -> { file, name there }. */
function doorMap(door) {
  let map = doors.get(door);
  if (map !== undefined) return map;
  map = new Map();
  doorsRead.add(door);
  const text = readFileSync(door, 'utf8');
  for (const m of text.matchAll(DOOR_EXPORT)) {
    const file = moduleFile(dirname(door), m[3]);
    if (file === undefined) continue;
    for (const part of m[2].split(',')) {
      const bare = part.trim().replace(/^type\s+/, '');
      if (!bare) continue;
      const [name, alias = name] = bare.split(/\s+as\s+/);
      map.set(alias, { file, name });
    }
  }
  doors.set(door, map);
  return map;
}

/** Where `name` passed on by `door` is defined, following doors that pass on other doors. */
function source(door, name) {
  let at = doorMap(door).get(name);
  for (let hops = 0; at !== undefined && hops < 5 && at.file.endsWith('index.ts'); hops += 1) {
    at = doorMap(at.file).get(at.name);
  }
  return at;
}

function specifier(fromDir, file) {
  const path = relative(fromDir, file)
    .replaceAll('\\', '/')
    .replace(/\.tsx?$/, '');
  return path.startsWith('.') ? path : `./${path}`;
}

export function openDoors(text, path) {
  const fromDir = dirname(path);
  return text.replace(NAMED_FROM, (all, kind, typeAll, body, quote, spec) => {
    const door = doorAt(fromDir, spec);
    if (door === undefined || door === path) return all;
    const byFile = new Map();
    for (const part of body.split(',')) {
      const p = part.trim();
      if (!p) continue;
      const isType = /^type\s/.test(p);
      const [name, local = name] = p.replace(/^type\s+/, '').split(/\s+as\s+/);
      const at = source(door, name);
      if (at === undefined) return all;
      const entry = at.name === local ? at.name : `${at.name} as ${local}`;
      byFile.set(at.file, [...(byFile.get(at.file) ?? []), isType ? `type ${entry}` : entry]);
    }
    // A module that gives only types is imported as `import type`, which is erased; an import
    // of inline types alone would stay, as an import for the module's side effects.
    return [...byFile]
      .map(([file, names]) => {
        const onlyTypes = typeAll !== undefined || names.every((n) => n.startsWith('type '));
        const list = onlyTypes ? names.map((n) => n.replace(/^type\s+/, '')) : names;
        return `${kind} ${onlyTypes ? 'type ' : ''}{ ${list.join(', ')} } from ${quote}${specifier(fromDir, file)}${quote};`;
      })
      .join(' ');
  });
}

export const openDoorsPlugin = {
  name: 'open-doors',
  setup(build) {
    build.onLoad({ filter: /[\\/]src[\\/].*\.tsx?$/ }, async (args) => ({
      contents: openDoors(await readFile(args.path, 'utf8'), args.path),
      loader: args.path.endsWith('.tsx') ? 'tsx' : 'ts',
    }));
  },
};
