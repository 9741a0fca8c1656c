/*
 * Runs the preferences contract under Vitest against the in-memory and the file-backed store. Each
 * test calls the outer function for a new factory, and the check then makes its stores from that.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { MemoryPreferences } from '../preferences';
import { NodePreferences } from '../node/node-preferences';
import { preferencesContract, type PreferencesFactory } from './preferences-contract';

const temporary: string[] = [];
afterAll(async () => {
  await Promise.all(temporary.map((d) => rm(d, { recursive: true, force: true })));
});

const factories: [string, () => Promise<PreferencesFactory>][] = [
  ['MemoryPreferences', async () => ({ make: async () => new MemoryPreferences() })],
  [
    'NodePreferences',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'prefs-contract-'));
      temporary.push(dir);
      const file = join(dir, 'preferences.json');
      // Both functions share one file path, which is how a reopened store sees earlier values. The
      // in-memory entry has no `reopen`, so the reopening check returns early there.
      return { make: async () => new NodePreferences(file), reopen: async () => new NodePreferences(file) };
    },
  ],
];

describe.each(factories)('%s', (_name, makeFactory) => {
  it.each(preferencesContract.map((c) => [c.name, c] as const))('%s', async (_label, c) => {
    await c.run(makeFactory);
  });
});
