/*
 * Exercises the `hand sheet` and `hand import` commands, and writing with `--hand`, by running
 * them on real folders and checking exit code, output text and what is left on disk. A top-level
 * hook gives each test a fresh working folder in `cwd`. Photos of a filled sheet are costly to
 * make, so two groups build them once in folders of their own and share them across their tests.
 * The last group covers refusals, failed writes and signals, comparing folder contents before and
 * after or loading the hand again; where a signal or a system limit is involved it spawns the
 * built command as a separate process.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { constants, tmpdir } from 'node:os';
import { GlobalFonts } from '@napi-rs/canvas';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseFont, readHandFonts, readHandManifest } from '../hand';
import { NodeFiles } from '../platform/node';
import { writtenSheet } from '../hand/test-support/closed-loop';
import { jpegJsEncoder } from '../pdf';
import { runBuiltCommand, runCommand } from './test-support/run-command';
import { firstPageImage, maskOverlap, renderedWordMask, wordMask } from './test-support/written-word';

let cwd: string;
beforeEach(async () => {
  cwd = await mkdtemp(join(tmpdir(), 'handwrite-hand-'));
});
afterEach(async () => {
  await rm(cwd, { recursive: true, force: true });
});

/**
 * Reads `cwd` when called, not when defined, so it picks up the folder that `beforeEach` made for
 * the running test.
 */
const run = (argv: string[]) => runCommand(argv, cwd);

describe('handwrite hand', () => {
  it('sheet: writes the PDF and sheet.json beside it, and prints both paths', async () => {
    const r = await run(['hand', 'sheet', '-o', 'print/sheet.pdf']);
    expect(r.code).toBe(0);
    // Both paths come out absolute although the argument was relative, because the command
    // resolves `-o` against its working folder. The test never creates `print`, so the command has
    // to.
    expect(r.stdout).toBe(`${cwd}/print/sheet.pdf\n${cwd}/print/sheet.json\n`);
    const pdf = await PDFDocument.load(await readFile(join(cwd, 'print/sheet.pdf')));
    expect(pdf.getPageCount()).toBe(2);
    const json = JSON.parse(await readFile(join(cwd, 'print/sheet.json'), 'utf8')) as { pages: unknown[] };
    expect(json.pages).toHaveLength(2);
  });

  it('sheet: says so before it replaces an existing sheet.json, and leaves no temporary file', async () => {
    await writeFile(join(cwd, 'sheet.json'), '{"mine": true}');
    const r = await run(['hand', 'sheet']);
    expect(r.code).toBe(0);
    expect(r.stderr).toBe(`handwrite: note: replacing ${cwd}/sheet.json with the new sheet's\n`);
    expect(JSON.parse(await readFile(join(cwd, 'sheet.json'), 'utf8'))).toHaveProperty('pages');
    // The exact listing is what catches a temporary file that was not renamed into place.
    expect((await readdir(cwd)).sort()).toEqual(['sheet.json', 'sheet.pdf']);
  });

  it('import: a photo that shows no sheet fails with one line and leaves no hand folder', async () => {
    // A valid JPEG of one even light tone: it passes the header checks in `readPhoto`, so the
    // failure has to come from the search for the sheet itself.
    const blank = await jpegJsEncoder(
      { width: 300, height: 400, data: new Uint8Array(300 * 400 * 4).fill(240) },
      80,
    );
    await writeFile(join(cwd, 'desk.jpg'), blank);
    const r = await run(['hand', 'import', 'desk.jpg', '-o', 'mine']);
    expect(r.code).toBe(1);
    expect(r.stderr).toMatch(/^handwrite: desk\.jpg: the sheet's four corner squares were not found; .*\n$/);
    // The folder's path is printed only after the hand is in place, so a failed import must leave
    // standard output empty.
    expect(r.stdout).toBe('');
    await expect(stat(join(cwd, 'mine'))).rejects.toThrow();
  });

  // Exit 2 marks a mistake in how the command was called (`UsageError`), exit 1 a job that was
  // well formed but could not be done (`JobError`). Keep the two apart when adding rows.
  it.each([
    [['hand', 'import', '-o', 'mine'], 2, 'hand import needs the photos of the filled pages'],
    [['hand', 'import', 'a.jpg'], 2, 'hand import needs -o HANDDIR'],
    [['hand', 'import', 'gone.jpg', '-o', 'mine'], 1, 'gone.jpg: the photo could not be read'],
    [['hand', 'draw'], 2, 'unknown hand command draw'],
    [['--hand', 'nowhere', 'essay.txt'], 1, '--hand: '],
  ])('%j: exit %i with a clear message', async (argv, code, message) => {
    // Written for each row so that the `--hand nowhere` case can only fail on the hand, not on a
    // missing input.
    await writeFile(join(cwd, 'essay.txt'), 'Some words.\n');
    const r = await run(argv);
    expect(r.code).toBe(code);
    expect(r.stderr).toContain(message);
  });
});

describe('handwrite hand import, then --hand', () => {
  // one hand for every test below, built from photos of a sheet written in Kalam
  let handDir: string;
  let handCwd: string;
  beforeAll(async () => {
    // Kept apart from `cwd`, which is replaced and deleted around each test, while this hand has
    // to outlast them all.
    handCwd = await mkdtemp(join(tmpdir(), 'handwrite-own-hand-'));
    const root = resolve(import.meta.dirname, '../..');
    const sheet = await writtenSheet(async (path) => new Uint8Array(await readFile(join(root, path))));
    for (const [i, photo] of sheet.photos.entries()) {
      await writeFile(join(handCwd, `page-${i + 1}.jpg`), await jpegJsEncoder(photo, 85));
    }
    // The pages are given in reverse on purpose: the import has to tell which page a photo shows
    // from the picture, not from the argument order.
    const built = await runCommand(['hand', 'import', 'page-2.jpg', 'page-1.jpg', '-o', 'mine'], handCwd);
    expect(built.code, built.stderr).toBe(0);
    expect(built.stdout).toBe(`${handCwd}/mine\n`);
    // the boxes of the few characters Kalam lacks were left empty
    expect(built.stderr).toMatch(/^handwrite: not written \(taken from hand 3\): \S/);
    handDir = join(handCwd, 'mine');
    // Registers the imported font in the test's own process under a name of its own, so that
    // `renderedWordMask` can draw the reference word with it. The bundled font below is the rival
    // it must beat.
    GlobalFonts.register(await readFile(join(handDir, 'hand-1.otf')), 'ImportedHand');
    GlobalFonts.register(await readFile(join(root, 'assets/fonts/Font1_1.otf')), 'DefaultHand');
  }, 60_000);
  afterAll(async () => {
    await rm(handCwd, { recursive: true, force: true });
  });

  const WORD = 'hamburgefonts';
  // the page as laid out, on blank paper, so the one word is the only ink on it; the photo
  // effects that keep the page's geometry (grain) where the route has effects
  const page = ['--plain-hand', '--size', '80', '--paper', '4', '--margin-color', '#00000000', '--seed', '3'];
  const effects = ['--grain', '--no-shadow', '--no-warp', '--no-camera'];
  it.each([
    ['page images as drawn, on this thread', ['--no-effects', '-o', 'out/'], 'out'],
    ['page images with photo effects, by the page workers', [...effects, '-o', 'out/'], 'out'],
    ['a PDF as drawn, by the page workers', ['--no-effects', '-o', 'out.pdf'], 'out.pdf'],
    ['a PDF with photo effects, by the page workers', [...effects, '-o', 'out.pdf'], 'out.pdf'],
    [
      'a PDF through stage folders: the drawn page',
      [...effects, '--pages-dir', 'st', '-o', 'out.pdf'],
      'st/stage1',
    ],
    ['a PDF through stage folders: the PDF', [...effects, '--pages-dir', 'st', '-o', 'out.pdf'], 'out.pdf'],
  ])(
    '%s: the written word is in the imported hand',
    async (_label, argv, written) => {
      await writeFile(join(cwd, 'word.txt'), `${WORD}\n`);
      // the command as a user runs it, in a process of its own
      const r = await runBuiltCommand(['word.txt', '--hand', handDir, ...page, ...argv], cwd);
      expect(r.code, r.stderr).toBe(0);
      // `written` names either a PDF or a folder. For a folder the first PNG found is taken, as
      // the names of the page images are not fixed here.
      const path = written.endsWith('.pdf')
        ? join(cwd, written)
        : join(
            cwd,
            written,
            (await readdir(join(cwd, written))).find((f) => f.endsWith('.png'))!,
          );
      // The same word is compared in three fonts, because an overlap score means little alone: any
      // rendering of the same letters overlaps to some degree.
      const onPage = wordMask(await firstPageImage(path));
      const like = (font: string) => maskOverlap(onPage, renderedWordMask(WORD, font));
      const [own, bundled, serif] = [like('"ImportedHand"'), like('"DefaultHand"'), like('serif')];
      const figures = `own ${own.toFixed(2)}, default hand ${bundled.toFixed(2)}, serif ${serif.toFixed(2)}`;
      expect(own, figures).toBeGreaterThan(0.55);
      // The imported hand must also win clearly over the better of its two rivals. With own 0.70,
      // default 0.50 and serif 0.40 the lead is 0.20 and passes; with own 0.60 and default 0.55
      // the first check passes, but the lead of 0.05 fails here.
      expect(own - Math.max(bundled, serif), figures).toBeGreaterThan(0.08);
    },
    30_000,
  );

  it('takes what the hand lacks from its bundled hand, and names what no font has', async () => {
    // ¥ comes from the bundled hand, é is composed, ሀ (Ethiopic) is in no packaged font
    await writeFile(join(cwd, 'essay.txt'), 'My own hand: café, 5 ¥, ሀ.\n');
    const own = await run(['essay.txt', '--seed', '3', '--no-effects', '--hand', handDir, '-o', 'own']);
    expect(own.code, own.stderr).toBe(0);
    // A character that no font has is reported but does not fail the job, which is why the exit
    // code above is still 0.
    expect(own.stderr).toContain('could not be written (no packaged font has them): ሀ\n');
    expect(own.stdout.trim().split('\n')).toHaveLength(1);
  });
});

describe('handwrite hand import writes only its own folder, whole', () => {
  const root = resolve(import.meta.dirname, '../..');
  // The built command is started directly where a test needs a real process to signal or to put
  // under a system limit.
  const BIN = join(root, 'bin/handwrite.cjs');
  let photos: string;
  beforeAll(async () => {
    photos = await mkdtemp(join(tmpdir(), 'handwrite-hand-photos-'));
    const sheet = await writtenSheet(async (path) => new Uint8Array(await readFile(join(root, path))));
    for (const [i, photo] of sheet.photos.entries()) {
      await writeFile(join(photos, `page-${i + 1}.jpg`), await jpegJsEncoder(photo, 85));
    }
  }, 60_000);
  afterAll(async () => {
    await rm(photos, { recursive: true, force: true });
  });
  // A function, because `photos` is assigned in `beforeAll`, after this describe body has run; a
  // plain array here would join an undefined path.
  const pages = () => [join(photos, 'page-1.jpg'), join(photos, 'page-2.jpg')];

  /** What is in a folder, file by file, with each file's bytes. */
  async function contents(dir: string): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const name of (await readdir(dir, { recursive: true })).sort()) {
      // `lstat` keeps a link a link: following it would record the target's bytes and hide a link
      // that had been replaced by a file. Latin-1 maps each byte to one character, so equal
      // strings mean equal bytes, also for fonts and photos.
      const info = await lstat(join(dir, name));
      out[name] = info.isSymbolicLink()
        ? `-> ${await readlink(join(dir, name))}`
        : info.isDirectory()
          ? '/'
          : await readFile(join(dir, name), 'latin1');
    }
    return out;
  }

  it.each<[string, (dir: string) => Promise<void>, string]>([
    [
      'a font that is a link to another file',
      async (dir) => {
        await mkdir(join(dir, 'mine'));
        // The link's target is relative to the folder that holds it, so it leads to the
        // `victim.txt` that the test writes in `cwd`. An import that wrote through the link would
        // change that file and show up in the comparison.
        await symlink('../victim.txt', join(dir, 'mine', 'hand-2.otf'));
      },
      '-o mine: hand-2.otf is a symbolic link; a hand folder holds only its own files',
    ],
    [
      "a folder named hand.json with the user's files in it",
      async (dir) => {
        await mkdir(join(dir, 'mine', 'hand.json'), { recursive: true });
        await writeFile(join(dir, 'mine', 'hand.json', 'kept.txt'), 'mine');
      },
      '-o mine: hand.json is a folder; a hand folder holds only its own files',
    ],
    [
      'a folder holding other files',
      async (dir) => {
        await mkdir(join(dir, 'mine'));
        await writeFile(join(dir, 'mine', 'notes.txt'), 'mine');
      },
      '-o mine: holds notes.txt, which is not part of a hand',
    ],
    [
      'a link to a folder',
      async (dir) => {
        await mkdir(join(dir, 'elsewhere'));
        await symlink('elsewhere', join(dir, 'mine'));
      },
      '-o mine: is a symbolic link; give the hand folder itself',
    ],
    ['a file', async (dir) => writeFile(join(dir, 'mine'), 'mine'), '-o mine: is a file, not a folder'],
  ])('refuses a target that is %s, before reading a photo, and changes nothing', async (_, make, message) => {
    await writeFile(join(cwd, 'victim.txt'), "the user's own text");
    await make(cwd);
    const before = await contents(cwd);
    // `nowhere.jpg` does not exist. Had the photo been read first, the result would be exit 1 with
    // a message about the photo, so exit 2 with the folder's message proves the order of the
    // checks.
    const r = await run(['hand', 'import', 'nowhere.jpg', '-o', 'mine']);
    expect(r).toEqual({ code: 2, stdout: '', stderr: expect.stringContaining(`handwrite: ${message}`) });
    // Two parts mean one line: the text before the newline and the empty string after it.
    expect(r.stderr.split('\n')).toHaveLength(2);
    expect(await contents(cwd)).toEqual(before);
  });

  it.each<[string, (dir: string) => Promise<string>, RegExp]>([
    [
      'an endless device',
      async () => '/dev/zero',
      /\/dev\/zero: the photo could not be read \(not a regular file: a device or a pipe\)/,
    ],
    [
      'a pipe no one writes',
      async (dir) => {
        // Opening a pipe for plain reading waits until someone opens it for writing, so a command
        // that did not check the file's type would hang here.
        execFileSync('mkfifo', [join(dir, 'pipe.jpg')]);
        return 'pipe.jpg';
      },
      /pipe\.jpg: the photo could not be read \(not a regular file: a device or a pipe\)/,
    ],
    [
      'a PNG declaring 20000 × 20000 pixels',
      async (dir) => {
        // 20000 × 20000 is 400,000,000 pixels, or 400 megapixels, four times the limit. The file
        // itself is small, so the refusal must come from the declared size and not from the file's
        // length.
        await writeFile(join(dir, 'bomb.png'), pngDeclaring(20000, 20000));
        return 'bomb.png';
      },
      /bomb\.png: the picture is 20000 × 20000 \(400 megapixels\); at most 100 megapixels are read/,
    ],
    [
      'a JPEG cut short',
      async (dir) => {
        const whole = await readFile(join(photos, 'page-1.jpg'));
        // Keeps the first quarter of the file: enough for the header to be recognised, so the
        // refusal is about the missing rest and not about the format.
        await writeFile(join(dir, 'cut.jpg'), whole.subarray(0, whole.length >> 2));
        return 'cut.jpg';
      },
      /cut\.jpg: the JPEG file is cut short \(it ends before its picture does\)/,
    ],
  ])('refuses %s as a photo, at once, with one line', async (_, make, message) => {
    const photo = await make(cwd);
    const r = await run(['hand', 'import', photo, '-o', 'mine']);
    expect(r.code).toBe(1);
    // Anchoring the pattern at both ends, newline included, makes it cover the whole of standard
    // error, so an extra line or a stack trace fails the test.
    expect(r.stderr).toMatch(new RegExp(`^handwrite: ${message.source}\\n$`));
    await expect(stat(join(cwd, 'mine'))).rejects.toThrow();
  });

  it('removes beside the folder what an import killed outright left, and nothing else', async () => {
    const gone = spawn(process.execPath, ['-e', '']);
    // Waiting for the exit yields a process number that was real but no longer runs, which is what
    // the cleanup looks for.
    await new Promise((r) => gone.once('exit', r));
    // The process number is written in base 36, as `besideName` does: 12345 would give
    // `.hw-9ix-0123abcd.tmp`. The cleanup parses it back with the same base.
    const stale = `.hw-${gone.pid!.toString(36)}-0123abcd.tmp`;
    const lookalike = `.hw-${gone.pid!.toString(36)}-4567abcd.tmp`;
    await mkdir(join(cwd, stale));
    await writeFile(join(cwd, stale, 'hand-1.otf'), 'a font cut short');
    await mkdir(join(cwd, lookalike));
    // This folder matches by name and by dead process too; only the file that is not part of a
    // hand spares it.
    await writeFile(join(cwd, lookalike, 'notes.txt'), 'mine');
    // The import fails on its missing photo, yet the stale folder is gone afterwards, since the
    // cleanup runs before any photo is read.
    expect((await run(['hand', 'import', 'gone.jpg', '-o', 'mine'])).code).toBe(1);
    expect((await readdir(cwd)).sort()).toEqual([lookalike]);
  });

  /** Whether `dir` holds a whole hand, and nothing of an import is left beside it. */
  async function expectWholeHand(dir: string): Promise<void> {
    const files = new NodeFiles(cwd);
    const manifest = await readHandManifest(files, dir);
    expect(manifest.name).toBe('mine');
    const fonts = await readHandFonts(files, dir);
    // Parsing each font shows that it is complete enough to load, which its presence alone would
    // not.
    for (const font of fonts) expect(parseFont(font).unitsPerEm).toBeGreaterThan(0);
    // Builds in progress and old hands being removed have names starting with a dot, so any such
    // entry is a leftover.
    expect((await readdir(cwd)).filter((n) => n.startsWith('.'))).toEqual([]);
  }

  it('a re-import that fails or is interrupted leaves the hand that was there whole', async () => {
    const first = await run(['hand', 'import', ...pages(), '-o', 'mine']);
    expect(first.code, first.stderr).toBe(0);
    const hand = join(cwd, 'mine');
    await expectWholeHand(hand);
    // A re-import whose photos make no sheet.
    await writeFile(
      join(cwd, 'desk.jpg'),
      await jpegJsEncoder({ width: 60, height: 80, data: new Uint8Array(60 * 80 * 4).fill(200) }, 80),
    );
    expect((await run(['hand', 'import', 'desk.jpg', '-o', 'mine'])).code).toBe(1);
    await expectWholeHand(hand);
    // A re-import whose fonts cannot be written: a file size limit (files of at most 20 KB)
    // stands in for a full disk.
    const limited = spawn(
      'sh',
      [
        '-c',
        `ulimit -f 40; trap "" XFSZ; exec "${process.execPath}" "${BIN}" hand import "$@" -o mine`,
        'sh',
        ...pages(),
      ],
      { cwd, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    // The shell ignores XFSZ and `exec` passes that on, so a write past the limit returns the
    // error EFBIG to the command instead of killing it. That error code gives the message expected
    // below.
    let stderr = '';
    limited.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // Waits for `close` rather than `exit`, because the error pipe may still hold text when the
    // process has ended.
    expect(await new Promise((r) => limited.once('close', r))).toBe(1);
    expect(stderr).toBe(
      `handwrite: ${hand}: the hand could not be written: the file is larger than this system lets a process write\n`,
    );
    await expectWholeHand(hand);
    // Re-imports interrupted at moments spread over the import (it takes about a second here).
    for (const [signal, ms] of [
      ['SIGINT', 150],
      ['SIGTERM', 500],
      ['SIGINT', 800],
      ['SIGTERM', 950],
      ['SIGINT', 1100],
      ['SIGHUP', 1300],
    ] as const) {
      const child = spawn(process.execPath, [BIN, 'hand', 'import', ...pages(), '-o', 'mine'], {
        cwd,
        stdio: 'ignore',
      });
      // Listens before the delay starts; an import that finishes earlier than `ms` would otherwise
      // have its exit missed and the test would wait forever.
      const exited = new Promise<number | null>((r) => child.once('exit', r));
      await new Promise((r) => setTimeout(r, ms));
      child.kill(signal);
      // 0 means the import finished before the signal came. An interrupt that the command handles
      // exits with 128 plus the signal's number, so SIGINT gives 130 and SIGTERM 143. Null means
      // the signal itself ended the process.
      const code = await exited;
      // Before the command has started its import, the signal ends it at once.
      expect([0, 128 + constants.signals[signal], null], `${signal} at ${ms} ms`).toContain(code);
      // Checked after each signal, not once at the end, because a later import that completes
      // would cover up a hand broken by an earlier one.
      await expectWholeHand(hand);
    }
  }, 60_000);
});

/** A small PNG whose header declares `width` × `height` pixels (its data is a few rows). */
function pngDeclaring(width: number, height: number): Uint8Array {
  // A PNG chunk is a length, a type, the data and a checksum. The length counts the data alone,
  // while the checksum covers type and data. For the 13-byte header, `body` is 17 bytes and the
  // whole chunk 25, with the checksum at offset 21.
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing. This is why a pixel takes four bytes below.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Four rows of zeros, each with one leading filter byte: for a width of 20000 that is 80,001 × 4
  // = 320,004 bytes, which deflate shrinks to very little.
  const rows = deflateSync(Buffer.alloc((width * 4 + 1) * 4));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', rows),
    chunk('IEND', new Uint8Array()),
  ]);
}
