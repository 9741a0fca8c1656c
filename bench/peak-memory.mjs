// Loaded with `node --import` by the benchmarks: notes in the file named by
// HANDWRITE_BENCH_RSS_FILE that this process started ("start PID") and, on exit, its peak
// resident memory (every thread's, in KB: "PID KB"). The command may run its job in a child
// process that loads this too (see src/cli/allocator-relaunch.ts) and that ends after its
// output is complete; the job's figure is the largest, once every process has written it.
// Worker threads load it too (they inherit the process's options): they have nothing to add.
import { appendFileSync } from 'node:fs';
import { isMainThread } from 'node:worker_threads';

const file = process.env.HANDWRITE_BENCH_RSS_FILE;
if (file && isMainThread) {
  appendFileSync(file, `start ${process.pid}\n`);
  process.on('exit', () => appendFileSync(file, `${process.pid} ${process.resourceUsage().maxRSS}\n`));
}
