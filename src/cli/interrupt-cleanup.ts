import { constants } from 'node:os';
import { removeUnfinishedTemporaries } from '../platform/node';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** Clean-ups to run, at once and in order, when the job is interrupted. */
const cleanups = new Set<() => void>();
let installed = false;

/**
 * Ends the process as an interrupt does: first the clean-ups (scratch folders), then the
 * hidden temporary files of unfinished writes beside the output, then the exit, with the
 * status a shell gives a process ended by that signal (130 for SIGINT, 143 for SIGTERM).
 */
function interrupted(signal: NodeJS.Signals): never {
  for (const cleanup of cleanups) {
    try {
      cleanup();
    } catch {
      // The next run cleans what is left.
    }
  }
  cleanups.clear();
  removeUnfinishedTemporaries();
  process.exit(128 + (constants.signals[signal] ?? 15));
}

/**
 * Has every interrupt (Ctrl-C, SIGTERM, a hang-up) remove what the job has not finished
 * before the process ends. `on`, not `once`: a second signal while the first is handled (the
 * terminal's and a parent's) must not find the default action, which ends the process at once.
 */
export function cleanUpOnInterrupt(): void {
  if (installed) return;
  installed = true;
  for (const signal of SIGNALS) process.on(signal, () => interrupted(signal));
}

/** Adds a clean-up to run on an interrupt (see `cleanUpOnInterrupt`); gives its removal. */
export function onInterrupt(cleanup: () => void): () => void {
  cleanUpOnInterrupt();
  cleanups.add(cleanup);
  return () => cleanups.delete(cleanup);
}
