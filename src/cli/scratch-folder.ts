import { rmSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { onInterrupt } from './interrupt-cleanup';
import { JobError } from './usage-error';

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
    let dir: string;
    try {
      dir = (await mkdtemp(resolve(tmpdir(), `handwrite-${process.pid}-`))).replace(/\\/g, '/');
    } catch (error) {
      throw new JobError(`the temporary folder ${tmpdir()} (TMPDIR) cannot be used: ${folderFailure(error)}`);
    }
    onSignal.set(
      dir,
      onInterrupt(() => rmSync(dir, { recursive: true, force: true })),
    );
    return dir;
  },
  async remove(dir: string): Promise<void> {
    onSignal.get(dir)?.();
    onSignal.delete(dir);
    await rm(dir, { recursive: true, force: true });
  },
};

function folderFailure(error: unknown): string {
  switch ((error as { code?: unknown } | null)?.code) {
    case 'ENOENT':
      return 'it does not exist';
    case 'ENOTDIR':
      return 'it is not a folder';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'the file system is read-only';
    case 'ENOSPC':
      return 'no space left on the device';
    default:
      return error instanceof Error ? error.message.split(',')[0]! : String(error);
  }
}
