import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';

const SIGNALS = ['SIGINT', 'SIGTERM'] as const;
const onSignal = new Map<string, () => void>();

/**
 * Scratch folders for a job's intermediate pages, under the system's temporary folder.
 * One that is still there when the command is interrupted (Ctrl-C, kill) is removed before
 * the process ends, so an interrupted run leaves no pages behind.
 */
export const scratchFolders = {
  async create(): Promise<string> {
    const dir = (await mkdtemp(resolve(tmpdir(), 'handwrite-'))).replace(/\\/g, '/');
    const handler = () => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(130);
    };
    for (const signal of SIGNALS) process.once(signal, handler);
    onSignal.set(dir, handler);
    return dir;
  },
  async remove(dir: string): Promise<void> {
    const handler = onSignal.get(dir);
    if (handler !== undefined) {
      for (const signal of SIGNALS) process.off(signal, handler);
      onSignal.delete(dir);
    }
    await rm(dir, { recursive: true, force: true });
  },
};
