/**
 * The peak resident memory of a process and everything it starts, summed over the processes
 * alive at each moment: sampled from /proc every few milliseconds (Linux). A command that
 * runs its job in a child process counts both; a process that has been handed to another
 * parent (one whose starter has ended) still counts while it is sampled, since it is found
 * by the process ids seen before.
 */
import { readdirSync, readFileSync } from 'node:fs';

const PAGE_BYTES = 4096;

/** Whether /proc can be sampled here. */
export function canSampleProcesses(): boolean {
  try {
    readFileSync(`/proc/${process.pid}/statm`);
    return true;
  } catch {
    return false;
  }
}

/** Resident bytes of process `pid`, 0 once it has gone. */
function residentBytes(pid: number): number {
  try {
    const statm = readFileSync(`/proc/${pid}/statm`, 'latin1');
    return Number(statm.split(' ')[1]) * PAGE_BYTES;
  } catch {
    return 0;
  }
}

/** The children of `pid`, over all its threads. */
function childrenOf(pid: number): number[] {
  const found: number[] = [];
  try {
    for (const tid of readdirSync(`/proc/${pid}/task`)) {
      const text = readFileSync(`/proc/${pid}/task/${tid}/children`, 'latin1').trim();
      if (text !== '') for (const child of text.split(' ')) found.push(Number(child));
    }
  } catch {
    // gone
  }
  return found;
}

export interface TreeMemoryWatch {
  /** Stops sampling; gives the peak summed resident memory in MB. */
  stop(): number;
}

/** Samples the tree under `root` every `intervalMs` until stopped. */
export function watchTreeMemory(root: number, intervalMs = 4): TreeMemoryWatch {
  const seen = new Set<number>([root]);
  let peak = 0;
  const sample = () => {
    const pending = [...seen];
    let total = 0;
    while (pending.length > 0) {
      const pid = pending.pop()!;
      const bytes = residentBytes(pid);
      if (bytes === 0) continue;
      total += bytes;
      for (const child of childrenOf(pid)) {
        if (seen.has(child)) continue;
        seen.add(child);
        pending.push(child);
      }
    }
    peak = Math.max(peak, total);
  };
  sample();
  const timer = setInterval(sample, intervalMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak / (1024 * 1024);
    },
  };
}
