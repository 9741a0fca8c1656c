import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CliIo } from './main';
import { main } from './main';

let cwd: string;
beforeEach(async () => {
  cwd = await mkdtemp(join(tmpdir(), 'handwrite-cli-'));
});
afterEach(async () => {
  await rm(cwd, { recursive: true, force: true });
});

async function run(argv: string[], options: { stdin?: Uint8Array | string; terminal?: boolean } = {}) {
  let stdout = '';
  let stderr = '';
  const io: CliIo = {
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
    stderrIsTerminal: options.terminal ?? false,
    readStdin: async () =>
      typeof options.stdin === 'string'
        ? new TextEncoder().encode(options.stdin)
        : (options.stdin ?? new Uint8Array()),
    cwd,
  };
  const code = await main(argv, io);
  return { code, stdout, stderr };
}

const SHORT = 'A short note, written by hand.\n';
/** Enough words for two pages. */
const TWO_PAGES = Array.from({ length: 260 }, (_, i) => `word${i % 17}`).join(' ');

describe('handwrite with bad input', () => {
  it.each([
    ['no input files', [], 2, 'no input files'],
    ['a missing file', ['missing.txt'], 1, 'missing.txt: no such file'],
    ['a folder', ['folder'], 1, 'folder: is a folder'],
    ['text that is not UTF-8', ['latin1.txt'], 1, 'latin1.txt: not UTF-8 text'],
    ['white space only', ['blank.txt'], 1, 'blank.txt: nothing but white space'],
    ['white space on standard input', ['-'], 1, 'standard input: nothing but white space'],
    ['a size out of range', ['--size', '99', 'ok.txt'], 2, '--size must be between 30 and 80'],
    ['a malformed size', ['--size', '5O', 'ok.txt'], 2, '--size needs a number'],
    ['a colour name', ['--ink', 'red', 'ok.txt'], 2, '--ink needs a colour'],
    ['a short hex colour', ['--lines-color=#12345', 'ok.txt'], 2, '--lines-color needs a colour'],
    ['an unknown texture', ['--texture', 'paper', 'ok.txt'], 2, '--texture must be one of white, coffee'],
    ['family 4', ['--family', '4', 'ok.txt'], 2, '--family must be between 1 and 3'],
    ['a fractional seed', ['--seed', '1.5', 'ok.txt'], 2, '--seed needs a whole number'],
    ['a slider value past 10', ['--line-end', '11', 'ok.txt'], 2, '--line-end must be between -10 and 10'],
    ['an intensity past 2', ['--intensity', '2.5', 'ok.txt'], 2, '--intensity must be between 0 and 2'],
    ['a missing value', ['ok.txt', '--size'], 2, '--size needs a value'],
    ['a value on a switch', ['--no-warp=yes', 'ok.txt'], 2, '--no-warp takes no value'],
    ['an unknown option', ['--colour', 'ok.txt'], 2, 'unknown option --colour'],
    ['standard input twice', ['-', '-'], 2, 'standard input ("-") can be read only once'],
  ])('%s: one line, non-zero exit, nothing on stdout', async (_label, argv, code, message) => {
    await mkdir(join(cwd, 'folder'));
    await writeFile(join(cwd, 'latin1.txt'), new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x0a]));
    await writeFile(join(cwd, 'blank.txt'), ' \n\t \r\n');
    await writeFile(join(cwd, 'ok.txt'), SHORT);
    const result = await run(argv, { stdin: '   \n' });
    expect(result.code).toBe(code);
    expect(result.stdout).toBe('');
    expect(result.stderr).toBe(`handwrite: ${result.stderr.slice(11).trimEnd()}\n`);
    expect(result.stderr.split('\n')).toHaveLength(2);
    expect(result.stderr).toContain(message);
    expect(await readdir(cwd)).not.toContainEqual(expect.stringMatching(/\.pdf$/));
  });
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
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('writes one PDF from a file and standard input as two sections, pages in order', async () => {
    await writeFile(join(cwd, 'a.txt'), '\uFEFFFirst section.\r\n');
    const result = await run(['a.txt', '-', '-o', 'out/essay.pdf', '--seed', '7'], {
      stdin: 'Second section.',
    });
    expect(result.code).toBe(0);
    expect(result.stdout).toBe(`${cwd}/out/essay.pdf\n`);
    const doc = await PDFDocument.load(await readFile(join(cwd, 'out/essay.pdf')));
    expect(doc.getPageCount()).toBe(2);
    expect(doc.getPage(0).getSize().width).toBeCloseTo(595.2756, 3);
  });

  it('names the PDF after the first input when there is no -o', async () => {
    await writeFile(join(cwd, 'notes.txt'), SHORT);
    const result = await run(['notes.txt']);
    expect(result.code).toBe(0);
    expect(result.stdout).toBe(`${cwd}/notes.pdf\n`);
  });

  it('keeps the drawn, captured and finished pages with --pages-dir, of the last run only', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    expect((await run(['a.txt', '-o', 'a.pdf', '--pages-dir', 'kept'])).code).toBe(0);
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
    const { decodeImage } = await import('../effects/codec');
    const drawn = decodeImage(
      await readFile(join(cwd, 'kept', 'stage1', (await readdir(join(cwd, 'kept', 'stage1')))[0]!)),
    );
    expect(drawn!.width).toBeGreaterThan(1050);
    expect(decodeImage(await readFile(join(cwd, 'kept', 'stage2', captured[0]!)))).toMatchObject({
      width: 1050,
      height: 1485,
    });
  });

  it('writes finished pages into an output folder in page order', async () => {
    await writeFile(join(cwd, 'long.txt'), TWO_PAGES);
    const result = await run(['long.txt', '-o', 'photos', '--seed', '3']);
    expect(result.code).toBe(0);
    const printed = result.stdout.trim().split('\n');
    expect(printed.map((p) => p.replace(/_\d+\.png$/, ''))).toEqual(
      printed.map((_, i) => `${cwd}/photos/page_${i + 1}`),
    );
    const { decodeImage } = await import('../effects/codec');
    expect(decodeImage(await readFile(printed[0]!))).toMatchObject({ width: 1050, height: 1485 });
  });

  it('notes that no effects ran when warp, grain and flash are all off', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    const result = await run(['a.txt', '-o', 'a.pdf', '--no-warp', '--no-flash']);
    expect(result.code).toBe(0);
    expect(result.stderr).toBe(
      'handwrite: note: warp, grain and flash are all off, so no photo effects ran\n',
    );
  });

  it('gives the same pages for the same --seed', async () => {
    await writeFile(join(cwd, 'a.txt'), SHORT);
    const first = await run(['a.txt', '-o', 'one', '--seed', '42']);
    const second = await run(['a.txt', '-o', 'two', '--seed', '42']);
    const [p1] = first.stdout.trim().split('\n');
    const [p2] = second.stdout.trim().split('\n');
    expect(await readFile(p1!)).toEqual(await readFile(p2!));
  });

  it.each([
    [
      true,
      /pages\s+\[#+\.+\] 1 page\W[\s\S]*pages\s+\[#{30}\] 2 pages[\s\S]*effects\s+\[#+\] 2\/2[\s\S]*pdf/,
    ],
    [false, /^$/],
  ])('shows page progress on a terminal only (terminal: %s)', async (terminal, pattern) => {
    await writeFile(join(cwd, 'long.txt'), TWO_PAGES);
    const result = await run(['long.txt', '-o', 'p.pdf'], { terminal });
    expect(result.code).toBe(0);
    expect(result.stderr).toMatch(pattern);
  });

  it('prints the help and exits 0', async () => {
    const result = await run(['--help']);
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^Usage: handwrite \[options\] FILE\.\.\./);
  });
});
