/*
 * Runs the command in this process against real folders on disk and judges it by what its user
 * sees: the exit status, the text on both output streams and the files left behind. A new
 * temporary folder is made before each test and serves as the working folder, and `run` hands it
 * to `main` together with streams that collect text in strings. A table of bad arguments and
 * inputs shares one set of prepared files; the tests of good jobs write their own. The last group
 * steps outside `run`, to supply a failing output stream or to reach the scratch folder code
 * directly.
 */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HAND_FAMILY_COUNT } from '../engine';
import type { CliIo } from './cli-io';
import { main } from './main';

/**
 * Shared by the hooks, `run` and the tests: it holds a new folder before each test starts, so
 * relative names in the arguments cannot meet files of another test.
 */
let cwd: string;
beforeEach(async () => {
  cwd = await mkdtemp(join(tmpdir(), 'handwrite-cli-'));
});
afterEach(async () => {
  // Deleting what is inside a folder needs write permission on it, so the owner's permissions come
  // back before the removal. Tests that make no `locked` folder fail here, and that failure is
  // ignored.
  await chmod(join(cwd, 'locked'), 0o700).catch(() => undefined);
  await rm(cwd, { recursive: true, force: true });
});

/**
 * Calls `main` with a command line and gives its status and all it printed. There is no
 * `stdoutFailure` in this `io`, so `main` skips its wait for late write errors and returns the
 * status of the job itself.
 */
async function run(argv: string[], options: { stdin?: Uint8Array | string; terminal?: boolean } = {}) {
  let stdout = '';
  let stderr = '';
  const io: CliIo = {
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
    stderrIsTerminal: options.terminal ?? false,
    // Hands over at most one byte past the limit: with a limit of 1,000, an input of 5,000 bytes
    // arrives as 1,001. That is enough to tell an input that is too long from one that just fits.
    readStdin: async (limit) =>
      (typeof options.stdin === 'string'
        ? new TextEncoder().encode(options.stdin)
        : (options.stdin ?? new Uint8Array())
      ).subarray(0, limit + 1),
    cwd,
  };
  // `main` turns failures into a status and a line on stderr, so tests of bad input look at the
  // result and expect no rejection. Repeated calls in one process do not pile up signal handlers,
  // because `cleanUpOnInterrupt` installs them once.
  const code = await main(argv, io);
  return { code, stdout, stderr };
}

/**
 * 31 characters, which `estimatedPagesOfLengths` rounds up to one page (31 / 1000), so a job of
 * this text asks for a single page worker.
 */
const SHORT = 'A short note, written by hand.\n';
/** Enough words for two pages. */
const TWO_PAGES = Array.from({ length: 260 }, (_, i) => `word${i % 17}`).join(' ');

/** Permissions do not hold back the superuser, so that case runs for other users only. */
const IS_SUPERUSER = process.getuid?.() === 0;

/** Label, arguments, exit status, and what the one line on standard error says. */
const BAD_INPUT: [string, string[], number, string][] = [
  ['no input files', [], 2, 'no input files'],
  ['a missing file', ['missing.txt'], 1, 'missing.txt: no such file'],
  ['a folder', ['folder'], 1, 'folder: is a folder'],
  ['text that is not UTF-8', ['latin1.txt'], 1, 'latin1.txt: not UTF-8 text'],
  ['white space only', ['blank.txt'], 1, 'blank.txt: nothing to write, only white space or control'],
  ['white space on standard input', ['-'], 1, 'standard input: nothing to write'],
  ['NUL and other control characters only', ['controls.txt'], 1, 'controls.txt: nothing to write'],
  [
    'more text than the limit',
    ['--max-input', '0.001', 'ok.txt', 'big.txt'],
    1,
    'big.txt: more than 0.001 MB of text (raise the limit with --max-input MB)',
  ],
  [
    'an endless device',
    ['/dev/zero'],
    1,
    '/dev/zero: is not a regular file (a device or a pipe); give a file, or - for standard input',
  ],
  [
    'a pipe as an input file',
    ['pipe.pdf', '-o', 'out.pdf'],
    1,
    'pipe.pdf: is not a regular file (a device or a pipe)',
  ],
  ['a limit of nothing', ['--max-input', '0', 'ok.txt'], 2, '--max-input must be between'],
  ['-o naming a folder for a PDF', ['ok.txt', '-o', 'afolder.pdf'], 2, '-o afolder.pdf: is a folder'],
  ['-o naming a pipe', ['ok.txt', '-o', 'pipe.pdf'], 2, '-o pipe.pdf: is not a regular file'],
  ['-o naming a device for page images', ['ok.txt', '-o', '/dev/null'], 2, '-o /dev/null: is not a folder'],
  [
    '-o below a file',
    ['ok.txt', '-o', 'ok.txt/x.pdf'],
    2,
    `-o ok.txt/x.pdf: ${'CWD'}/ok.txt is a file, not a folder`,
  ],
  ['-o naming a file for page images', ['ok.txt', '-o', 'ok.txt'], 2, '-o ok.txt: is a file, not a folder'],
  [
    '-o through a link to nothing',
    ['ok.txt', '-o', 'dangling.pdf'],
    2,
    '-o dangling.pdf: is a symbolic link to nothing',
  ],
  [
    '-o with a name too long',
    ['ok.txt', '-o', `${'n'.repeat(252)}.pdf`],
    2,
    'the name is 256 bytes long; at most 255 fit',
  ],
  [
    '-o in a read-only folder',
    ['ok.txt', '-o', 'locked/x.pdf'],
    2,
    `-o locked/x.pdf: cannot write in ${'CWD'}/locked: permission denied`,
  ],
  [
    '--pages-dir naming a file',
    ['ok.txt', '--pages-dir', 'ok.txt'],
    2,
    '--pages-dir ok.txt: is a file, not a folder',
  ],
  ['a size out of range', ['--size', '99', 'ok.txt'], 2, '--size must be between 30 and 80'],
  ['a malformed size', ['--size', '5O', 'ok.txt'], 2, '--size needs a number'],
  ['a colour name', ['--ink', 'red', 'ok.txt'], 2, '--ink needs a colour'],
  ['a short hex colour', ['--lines-color=#12345', 'ok.txt'], 2, '--lines-color needs a colour'],
  ['an unknown texture', ['--texture', 'paper', 'ok.txt'], 2, '--texture must be one of white, coffee'],
  [
    'a family past the last hand',
    ['--family', `${HAND_FAMILY_COUNT + 1}`, 'ok.txt'],
    2,
    `--family must be between 1 and ${HAND_FAMILY_COUNT}`,
  ],
  ['a fractional seed', ['--seed', '1.5', 'ok.txt'], 2, '--seed needs a whole number'],
  ['a slider value past 10', ['--line-end', '11', 'ok.txt'], 2, '--line-end must be between -10 and 10'],
  ['an intensity past 2', ['--intensity', '2.5', 'ok.txt'], 2, '--intensity must be between 0 and 2'],
  ['a missing value', ['ok.txt', '--size'], 2, '--size needs a value'],
  ['a value on a switch', ['--no-warp=yes', 'ok.txt'], 2, '--no-warp takes no value'],
  ['an unknown option', ['--colour', 'ok.txt'], 2, 'unknown option --colour'],
  ['standard input twice', ['-', '-'], 2, 'standard input ("-") can be read only once'],
];

describe('handwrite with bad input', () => {
  // The filter finds the permission case by the words "read-only" in its label; a reworded label
  // must keep them, or the case would also run for the superuser and fail.
  it.each(BAD_INPUT.filter(([label]) => !(IS_SUPERUSER && label.includes('read-only'))))(
    '%s: one line, non-zero exit, nothing on stdout',
    async (_label, argv, code, message) => {
      // Every row gets the same set of files and folders, whichever of them it names, so a new row
      // can use any of them without a setup of its own.
      await mkdir(join(cwd, 'folder'));
      // The name ends in ".pdf", so `jobOutput` takes it for a PDF path and the output check has
      // to find out that a folder is there.
      await mkdir(join(cwd, 'afolder.pdf'));
      // Mode 0o500 lets the owner list and enter the folder but create nothing in it.
      await mkdir(join(cwd, 'locked'), { mode: 0o500 });
      await symlink('nowhere.pdf', join(cwd, 'dangling.pdf'));
      // Mixes NUL, other control characters and a newline with U+200B, a zero-width space that
      // JavaScript's `trim` does not remove, so trimming alone would not find this text empty.
      await writeFile(join(cwd, 'controls.txt'), '\0\0\u0001\u0007\n\u001b\u200b\0');
      // 1,100 bytes lie just above the 0.001 MB of the limit row, while `ok.txt` with its 31 bytes
      // stays well below.
      await writeFile(join(cwd, 'big.txt'), 'x'.repeat(1100));
      // "Café" in Latin-1. In UTF-8 the byte 0xe9 opens a sequence of three bytes, and the newline
      // after it cannot continue one, so strict decoding fails.
      await writeFile(join(cwd, 'latin1.txt'), new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x0a]));
      await writeFile(join(cwd, 'blank.txt'), ' \n\t \r\n');
      await writeFile(join(cwd, 'ok.txt'), SHORT);
      // Node's file functions cannot make a named pipe, hence the system command. Nothing writes
      // to the pipe, so a plain blocking open for reading would wait forever: the command has to
      // refuse it by its type.
      execFileSync('mkfifo', [join(cwd, 'pipe.pdf')]);
      // Taken after the setup, so the comparison at the end shows only what the command itself
      // added or removed.
      const before = await readdir(cwd);
      // The white space serves the row that reads `-`; `main` does not touch standard input for a
      // row that names files only.
      const result = await run(argv, { stdin: '   \n' });
      expect(result.code).toBe(code);
      expect(result.stdout).toBe('');
      // The prefix "handwrite: " is 11 characters long. Putting it back before the trimmed rest
      // proves that the text starts with it and ends in exactly one newline, with no blanks before
      // that.
      expect(result.stderr).toBe(`handwrite: ${result.stderr.slice(11).trimEnd()}\n`);
      // One line with its newline splits into two parts, the text and an empty string; a second
      // line would make three.
      expect(result.stderr.split('\n')).toHaveLength(2);
      // The working folder is not known yet when the table is built, so its messages carry the
      // word CWD, and the first one in a message is replaced here.
      expect(result.stderr).toContain(message.replace('CWD', cwd));
      expect(await readdir(cwd)).toEqual(before);
    },
  );
});

describe('handwrite writing pages', () => {
  it('writes page images into a folder and prints their paths', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    const result = await run(['a.txt', '-o', 'pages']);
    expect(result.code).toBe(0);
    const printed = result.stdout.trim().split('\n');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/\/pages\/page_1_\d+\.png$/);
    const bytes = await readFile(printed[0]!);
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not a letter and is left
    // out.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('writes one PDF from a file and standard input as two sections, pages in order', async () => {
    // The byte order mark and the CRLF ending put a file as some editors save it through the whole
    // job.
    await writeFile(join(cwd, 'a.txt'), '\uFEFFFirst section.\r\n');
    const result = await run(['a.txt', '-', '-o', 'out/essay.pdf', '--seed', '7'], {
      stdin: 'Second section.',
    });
    expect(result.code).toBe(0);
    expect(result.stdout).toBe(`${cwd}/out/essay.pdf\n`);
    const doc = await PDFDocument.load(await readFile(join(cwd, 'out/essay.pdf')));
    // Both texts are far shorter than a page, so two pages show that the second input starts on a
    // page of its own.
    expect(doc.getPageCount()).toBe(2);
    // The width of A4 in points: 210 mm / 25.4 × 72 = 595.2756.
    expect(doc.getPage(0).getSize().width).toBeCloseTo(595.2756, 3);
  });

  it('names the PDF after the first input when there is no -o', async () => {
    await writeFile(join(cwd, 'notes.txt'), SHORT);
    const result = await run(['notes.txt']);
    expect(result.code).toBe(0);
    expect(result.stdout).toBe(`${cwd}/notes.pdf\n`);
  });

  it('keeps the drawn, captured and finished pages with --pages-dir', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    // A pages folder keeps `main` from starting page workers, so this job takes the path through
    // stage folders in `runJob`, which the other tests of PDFs do not.
    const result = await run(['a.txt', '-o', 'a.pdf', '--pages-dir', 'kept']);
    expect(result).toMatchObject({ code: 0, stderr: '' });
    expect(await readdir(join(cwd, 'kept', 'stage1'))).toEqual([expect.stringMatching(/^page_1_\d+\.png$/)]);
    const captured = await readdir(join(cwd, 'kept', 'stage2'));
    expect(captured).toEqual([expect.stringMatching(/^anno_1_\d+\.png$/)]);
    expect(await readdir(join(cwd, 'kept', 'final'))).toEqual([
      expect.stringMatching(/^warped_0000_r\d{3}_anno_1_/),
    ]);
    // The drawn page is captured at the effects' canvas size, so the finished page shows
    // all of it (a larger page would lose its edges, margin included, to the centring).
    const { decodeImage } = await import('../codec');
    const drawn = decodeImage(
      await readFile(join(cwd, 'kept', 'stage1', (await readdir(join(cwd, 'kept', 'stage1')))[0]!)),
    );
    expect(drawn!.width).toBeGreaterThan(1050);
    expect(decodeImage(await readFile(join(cwd, 'kept', 'stage2', captured[0]!)))).toMatchObject({
      width: 1050,
      height: 1485,
    });
  });

  it('refuses a --pages-dir that is not empty and leaves everything in it', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    for (const sub of ['stage1', 'stage2', 'final', 'temp_warp']) {
      await mkdir(join(cwd, 'kept', sub), { recursive: true });
      // Each file holds the name of its own folder, so the check below notices a file that was
      // changed as well as one that was removed.
      await writeFile(join(cwd, 'kept', sub, 'mine.png'), sub);
    }
    const result = await run(['a.txt', '-o', 'a.pdf', '--pages-dir', 'kept']);
    expect(result.code).toBe(2);
    expect(result.stderr).toBe(
      'handwrite: --pages-dir kept: is not empty; give a new or empty folder, the pages of every stage are written there\n',
    );
    for (const sub of ['stage1', 'stage2', 'final', 'temp_warp']) {
      expect(await readFile(join(cwd, 'kept', sub, 'mine.png'), 'utf8')).toBe(sub);
    }
    expect(await readdir(cwd)).not.toContain('a.pdf');
  });

  it('writes the -o path exactly as given, and keeps the mode of a PDF it replaces', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    await writeFile(join(cwd, 'my..report.pdf'), 'old');
    // Set explicitly to a mode that a newly created file would not usually get, so the check below
    // can tell a kept mode from a default one.
    await chmod(join(cwd, 'my..report.pdf'), 0o640);
    const result = await run(['a.txt', '-o', 'my..report.pdf', '--no-effects']);
    expect(result).toMatchObject({ code: 0, stdout: `${cwd}/my..report.pdf\n` });
    // The exact list also shows that no temporary file stays beside the output.
    expect((await readdir(cwd)).sort()).toEqual(['a.txt', 'my..report.pdf']);
    expect((await stat(join(cwd, 'my..report.pdf'))).mode & 0o777).toBe(0o640);
    expect((await PDFDocument.load(await readFile(join(cwd, 'my..report.pdf')))).getPageCount()).toBe(1);
  });

  it('gives the same PDF, byte for byte, for the same --seed with the photo effects on', async () => {
    await writeFile(join(cwd, 'long.txt'), TWO_PAGES);
    // Grain is off unless asked for, so it is switched on here to put its random noise under the
    // seed too. With a seed, the effects' timestamp comes from the seed instead of the clock, and
    // the PDF carries no date.
    const first = await run(['long.txt', '-o', 'one.pdf', '--seed', '9', '--grain']);
    const second = await run(['long.txt', '-o', 'two.pdf', '--seed', '9', '--grain']);
    expect([first.code, second.code]).toEqual([0, 0]);
    const one = await readFile(join(cwd, 'one.pdf'));
    expect((await PDFDocument.load(one)).getPageCount()).toBeGreaterThan(1);
    expect(one.equals(await readFile(join(cwd, 'two.pdf')))).toBe(true);
  });

  it('writes finished pages into an output folder in page order', async () => {
    await writeFile(join(cwd, 'long.txt'), TWO_PAGES);
    const result = await run(['long.txt', '-o', 'photos', '--seed', '3']);
    expect(result.code).toBe(0);
    const printed = result.stdout.trim().split('\n');
    // Cuts the time and extension from the names: "page_2_123.png" becomes "page_2", which must
    // stand second in the printed list.
    expect(printed.map((p) => p.replace(/_\d+\.png$/, ''))).toEqual(
      printed.map((_, i) => `${cwd}/photos/page_${i + 1}`),
    );
    const { decodeImage } = await import('../codec');
    expect(decodeImage(await readFile(printed[0]!))).toMatchObject({ width: 1050, height: 1485 });
  });

  it('writes emoji and mathematical signs in the packaged fallback fonts, with no warning', async () => {
    await writeFile(join(cwd, 'a.txt'), 'Hello 😀 ∑ ∫ √ done\n');
    const result = await run(['a.txt', '-o', 'a.pdf', '--no-camera']);
    expect(result.code).toBe(0);
    expect(result.stderr).not.toContain('could not be written');
  });

  it('notes that no effects ran when warp, grain, flash and camera are all off', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    // These three switches are enough, as grain is already off by default.
    const result = await run(['a.txt', '-o', 'a.pdf', '--no-warp', '--no-flash', '--no-camera']);
    expect(result.code).toBe(0);
    expect(result.stderr).toBe(
      'handwrite: note: warp, grain, flash and camera are all off, so no photo effects ran\n',
    );
  });

  it('gives the same pages for the same --seed', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    const first = await run(['a.txt', '-o', 'one', '--seed', '42']);
    const second = await run(['a.txt', '-o', 'two', '--seed', '42']);
    const [p1] = first.stdout.trim().split('\n');
    const [p2] = second.stdout.trim().split('\n');
    // The files are found through the printed paths because their names contain the clock's time,
    // which a seed does not fix; only their contents must agree.
    expect(await readFile(p1!)).toEqual(await readFile(p2!));
  });

  // The terminal pattern follows the stages in order: a partly filled bar after page 1, a full one
  // of 30 marks after page 2, both pages through the effects, then the PDF. Without a terminal,
  // stderr must stay empty.
  it.each([
    [
      true,
      /pages\s+\[#+\.+\] 1 page\W[\s\S]*pages\s+\[#{30}\] 2 pages[\s\S]*effects\s+\[#+\] 2\/2[\s\S]*pdf/,
    ],
    [false, /^$/],
  ])('shows page progress on a terminal only (terminal: %s)', async (terminal, pattern) => {
    // The text has 1,664 characters, an estimate of two pages. More than one page is needed here,
    // since a job of one page draws no bars.
    await writeFile(join(cwd, 'long.txt'), TWO_PAGES);
    const result = await run(['long.txt', '-o', 'p.pdf'], { terminal });
    expect(result.code).toBe(0);
    expect(result.stderr).toMatch(pattern);
  });

  it('prints the help and exits 0', async () => {
    const result = await run(['--help']);
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^Usage: handwrite \[options\] FILE\.\.\./);
    // The hand commands are named in the usage lines, before the first blank line.
    const usage = result.stdout.split('\n\n')[0]!;
    expect(usage).toContain('handwrite hand sheet');
    expect(usage).toContain('handwrite hand import');
  });

  it('prints the version of the package and exits 0', async () => {
    const manifest = JSON.parse(await readFile(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    const result = await run(['--version']);
    expect(result).toEqual({ code: 0, stdout: `handwrite ${manifest.version}\n`, stderr: '' });
  });

  it('writes a Markdown file with its structure and warns of the image it leaves out', async () => {
    await writeFile(join(cwd, 'notes.md'), '# Notes\n\n- one\n- two\n\n![chart](chart.png)\n');
    const result = await run(['notes.md', '-o', 'notes.pdf', '--no-effects', '--seed', '1']);
    expect(result.code).toBe(0);
    expect(result.stdout).toBe(`${cwd}/notes.pdf\n`);
    // A left-out image is a warning only: the status stays 0, and stdout holds nothing but the
    // path.
    expect(result.stderr).toBe('handwrite: warning: notes.md: 1 image left out (not handwritten): chart\n');
  });
});

describe('handwrite where its surroundings fail', () => {
  it('says in one line, and exits 1, when the paths written cannot be printed (stdout on a full disk)', async () => {
    await writeFile(join(cwd, 'ok.txt'), 'A line of text.\n');
    let stderr = '';
    // Built by hand because `run` offers no `stdoutFailure`. `main` asks for it after the paths
    // are printed, one turn of the event loop later, and a reason turns a status of 0 into 1.
    const io: CliIo = {
      stdout: () => {},
      stdoutFailure: () => 'no space left on the device',
      stderr: (t) => (stderr += t),
      stderrIsTerminal: false,
      readStdin: async () => new Uint8Array(),
      cwd,
    };
    expect(await main(['ok.txt', '-o', 'ok.pdf', '--no-effects'], io)).toBe(1);
    expect(stderr).toBe(
      'handwrite: the paths written could not be printed on standard output (no space left on the device)\n',
    );
    // The output itself is written.
    expect((await stat(join(cwd, 'ok.pdf'))).size).toBeGreaterThan(0);
  });

  it('names the temporary folder when TMPDIR cannot be used', async () => {
    const { scratchFolders } = await import('./scratch-folder');
    const before = process.env.TMPDIR;
    // Changed only after `cwd` was made, so the test's own folder still exists while the temporary
    // folder named here does not.
    process.env.TMPDIR = join(cwd, 'nowhere');
    try {
      await expect(scratchFolders.create()).rejects.toThrow(
        `the temporary folder ${join(cwd, 'nowhere')} (TMPDIR) cannot be used: it does not exist`,
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
    }
  });
});
