import { readFile } from 'node:fs/promises';
import { basename, dirname, extname, resolve } from 'node:path';
import { failureText } from '../platform';
import { checkBeforeReplacing, removeStaleTemporaries } from '../platform/node';
import { DEFAULT_PDF_NAME } from '../pdf';
import { isGoEnabled } from '../effects';
import { helpText, parseCliOptions } from './cli-options';
import { estimatedPages, pageWorkerCount } from './job-size';
import type { JobOutput } from './job-ports';
import type * as NodeJob from './node-job';
import type { EffectsFailure } from './effects-stage';
import { readFileUpTo, readUpTo } from './input-limit';
import { cleanUpOnInterrupt } from './interrupt-cleanup';
import { checkOutput, checkPagesDir } from './output-checks';
import { readInputs } from './read-inputs';
import { starterHasEnded } from './starter-presence';
import { JobError, UsageError } from './usage-error';
import type { CliIo } from './cli-io';

function processIo(): CliIo {
  const stdout = quietWhenClosed(process.stdout);
  return {
    stdout,
    stdoutFailure: () => stdout.failure,
    stderr: quietWhenClosed(process.stderr),
    stderrIsTerminal: process.stderr.isTTY === true,
    readStdin: (limit) => readUpTo(process.stdin, limit),
    cwd: process.cwd(),
  };
}

/**
 * Writes to a stream until its reader goes away (`handwrite … | head -1`): then the rest
 * is dropped without a word, and the job still finishes writing its files. A stream that
 * cannot be written for another reason (a full disk, /dev/full) is dropped likewise, and
 * `failure` says why, for the command to report once its work is done.
 */
function quietWhenClosed(stream: NodeJS.WriteStream): ((text: string) => void) & { failure?: string } {
  let closed = false;
  const write: ((text: string) => void) & { failure?: string } = (text: string) => {
    if (closed) return;
    try {
      stream.write(text);
    } catch (error) {
      failed(error as NodeJS.ErrnoException);
    }
  };
  const failed = (error: NodeJS.ErrnoException) => {
    closed = true;
    if (error.code !== 'EPIPE')
      write.failure = STREAM_FAILURES[error.code ?? ''] ?? error.message.split(',')[0]!;
  };
  stream.on('error', failed);
  return write;
}

const STREAM_FAILURES: Record<string, string> = {
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
  EIO: 'an input/output error',
  EBADF: 'it is closed',
};

/**
 * `handwrite [options] FILE...`: exit status 0 when everything was written, 2 for a
 * usage problem, 1 when the job failed or some page went out without its photo effects.
 * Every problem is one line on standard error, never a stack trace.
 */
export async function main(argv: readonly string[], io: CliIo = processIo()): Promise<number> {
  try {
    // The hand import and the job load their modules (canvas backend, font builder, PDF
    // library) only when they run, never for --help or a bad option.
    if (argv[0] === 'hand') return await (await import('./hand-command')).handCommand(argv.slice(1), io);
    const options = parseCliOptions(argv);
    if (options.help) {
      io.stdout(helpText());
      return 0;
    }
    if (options.version) {
      io.stdout(`handwrite ${await packageVersion()}\n`);
      return 0;
    }
    if (options.files.length === 0) throw new UsageError('no input files (see --help)');
    // An interrupted job leaves nothing unfinished behind, and one whose caller has gone
    // replaces no output: a newer run may have written it meanwhile.
    cleanUpOnInterrupt();
    checkBeforeReplacing(() => {
      if (starterHasEnded()) throw new JobError('the command that started this job has ended');
    });
    const output = jobOutput(options.output, options.files[0]!, io.cwd);
    const pagesDir = options.pagesDir === undefined ? undefined : slashes(resolve(io.cwd, options.pagesDir));
    await checkOutput(
      output,
      options.output === undefined ? 'the output' : '-o',
      options.output ?? outputPath(output),
    );
    if (pagesDir !== undefined) await checkPagesDir(pagesDir, options.pagesDir!);
    const { sections, notes } = await readInputs(
      options.files,
      (path, limit) => (path === '-' ? io.readStdin(limit) : readFileUpTo(resolve(io.cwd, path), limit)),
      options.maxInputMb,
      options.from,
    );
    for (const note of notes) io.stderr(`handwrite: warning: ${note}\n`);
    if (options.hand !== undefined) await (await import('./hand-command')).useOwnHand(options, io.cwd);
    // Temporary files of an earlier run that was killed while writing here.
    await removeStaleTemporaries(output.kind === 'pdf' ? dirname(output.path) : output.folder);
    const verbose = options.verbose;
    const jobLog = (line: string) => {
      if (verbose) io.stderr(`${line}\n`);
    };
    // The page workers boot while the job's code loads. A job through stage folders goes
    // without them, and so do standard page images without effects, which are written as drawn.
    const effects = options.effects && isGoEnabled(options.switches);
    const workers =
      pagesDir === undefined && (output.kind === 'pdf' || effects || options.quality !== 'standard')
        ? await import('./page-workers')
        : undefined;
    const pageWorkers = workers?.startPageWorkers(jobLog, pageWorkerCount(estimatedPages(sections)));
    let nodeJob: typeof NodeJob;
    try {
      nodeJob = await import('./node-job');
    } catch (error) {
      // The job's code could not load: its workers are not left waiting for it.
      pageWorkers?.close();
      throw error;
    }
    const result = await nodeJob.runNodeJob(io, jobLog, { sections, options, output, pagesDir }, pageWorkers);
    for (const path of result.written) io.stdout(`${path}\n`);
    if (result.unwritable !== undefined)
      io.stderr(`handwrite: warning: ${unwritableNote(result.unwritable)}\n`);
    if (result.effectsSkipped !== undefined) io.stderr(`handwrite: note: ${result.effectsSkipped}\n`);
    const status = reportEffectsFailures(result.effectsFailures, io);
    // A failed write to standard output is reported on the next turn.
    if (io.stdoutFailure !== undefined) await new Promise((resolve) => setImmediate(resolve));
    const unprinted = io.stdoutFailure?.();
    if (unprinted === undefined) return status;
    io.stderr(`handwrite: the paths written could not be printed on standard output (${unprinted})\n`);
    return 1;
  } catch (error) {
    io.stderr(`handwrite: ${oneLine(error)}\n`);
    return error instanceof UsageError ? 2 : 1;
  }
}

/** The version in the package's manifest (two folders up from the sources and from the build alike). */
async function packageVersion(): Promise<string> {
  const manifest = JSON.parse(await readFile(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version?: string;
  };
  return manifest.version ?? 'unknown';
}

/** "2 characters could not be written (no packaged font has them): 漢 字" */
export function unwritableNote(characters: readonly string[]): string {
  const shown = characters.slice(0, 20).join(' ');
  const more = characters.length > 20 ? ` and ${characters.length - 20} more` : '';
  const count = `${characters.length} character${characters.length === 1 ? '' : 's'}`;
  return `${count} could not be written (no packaged font has them): ${shown}${more}`;
}

/**
 * Pages that went out without their photo effects are named on standard error, and the exit
 * status is 1, so a script notices; the output itself is complete.
 */
function reportEffectsFailures(failures: readonly EffectsFailure[], io: CliIo): number {
  if (failures.length === 0) return 0;
  const reasons = new Set(failures.map((f) => f.reason));
  if (reasons.size === 1 && failures.length > 1) {
    const pages = failures.map((f) => f.page).join(', ');
    io.stderr(
      `handwrite: photo effects failed for pages ${pages} (${[...reasons][0]}); they are used as drawn\n`,
    );
  } else {
    for (const f of failures) {
      io.stderr(`handwrite: photo effects failed for page ${f.page} (${f.reason}); it is used as drawn\n`);
    }
  }
  return 1;
}

/**
 * "-o FILE.pdf" writes exactly that file; "-o DIR" writes page images into DIR; without
 * "-o", NAME.pdf in the current folder, NAME being the first input's name without its
 * extension ("My-Assignment" for standard input).
 */
function jobOutput(output: string | undefined, firstInput: string, cwd: string): JobOutput {
  if (output === undefined) {
    const stem = firstInput === '-' ? DEFAULT_PDF_NAME : basename(firstInput, extname(firstInput));
    return { kind: 'pdf', path: `${slashes(resolve(cwd))}/${stem}.pdf` };
  }
  const full = slashes(resolve(cwd, output));
  if (extname(full).toLowerCase() === '.pdf') return { kind: 'pdf', path: full };
  return { kind: 'images', folder: full };
}

function outputPath(output: JobOutput): string {
  return output.kind === 'pdf' ? output.path : output.folder;
}

function slashes(path: string): string {
  return path.replace(/\\/g, '/');
}

/** The failure's text on one line; an unexpected failure is named as such, never with its stack. */
function oneLine(error: unknown): string {
  const text =
    error instanceof UsageError || error instanceof JobError
      ? error.message
      : (damagedBuild(error) ?? `unexpected failure: ${failureText(error)}`);
  return text.replace(/\s*\n\s*/g, ' ');
}

/**
 * A part of the command's build that is missing or cannot be loaded (a cut or damaged file),
 * named with the file; undefined for any other failure.
 */
function damagedBuild(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const text = `${error instanceof Error ? error.stack : ''} ${failureText(error)}`;
  const file = /build\/cli\/[^\s'":]+/.exec(text)?.[0];
  // A module that does not compile (not a JSON text that does not parse).
  const uncompiled = error instanceof SyntaxError && !/JSON/.test(error.message);
  if (!uncompiled && (code !== 'ERR_MODULE_NOT_FOUND' || file === undefined)) return undefined;
  const what = failureText(error).split('\n')[0];
  return `the command's build is damaged (${file === undefined ? what : `${file}: ${what}`}); run "npm run build:cli" in its folder`;
}
