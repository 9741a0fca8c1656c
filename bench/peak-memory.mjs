// Loaded with `node --import` by the benchmarks: on exit, writes the process's peak resident
// memory (every thread's, in KB) to the file named by HANDWRITE_BENCH_RSS_FILE.
import { writeFileSync } from 'node:fs';

const file = process.env.HANDWRITE_BENCH_RSS_FILE;
if (file) process.on('exit', () => writeFileSync(file, String(process.resourceUsage().maxRSS)));
