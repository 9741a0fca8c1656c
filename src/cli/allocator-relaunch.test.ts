/*
 * Checks the relaunch in two ways: its decisions as plain function calls with made-up hosts, file
 * sizes and core counts, and its process handling with real child processes. For the latter a
 * small script stands in for the command: it writes its pid, arguments and settings to a JSON
 * file, then exits, signals itself or reports and lingers, as its second argument says. The tests
 * compare that file with the status `relaunchWithAllocatorSettings` gives. A child that lingers
 * after its report outlives the call, so the test that started it must kill it.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { takePrestartedPageWorkers } from '../workers/node';
import {
  ALLOCATOR_SETTINGS,
  engineOptions,
  isShortJob,
  prestartedWorkerCount,
  prestartPageWorkersAsTold,
  relaunchWithAllocatorSettings,
  shouldRelaunch,
  type RelaunchHost,
} from './allocator-relaunch';

/**
 * This module as plain JavaScript (bundled with what it imports), for the stand-ins to
 * import: through a TypeScript loader they would start its compiler's service process,
 * which would hold their pipes open.
 */
async function writeModuleAsJavaScript(dir: string): Promise<string> {
  // The `.mjs` ending makes Node load it as an ES module without a package.json beside it.
  const outfile = join(dir, 'allocator-relaunch.mjs');
  await build({
    entryPoints: [fileURLToPath(new URL('./allocator-relaunch.ts', import.meta.url))],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    packages: 'external',
    logLevel: 'warning',
  });
  // A URL rather than a path, since it is pasted into `import(...)` calls in the generated
  // scripts.
  return pathToFileURL(outfile).href;
}

/**
 * A host on which a job does relaunch; each row below changes what it needs, so a false result
 * comes from that change or from the arguments.
 */
const glibc: RelaunchHost = { platform: 'linux', env: {}, execArgv: [], glibc: () => '2.36' };

describe('whether the command relaunches itself with the allocator settings', () => {
  it.each<[string, readonly string[], Partial<RelaunchHost>, boolean]>([
    ['a job on glibc', ['essay.txt', '-o', 'essay.pdf'], {}, true],
    ['a job from standard input', ['-'], {}, true],
    ['the help', ['--help'], {}, false],
    ['the short help among other options', ['essay.txt', '-h'], {}, false],
    ['no arguments (the usage message)', [], {}, false],
    ['the hand commands', ['hand', 'import', 'a.jpg', '-o', 'mine'], {}, false],
    ['a job in the relaunched process', ['essay.txt'], { env: { HANDWRITE_ALLOCATOR_SET: '1' } }, false],
    [
      'a job whose starter chose an allocator setting',
      ['essay.txt'],
      { env: { MALLOC_TOP_PAD_: '0' } },
      false,
    ],
    ['a job on another C library', ['essay.txt'], { glibc: () => undefined }, false],
    ['a job on macOS', ['essay.txt'], { platform: 'darwin' }, false],
    ['a job under a debugger', ['essay.txt'], { execArgv: ['--inspect-brk'] }, false],
    ['a job with other options for Node', ['essay.txt'], { execArgv: ['--import', 'x.mjs'] }, true],
  ])('%s: %s', (_, argv, host, expected) => {
    // The merge is shallow: a row's `env` or `execArgv` replaces the whole one above.
    expect(shouldRelaunch(argv, { ...glibc, ...host })).toBe(expected);
  });
});

describe('whether a job is a short one, from its inputs before they are read', () => {
  // Bytes by file name; a name not here does not exist.
  const sizes: Record<string, number> = { 'essay.txt': 6_500, 'long.txt': 13_000, 'notes.txt': 5_500 };
  // Throws for an unknown name as `statSync` does for a missing file; `inputSizes` turns that into
  // "cannot be judged", which counts as not short.
  const sizeOf = (path: string) => {
    if (!(path in sizes)) throw new Error(`ENOENT: ${path}`);
    return sizes[path]!;
  };
  // The two inputs together have 12,000 bytes, fewer than `long.txt`, yet are no short job,
  // because the lengths are passed on as a list rather than summed. Standard input is turned down
  // before any size is asked for.
  it.each<[string, readonly string[] | undefined, boolean]>([
    ['an essay', ['essay.txt'], true],
    ['more pages than a short job', ['long.txt'], false],
    ['two inputs, their pages counted apart', ['essay.txt', 'notes.txt'], false],
    ['standard input', ['-'], false],
    ['a missing input', ['gone.txt'], false],
    ['arguments that did not parse', undefined, false],
  ])('%s: %s', (_, files, expected) => {
    expect(isShortJob(files, sizeOf)).toBe(expected);
  });

  it("gives a short job its collections on its own threads, a long one Node's defaults", () => {
    // For eight cores the short job's list also holds `--v8-pool-size=8`; with fewer than four
    // cores the pool stays at 4.
    expect(engineOptions(8, true)).toContain('--single-threaded-gc');
    expect(engineOptions(8, false)).toEqual([]);
  });

  // Columns: the job, the cores, the workers expected. A stage folder gives 0 before any size is
  // looked up, so the same essay that wants 6 workers gets none.
  it.each<[string, { files: string[]; pagesDir?: string } | undefined, number, number]>([
    ['an essay: a worker a page', { files: ['essay.txt'] }, 8, 6],
    ['a two-page note', { files: ['two.txt'] }, 8, 2],
    ['a long job: its few workers', { files: ['long.txt'] }, 8, 4],
    ['on two cores: one beside the layout', { files: ['essay.txt'] }, 2, 1],
    ['a job through stage folders: none', { files: ['essay.txt'], pagesDir: 'stages' }, 8, 0],
    ['standard input: none (the job starts them)', { files: ['-'] }, 8, 0],
    ['a missing input: none', { files: ['gone.txt'] }, 8, 0],
    ['arguments that did not parse: none', undefined, 8, 0],
  ])('starts with the relaunched job the page workers it will want: %s', (_, job, cores, expected) => {
    // Adds a two-page file for this table; other names go to `sizeOf`, so `gone.txt` still throws.
    const withTwo = (path: string) => (path === 'two.txt' ? 1_800 : sizeOf(path));
    const args = job === undefined ? undefined : { files: job.files, pagesDir: job.pagesDir };
    expect(prestartedWorkerCount(args, withTwo, cores)).toBe(expected);
  });
});

describe('the page workers the relaunched command starts before its code loads', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'handwrite-prestart-'));
    // The message listener keeps each worker alive until it is terminated, so the count taken
    // below is of running workers.
    await writeFile(
      join(dir, 'idle.mjs'),
      "import { parentPort } from 'node:worker_threads'; parentPort.on('message', () => {});",
    );
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // A relaunched command is known by the exact value 3, the report descriptor. The count must be
  // one to four digits without a leading zero, so `2; rm` and `0` start nothing. It is also capped
  // at the available cores, so the first row's 2 needs at least two.
  it.each<[string, NodeJS.ProcessEnv, number | undefined]>([
    ['as many as the starter said', { HANDWRITE_ALLOCATOR_SET: '3', HANDWRITE_PAGE_WORKERS: '2' }, 2],
    ['none in a command that was not relaunched', { HANDWRITE_PAGE_WORKERS: '2' }, undefined],
    ['none when told none', { HANDWRITE_ALLOCATOR_SET: '3' }, undefined],
    [
      'none when told something else',
      { HANDWRITE_ALLOCATOR_SET: '3', HANDWRITE_PAGE_WORKERS: '2; rm' },
      undefined,
    ],
    ['none when told zero', { HANDWRITE_ALLOCATOR_SET: '3', HANDWRITE_PAGE_WORKERS: '0' }, undefined],
  ])('%s', async (_, env, expected) => {
    prestartPageWorkersAsTold(join(dir, 'idle.mjs'), env);
    // Takes the workers as the job would; with none started the result is undefined, hence the
    // undefined counts in the table.
    const taken = takePrestartedPageWorkers();
    expect(taken?.workers.length).toBe(expected);
    // The idle workers would not end by themselves.
    await Promise.all((taken?.workers ?? []).map((w) => w.terminate()));
    // Not passed on to what the job starts.
    expect(env.HANDWRITE_PAGE_WORKERS).toBeUndefined();
  });
});

describe('the relaunched command', () => {
  let dir: string;
  let moduleUrl: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'handwrite-relaunch-'));
    // Bundled once for the whole group, and before the script below, whose text contains this URL.
    moduleUrl = await writeModuleAsJavaScript(dir);
    // Stands in for the command: shows its arguments and settings, ends as told.
    await writeFile(
      join(dir, 'entry.mjs'),
      [
        "import { writeFileSync } from 'node:fs';",
        'const [out, how] = process.argv.slice(2);',
        "const names = Object.keys(process.env).filter((n) => n.startsWith('MALLOC_') || n.startsWith('GLIBC_') || n.startsWith('HANDWRITE_'));",
        'writeFileSync(out, JSON.stringify({ pid: process.pid, argv: process.argv.slice(2), execArgv: process.execArgv, env: Object.fromEntries(names.map((n) => [n, process.env[n]])) }));',
        "if (how === 'signal') process.kill(process.pid, 'SIGTERM');",
        // Reports through the command's own report once its output is written, then lingers.
        "else if (how === 'report') {",
        "  process.stdout.write('done\\n');",
        `  (await import(${JSON.stringify(moduleUrl)})).reportDone(4);`,
        // Lingers as a job's teardown would; anything written now goes nowhere.
        "  setTimeout(() => process.stdout.write('late\\n'), 300);",
        '  setTimeout(() => {}, 8000);',
        '}',
        'else process.exitCode = Number(how);',
      ].join('\n'),
    );
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('runs with the arguments and the settings, and gives its exit status', async () => {
    const out = join(dir, 'seen.json');
    // The script sets exit code 3 and sends no report, so the status comes from the child's `exit`
    // event.
    const code = await relaunchWithAllocatorSettings(join(dir, 'entry.mjs'), [out, '3']);
    expect(code).toBe(3);
    const seen = JSON.parse(await readFile(out, 'utf8')) as {
      argv: string[];
      execArgv: string[];
      env: Record<string, string>;
    };
    expect(seen.argv).toEqual([out, '3']);
    // Node's options for the job come first (its inputs are no files: not a short job),
    // this process's own after them (they win).
    const options = engineOptions(availableParallelism(), false);
    // Not a short job, so the expected list is empty: this compares nothing with nothing, and the
    // next line requires the child's options to equal this process's own exactly.
    expect(seen.execArgv.slice(0, options.length)).toEqual(options);
    expect(seen.execArgv.slice(options.length)).toEqual(process.execArgv);
    // A partial match, because the script also records the `HANDWRITE_` variables.
    expect(seen.env).toMatchObject(ALLOCATOR_SETTINGS);
    expect(seen.env.HANDWRITE_ALLOCATOR_SET).toBeDefined();
  });

  it('tells the child of page workers only for inputs it can judge, whatever this process was told', async () => {
    const out = join(dir, 'told.json');
    // The child's environment is copied from this one, so a 5 left in the copy would show up in
    // `told.json`.
    process.env.HANDWRITE_PAGE_WORKERS = '5';
    try {
      // The stand-in's arguments are no input files of a job: no workers to start.
      expect(await relaunchWithAllocatorSettings(join(dir, 'entry.mjs'), [out, '0'])).toBe(0);
    } finally {
      // Removed even when the expectation fails, or later tests in this process would inherit it.
      delete process.env.HANDWRITE_PAGE_WORKERS;
    }
    const seen = JSON.parse(await readFile(out, 'utf8')) as { env: Record<string, string> };
    expect(seen.env.HANDWRITE_PAGE_WORKERS).toBeUndefined();
  });

  it('ends with the status the child reports once done, without waiting for the child to end', async () => {
    const out = join(dir, 'report.json');
    // The child sends the byte 4 on descriptor 3 and then stays up for 8 seconds; the call
    // resolves on that byte, not on the exit.
    const code = await relaunchWithAllocatorSettings(join(dir, 'entry.mjs'), [out, 'report']);
    expect(code).toBe(4);
    // The call gives back just a status, so the pid comes from the file, which the script writes
    // before it reports.
    const { pid } = JSON.parse(await readFile(out, 'utf8')) as { pid: number };
    // Still running: it is this test's to end.
    expect(() => process.kill(pid, 0)).not.toThrow();
    // Signal 0 above merely asks whether the process exists; this one really ends it.
    process.kill(pid, 'SIGKILL');
  });

  it('lets go of its output pipes once it has reported, while it tears down', async () => {
    const out = join(dir, 'pipes.json');
    // A starter of its own, its standard streams pipes as a script's `$(…)` would make them.
    await writeFile(
      join(dir, 'starter.mjs'),
      [
        `const { relaunchWithAllocatorSettings } = await import(${JSON.stringify(moduleUrl)});`,
        `process.exitCode = await relaunchWithAllocatorSettings(${JSON.stringify(join(dir, 'entry.mjs'))}, [${JSON.stringify(out)}, 'report']);`,
      ].join('\n'),
    );
    // The relaunched child inherits its starter's streams, so a separate starter is needed to put
    // pipes there that this test can read to their end.
    const starter = spawn(process.execPath, [join(dir, 'starter.mjs')], {
      stdio: ['ignore', 'pipe', 'pipe'],
      // The stand-in checks its settings are its own: not the ones this process may have.
      env: Object.fromEntries(
        Object.entries(process.env).filter(
          ([name]) => !(name in ALLOCATOR_SETTINGS) && !name.startsWith('HANDWRITE_'),
        ),
      ),
    });
    let output = '';
    starter.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // `exit` comes when the starter ends, `close` once nobody holds its output pipes any more. The
    // lingering child inherited both, so without `reportDone` letting go of them `close` would
    // wait for its 8-second timer.
    const [code] = await Promise.all([
      new Promise<number | null>((resolve) => starter.once('exit', resolve)),
      new Promise<void>((resolve) => starter.once('close', () => resolve())),
    ]);
    expect(code).toBe(4);
    // The child writes `late` 300 ms after its report, when its output already points at
    // /dev/null, so it must not appear here.
    expect(output).toBe('done\n');
    const { pid } = JSON.parse(await readFile(out, 'utf8')) as { pid: number };
    // Both pipes have ended, yet the child is still tearing down: it is this test's to end.
    expect(() => process.kill(pid, 0)).not.toThrow();
    process.kill(pid, 'SIGKILL');
  });

  it('ends by the signal that ended the child', async () => {
    // This process would end too: the signal is caught here instead.
    let ended: string | undefined;
    // Having a listener of its own stops Node from ending this process on SIGTERM. The relaunch
    // removes its forwarding handlers before it sends the signal on, so this one is what receives
    // it.
    const catchIt = () => (ended = 'SIGTERM');
    process.on('SIGTERM', catchIt);
    try {
      // The promise still resolves here, with 1 because a signalled child has no exit code; the
      // signal is what counts.
      await relaunchWithAllocatorSettings(join(dir, 'entry.mjs'), [join(dir, 'signal.json'), 'signal']);
      // Node runs signal listeners from the event loop, so the handler may not have run when the
      // call returns.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ended).toBe('SIGTERM');
    } finally {
      // Left in place, it would keep this process from ending on a later SIGTERM.
      process.off('SIGTERM', catchIt);
    }
  });
});
