/*
 * Runs the files contract under Vitest against the in-memory and the Node adapter: one suite per
 * adapter, one test per check, each with an adapter newly made by its factory.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import type { Files } from '../files';
import { MemoryFiles } from '../memory-files';
import { NodeFiles } from '../node/node-files';
import { filesContract } from './files-contract';

const temporary: string[] = [];
afterAll(async () => {
  await Promise.all(temporary.map((d) => rm(d, { recursive: true, force: true })));
});

const adapters: [string, () => Promise<Files>][] = [
  ['MemoryFiles', async () => new MemoryFiles('/docs')],
  [
    'NodeFiles',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'files-contract-'));
      temporary.push(dir);
      // The `documents` folder is not created here, so reporting it as a folder is up to the
      // adapter.
      return new NodeFiles(join(dir, 'documents'));
    },
  ],
];

describe.each(adapters)('%s', (_name, make) => {
  it.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_label, c) => {
    await c.run(make);
  });
});
