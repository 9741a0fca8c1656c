/*
 * Runs the shared contract checks for files and preferences against the native adapters, with the
 * Capacitor plugins replaced by in-memory fakes. The file fake keeps entries in `disk` by relative
 * path, and the preferences fake keeps strings in `store`. Both outlive a single adapter instance,
 * so they are cleared when a check needs a fresh start.
 */
import { describe, it, vi } from 'vitest';
import { filesContract } from '../contract/files-contract';
import { preferencesContract } from '../contract/preferences-contract';

/**
 * A stand-in for the native file plugin with its observable rules: paths relative to one
 * folder, "does not exist" failures, folders needing `recursive` for missing parents, and a
 * rename that refuses to land on an existing entry (as iOS does).
 */
interface Entry {
  type: 'file' | 'directory';
  data?: string;
  mtime: number;
}
/**
 * The empty path is the app folder itself, present from the start as the parent of top-level
 * entries.
 */
const disk = new Map<string, Entry>([['', { type: 'directory', mtime: 1 }]]);
/**
 * Advances with each new entry, so modification times are distinct and the same on every run.
 */
let clock = 1000;
const parentOf = (p: string) => (p.includes('/') ? p.slice(0, p.lastIndexOf('/')) : '');
const missing = (p: string) => new Error(`File does not exist: ${p}`);
/**
 * The added slash keeps "ab" from counting as inside "a"; with the empty root, everything counts
 * as inside.
 */
const under = (p: string, root: string) => root === '' || p === root || p.startsWith(`${root}/`);
function mkdirs(path: string) {
  const parts = path.split('/').filter(Boolean);
  // Adds folders from the top down: "a/b/c" tries "a", then "a/b", then "a/b/c".
  for (let i = 1; i <= parts.length; i += 1) {
    const p = parts.slice(0, i).join('/');
    if (!disk.has(p)) disk.set(p, { type: 'directory', mtime: clock++ });
  }
}

// Any platform but iOS makes the adapter choose `Directory.Data`; the file fake ignores the
// directory it is given.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: {
    async stat({ path }: { path: string }) {
      const e = disk.get(path);
      if (!e) throw missing(path);
      return { type: e.type, size: e.data ? atob(e.data).length : 0, mtime: e.mtime, uri: `file:///${path}` };
    },
    async readdir({ path }: { path: string }) {
      if (disk.get(path)?.type !== 'directory') throw missing(path);
      // The root has to be left out explicitly, because its own `parentOf` is also "" and it would
      // be listed within itself.
      const files = [...disk.entries()]
        .filter(([p]) => p !== '' && parentOf(p) === path)
        .map(([p, e]) => ({
          name: p.slice(p.lastIndexOf('/') + 1),
          type: e.type,
          size: 0,
          mtime: e.mtime,
          uri: '',
        }));
      return { files };
    },
    async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
      // An existing folder is an error here, so the adapter has to look before it creates.
      if (disk.has(path)) throw new Error('Directory exists');
      if (!recursive && !disk.has(parentOf(path))) throw missing(parentOf(path));
      mkdirs(path);
    },
    async readFile({ path }: { path: string }) {
      const e = disk.get(path);
      if (e?.type !== 'file') throw missing(path);
      return { data: e.data ?? '' };
    },
    async writeFile({ path, data, recursive }: { path: string; data: string; recursive?: boolean }) {
      if (!disk.has(parentOf(path))) {
        if (!recursive) throw missing(parentOf(path));
        mkdirs(parentOf(path));
      }
      disk.set(path, { type: 'file', data, mtime: clock++ });
      return { uri: '' };
    },
    async deleteFile({ path }: { path: string }) {
      if (disk.get(path)?.type !== 'file') throw missing(path);
      disk.delete(path);
    },
    async rmdir({ path, recursive }: { path: string; recursive?: boolean }) {
      if (disk.get(path)?.type !== 'directory') throw missing(path);
      const inside = [...disk.keys()].filter((p) => p !== path && under(p, path));
      if (inside.length > 0 && !recursive) throw new Error('Folder is not empty');
      for (const p of [...inside, path]) disk.delete(p);
    },
    async rename({ from, to }: { from: string; to: string }) {
      if (!disk.has(from)) throw missing(from);
      // Forces the adapter's fallback when a file is overwritten: its first rename fails, it
      // deletes the target file, and the second rename succeeds.
      if (disk.has(to)) throw new Error('Destination exists');
      if (!disk.has(parentOf(to))) throw missing(parentOf(to));
      for (const [p, e] of [...disk.entries()].filter(([p]) => under(p, from))) {
        disk.delete(p);
        disk.set(to + p.slice(from.length), e);
      }
    },
    async getUri({ path }: { path: string }) {
      return { uri: `file:///data/${path}` };
    },
  },
}));
const store = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key reads as null, which the adapter turns into undefined.
    get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
    remove: async ({ key }: { key: string }) => void store.delete(key),
  },
}));

const { CapacitorFiles } = await import('./capacitor-files');
const { CapacitorPreferences } = await import('./capacitor-preferences');

describe('CapacitorFiles keeps the Files contract over the native plugin', () => {
  it.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_label, c) => {
    // Removes what earlier checks left but keeps the root, without which listing the top folder
    // would fail.
    for (const key of [...disk.keys()]) if (key !== '') disk.delete(key);
    await c.run(async () => new CapacitorFiles());
  });
});

describe('CapacitorPreferences keeps the Preferences contract', () => {
  it.each(preferencesContract.map((c) => [c.name, c] as const))('%s', async (_label, c) => {
    await c.run(async () => ({
      make: async () => {
        // Only `make` empties the store; `reopen` puts a new adapter over the same strings, so a
        // check can tell whether values outlast the instance.
        store.clear();
        return new CapacitorPreferences();
      },
      reopen: async () => new CapacitorPreferences(),
    }));
  });
});
