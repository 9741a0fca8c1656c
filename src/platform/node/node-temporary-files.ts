import { randomBytes } from 'node:crypto';
import { promises as fs, rmSync } from 'node:fs';

/**
 * Temporary files of atomic writes: ".hw-<pid>-<random>.tmp" beside the target. The name is
 * short and does not repeat the target's, so a target whose name is as long as the file
 * system allows can still be written; it carries the writing process's id, so a later
 * process can tell the files of one that was killed from those of one still writing.
 */
const TEMPORARY_NAME = /^\.hw-([0-9a-z]+)-[0-9a-f]{8}\.tmp$/;
/** The names older versions gave their temporary files: ".<target>.tmp-<12 hex digits>". */
const OLD_TEMPORARY_NAME = /^\..*\.tmp-[0-9a-f]{12}$/;
/** A temporary file untouched for this long belongs to no write in progress. */
const STALE_AFTER_MS = 60 * 60 * 1000;

/**
 * The temporary files of this process's writes in progress, so that a process interrupted
 * by a signal can remove them on its way out (`removeUnfinishedTemporaries`) instead of
 * leaving them for a later write into the same folder to find.
 */
const unfinished = new Set<string>();

/** Notes a temporary file being filled; `forgetTemporary` once it is renamed or removed. */
export function noteTemporary(path: string): void {
  unfinished.add(path);
}

export function forgetTemporary(path: string): void {
  unfinished.delete(path);
}

/** Removes at once every temporary file of this process's unfinished writes (on an interrupt). */
export function removeUnfinishedTemporaries(): void {
  for (const path of unfinished) {
    try {
      rmSync(path, { force: true });
    } catch {
      // Left for the next run's clean-up.
    }
  }
  unfinished.clear();
}

/**
 * Checks run just before a finished write replaces its target: one that throws stops the
 * write (its temporary file is removed and the target stays as it was). The command uses it
 * so that a job whose caller has gone never replaces an output.
 */
let beforeReplace: (() => void) | undefined;

export function checkBeforeReplacing(check: (() => void) | undefined): void {
  beforeReplace = check;
}

export function runReplaceCheck(): void {
  beforeReplace?.();
}

export function temporaryName(): string {
  return `.hw-${process.pid.toString(36)}-${randomBytes(4).toString('hex')}.tmp`;
}

/** Temporary files of a write in progress (or left by a crash) are not shown in listings. */
export function isTemporaryName(name: string): boolean {
  return TEMPORARY_NAME.test(name) || OLD_TEMPORARY_NAME.test(name);
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

/**
 * Removes the temporary files in `folder` (not in its sub-folders) that no write will finish:
 * those of a process that no longer runs, and any not touched for an hour. Files of a
 * running process are left alone. Gives the number removed; a missing folder has none.
 */
export async function removeStaleTemporaries(folder: string, now: number = Date.now()): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(folder);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!isTemporaryName(name)) continue;
    const path = `${folder.replace(/\/+$/, '')}/${name}`;
    const info = await fs.lstat(path).catch(() => undefined);
    if (info === undefined || !info.isFile()) continue;
    const pid = TEMPORARY_NAME.exec(name)?.[1];
    const abandoned = pid !== undefined && !isRunning(Number.parseInt(pid, 36));
    if (!abandoned && now - info.mtimeMs < STALE_AFTER_MS) continue;
    await fs.rm(path, { force: true });
    removed += 1;
  }
  return removed;
}
