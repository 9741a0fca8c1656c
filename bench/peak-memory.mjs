// Loaded with `node --import` by the benchmarks: on exit, adds the process's peak resident
// memory (every thread's, in KB) as a line to the file named by HANDWRITE_BENCH_RSS_FILE.
// The command may run its job in a child process that loads this too (see
// src/cli/allocator-relaunch.ts): the job's figure is the largest line.
import { appendFileSync } from 'node:fs';

const file = process.env.HANDWRITE_BENCH_RSS_FILE;
if (file) process.on('exit', () => appendFileSync(file, `${process.resourceUsage().maxRSS}\n`));
