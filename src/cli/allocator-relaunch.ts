import { spawn } from 'node:child_process';
import { closeSync, fstatSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import { prestartPageWorkers } from '../workers/node';
import { estimatedPagesOfLengths, pageWorkerCount, SHORT_JOB_PAGES } from './job-size';
import { STARTER_PID } from './starter-presence';

/**
 * The C allocator's settings a job runs with where the allocator is glibc's. Page workers
 * allocate and free page-sized buffers (canvases, pixels read back, the photo's layers) all
 * at once, and by default glibc maps each such buffer afresh and unmaps it when freed: every
 * unmapping interrupts every core the process runs on to drop the mapping from its address
 * cache, so threads that work side by side mostly wait for each other (reading a page's
 * pixels back takes some 50 ms on six threads at once, against 15 on one). Kept in the heap
 * instead, freed buffers are reused as they are, and in huge pages a fresh buffer is faulted
 * in 512 times fewer steps: the whole job takes about a third less time, for a few per cent
 * more peak memory.
 */
export const ALLOCATOR_SETTINGS: Readonly<Record<string, string>> = {
  // Buffers up to 32 MiB (a page's pixels are 8.7 MB) come from the heap, not mappings of their own.
  MALLOC_MMAP_THRESHOLD_: String(32 * 1024 * 1024),
  // The heap grows 64 MiB at a time and is not given back while the job runs.
  MALLOC_TOP_PAD_: String(64 * 1024 * 1024),
  MALLOC_TRIM_THRESHOLD_: String(4 * 1024 * 1024 * 1024),
  // The heap in huge pages where the system offers them (glibc 2.35 and later): a fresh page
  // buffer is then a handful of page faults instead of thousands.
  GLIBC_TUNABLES: 'glibc.malloc.hugetlb=1',
};

/**
 * Node's own options for the relaunched job, ahead of any the command was started with
 * (which win). A short job's threads start, compile and allocate all at once: its garbage
 * collections run on each thread's own time (each handing helper tasks to one small shared
 * pool, they mostly waited for each other: a fresh page thread's first collections took
 * 5–15 ms where they take under one), and the pool that compiles every thread's hot code
 * gets a thread per core instead of four; the essay's job is some 25 ms quicker on eight
 * cores. A long job's threads are in their stride and it keeps Node's defaults, with which
 * it is some 4 % quicker and its peak memory some 80 MB lower.
 */
export function engineOptions(cores: number, shortJob: boolean): string[] {
  return shortJob ? ['--single-threaded-gc', `--v8-pool-size=${Math.max(4, cores)}`] : [];
}

/**
 * The sizes of the input files `files`, judged before anything is read: undefined when an
 * input is standard input or cannot be judged, or when the arguments did not parse.
 */
function inputSizes(
  files: readonly string[] | undefined,
  sizeOf: (path: string) => number,
): number[] | undefined {
  if (files === undefined || files.length === 0 || files.includes('-')) return undefined;
  try {
    return files.map(sizeOf);
  } catch {
    return undefined;
  }
}

/**
 * Whether a job of the input files `files` is a short one (see `SHORT_JOB_PAGES`), judged
 * from their sizes before anything is read: not when an input is standard input or cannot
 * be judged, nor when the arguments did not parse (the job then says what is wrong itself).
 */
export function isShortJob(
  files: readonly string[] | undefined,
  sizeOf: (path: string) => number = fileSize,
): boolean {
  const sizes = inputSizes(files, sizeOf);
  return sizes !== undefined && estimatedPagesOfLengths(sizes) <= SHORT_JOB_PAGES;
}

/** What the starter reads of the command's arguments. */
export interface JobArguments {
  readonly files: readonly string[];
  readonly pagesDir: string | undefined;
}

/**
 * How many page workers the relaunched command starts before its job's code loads (see
 * `prestartPageWorkers`): as many as the job will want, judged from its inputs' sizes as
 * the job judges it from their text (bytes are at least as many as characters); none when
 * the job goes through stage folders (it draws without them), or when its inputs cannot be
 * judged (the job starts its workers itself).
 */
export function prestartedWorkerCount(
  job: JobArguments | undefined,
  sizeOf: (path: string) => number = fileSize,
  cores: number = availableParallelism(),
): number {
  if (job === undefined || job.pagesDir !== undefined) return 0;
  const sizes = inputSizes(job.files, sizeOf);
  return sizes === undefined ? 0 : pageWorkerCount(estimatedPagesOfLengths(sizes), cores);
}

/** The command's arguments as the starter reads them, or undefined when they do not parse. */
async function jobArguments(argv: readonly string[]): Promise<JobArguments | undefined> {
  // Loaded here, in the starting process only: the relaunched one needs none of it to begin.
  const { parseCliOptions } = await import('./cli-options');
  try {
    const { files, pagesDir } = parseCliOptions(argv);
    return { files, pagesDir };
  } catch {
    return undefined;
  }
}

function fileSize(path: string): number {
  return statSync(path).size;
}

/**
 * Set in the relaunched command, so that it does not relaunch itself again: the descriptor
 * on which it reports its exit status as soon as its work is done (see `reportDone`).
 */
const RELAUNCHED = 'HANDWRITE_ALLOCATOR_SET';
const REPORT_FD = 3;
/** Set in the relaunched command: how many page workers it starts at once (see `prestartPageWorkersAsTold`). */
const PAGE_WORKERS = 'HANDWRITE_PAGE_WORKERS';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

export interface RelaunchHost {
  readonly platform: NodeJS.Platform;
  readonly env: NodeJS.ProcessEnv;
  /** Node's own options for this process (a debugger's `--inspect` is not taken twice). */
  readonly execArgv: readonly string[];
  /** Glibc's name or version when the C library is glibc, else undefined. */
  readonly glibc: () => string | undefined;
}

const thisProcess: RelaunchHost = {
  platform: process.platform,
  env: process.env,
  execArgv: process.execArgv,
  glibc: () => (mapsGlibc() ? 'glibc' : reportedGlibc()),
};

/** Whether this process has glibc's C library mapped (a read of a few KB, where Node's report takes some 3 ms). */
function mapsGlibc(): boolean {
  try {
    return /\/libc\.so\.6$/m.test(readFileSync('/proc/self/maps', 'latin1'));
  } catch {
    return false;
  }
}

/** The glibc version Node's process report gives, undefined for another C library. */
function reportedGlibc(): string | undefined {
  return (process.report?.getReport() as { header?: { glibcVersionRuntime?: string } } | undefined)?.header
    ?.glibcVersionRuntime;
}

/**
 * Whether the command should run `argv` again in a process of its own with the allocator's
 * settings: a job (not the help, not the hand's commands) on glibc, unless it is that
 * process already, the settings were chosen by whoever started the command, or the command
 * runs under a debugger.
 */
export function shouldRelaunch(argv: readonly string[], host: RelaunchHost = thisProcess): boolean {
  if (host.platform !== 'linux' || host.env[RELAUNCHED] !== undefined) return false;
  if (Object.keys(ALLOCATOR_SETTINGS).some((name) => host.env[name] !== undefined)) return false;
  // Under a debugger the job stays in the process being debugged.
  if (host.execArgv.some((a) => a.startsWith('--inspect'))) return false;
  if (argv.length === 0 || argv[0] === 'hand' || argv.some((a) => a === '--help' || a === '-h')) return false;
  return host.glibc() !== undefined;
}

/**
 * Runs the command again with `argv` in a child process that has the allocator's settings
 * and Node's options for the job (`engineOptions`), told how many page workers to start
 * at once (`prestartedWorkerCount`), sharing this one's standard streams,
 * and gives its exit status. The child reports its
 * status as soon as its output is written, and this process ends with it then, without
 * waiting for the child to tear down (stopping its threads and giving back a job's worth of
 * memory takes a good part of a tenth of a second). Signals this process gets are passed
 * on; a child ended by a signal ends this process by the same signal.
 */
export async function relaunchWithAllocatorSettings(entry: string, argv: readonly string[]): Promise<number> {
  const job = await jobArguments(argv);
  const shortJob = isShortJob(job?.files);
  const workers = prestartedWorkerCount(job);
  // Only this process tells the child how many page workers to start.
  const { [PAGE_WORKERS]: _ignored, ...inherited } = process.env;
  const child = spawn(
    process.execPath,
    [...engineOptions(availableParallelism(), shortJob), ...process.execArgv, entry, ...argv],
    {
      stdio: ['inherit', 'inherit', 'inherit', 'pipe'],
      env: {
        ...inherited,
        ...ALLOCATOR_SETTINGS,
        [RELAUNCHED]: String(REPORT_FD),
        [STARTER_PID]: String(process.pid),
        ...(workers > 0 ? { [PAGE_WORKERS]: String(workers) } : {}),
      },
    },
  );
  const forward = (signal: NodeJS.Signals) => () => {
    child.kill(signal);
  };
  const handlers = SIGNALS.map((signal) => [signal, forward(signal)] as const);
  for (const [signal, handler] of handlers) process.on(signal, handler);
  const report = child.stdio[REPORT_FD] as NodeJS.ReadableStream & { destroy(): void };
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (code: number) => {
      if (settled) return;
      settled = true;
      for (const [s, handler] of handlers) process.off(s, handler);
      resolve(code);
    };
    report.on('data', (chunk: Buffer) => {
      // Done: the child's output is all written; it is left to end on its own.
      report.destroy();
      child.unref();
      settle(chunk[0]!);
    });
    report.on('error', () => {});
    child.once('error', (error) => {
      for (const [signal, handler] of handlers) process.off(signal, handler);
      settled = true;
      reject(error);
    });
    child.once('exit', (code, signal) => {
      if (settled) return;
      for (const [s, handler] of handlers) process.off(s, handler);
      if (signal !== null) process.kill(process.pid, signal);
      settle(code ?? 1);
    });
  });
}

/**
 * In the relaunched command: starts the page workers the starter said the job will want
 * (the page worker entry `entry`), before the job's code loads; they boot while it does.
 * Does nothing in a command that was not relaunched or was told none.
 */
export function prestartPageWorkersAsTold(entry: string, env: NodeJS.ProcessEnv = process.env): void {
  const told = env[PAGE_WORKERS];
  // Not passed on to anything the job may start.
  delete env[PAGE_WORKERS];
  if (env[RELAUNCHED] !== String(REPORT_FD) || told === undefined || !/^[1-9][0-9]{0,3}$/.test(told)) return;
  prestartPageWorkers(entry, Math.min(Number(told), availableParallelism()));
}

/** In the relaunched command: the watch on the starter's end of the report pipe, until the report. */
let starterWatch: Socket | undefined;

/**
 * In the relaunched command: ends the job when the command that started it ends before the
 * job has reported, however it ended (killed outright, too): its end of the report pipe then
 * closes. The job is interrupted as by SIGTERM, so it removes what it has not finished and
 * replaces no output; nobody waits for it any more. Does nothing in a command that was not
 * relaunched.
 */
export function endWithStarter(env: NodeJS.ProcessEnv = process.env): void {
  if (env[RELAUNCHED] !== String(REPORT_FD) || starterWatch !== undefined) return;
  let watch: Socket;
  try {
    if (!isPipe(REPORT_FD)) return;
    watch = new Socket({ fd: REPORT_FD, readable: true, writable: false });
  } catch {
    return;
  }
  starterWatch = watch;
  // The watch alone does not keep the job's process alive.
  watch.unref();
  const gone = () => {
    if (starterWatch !== watch) return;
    starterWatch = undefined;
    process.kill(process.pid, 'SIGTERM');
  };
  watch.on('data', () => {});
  watch.on('end', gone);
  watch.on('close', gone);
  watch.on('error', gone);
}

/**
 * In the relaunched command: tells the command that started it that the work is done and
 * how it ended (its output is written by then: standard streams are synchronous on Linux),
 * and lets go of its standard output and error where they are pipes, so that whoever reads
 * them (a script's `$(…)`, a pipeline) sees them end now rather than once this process has
 * torn down. Does nothing in a command that was not relaunched.
 */
export function reportDone(code: number, env: NodeJS.ProcessEnv = process.env): void {
  if (env[RELAUNCHED] !== String(REPORT_FD)) return;
  try {
    // Only to the starter's pipe (a socket pair, as Node makes them): never into a file a
    // shell may have open there.
    if (!isPipe(REPORT_FD)) return;
    writeSync(REPORT_FD, Uint8Array.of(code & 0xff));
  } catch {
    // The starter is gone: nobody waits for the report.
    return;
  } finally {
    // Reported (or nobody to report to): the starter's end closing now is no interrupt.
    const watch = starterWatch;
    starterWatch = undefined;
    watch?.destroy();
  }
  for (const fd of [1, 2]) releasePipe(fd);
}

function isPipe(fd: number): boolean {
  const stat = fstatSync(fd);
  return stat.isSocket() || stat.isFIFO();
}

/**
 * Points descriptor `fd` at /dev/null if it is a pipe: the pipe closes here, and anything
 * written to `fd` from now on goes nowhere. (Opening takes the lowest free descriptor, the one
 * just closed; the job's threads open nothing by now.)
 */
function releasePipe(fd: number): void {
  try {
    if (!isPipe(fd)) return;
    closeSync(fd);
    const opened = openSync('/dev/null', 'w');
    if (opened !== fd) closeSync(opened);
  } catch {
    // Left as it was.
  }
}
