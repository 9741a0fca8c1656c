import { rmSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';

const SIGNALS = ['SIGINT', 'SIGTERM'] as const;
const onSignal = new Map<string, () => void>();

/** "handwrite-<pid>-XXXXXX": the process id tells a later run whether its owner still runs. */
const SCRATCH_NAME = /^handwrite-(\d+)-[A-Za-z0-9]{6}$/;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

/**
 * Removes the scratch folders in `parent` of earlier runs that ended without removing their
 * own (killed with SIGKILL, or the machine went down): those of this user whose process no
 * longer runs. Gives how many went.
 */
export async function removeAbandonedScratch(parent: string = tmpdir()): Promise<number> {
  const names = await readdir(parent).catch(() => [] as string[]);
  const uid = process.getuid?.();
  let removed = 0;
  for (const name of names) {
    const pid = SCRATCH_NAME.exec(name)?.[1];
    if (pid === undefined || Number(pid) === process.pid || isRunning(Number(pid))) continue;
    const path = resolve(parent, name);
    const info = await stat(path).catch(() => undefined);
    if (info === undefined || !info.isDirectory() || (uid !== undefined && info.uid !== uid)) continue;
    await rm(path, { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}

/**
 * Scratch folders for a job's intermediate pages, under the system's temporary folder.
 * One that is still there when the command is interrupted (Ctrl-C, kill) is removed before
 * the process ends, so an interrupted run leaves no pages behind; those of a run killed
 * outright are removed by the next run.
 */
export const scratchFolders = {
  async create(): Promise<string> {
    await removeAbandonedScratch().catch(() => 0);
    const dir = (await mkdtemp(resolve(tmpdir(), `handwrite-${process.pid}-`))).replace(/\\/g, '/');
    const handler = () => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(130);
    };
    // `on`, not `once`: a second signal while the folder is removed (the terminal's and a
    // parent's) must not find the default action, which ends the process at once.
    for (const signal of SIGNALS) process.on(signal, handler);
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
