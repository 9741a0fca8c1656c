/*
 * Checks the files that the build makes ahead against what the live code produces, and checks that
 * readers turn them down when they no longer fit. The runs and papers groups write into one
 * temporary folder in their first test, and their later tests read those files back, so the order
 * within each group matters. The damage group works on copies of the real build folder, so the
 * build must have run before it. Throughout, a reader refuses by giving undefined, which leaves
 * the caller to make the thing itself.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Assets } from '../../platform';
import { cssFont, FontContexts, HandwritingGenerator, registerBundledFonts } from '../../engine';
import { createNodeCanvasFactory, NodeAssets, PACKAGE_ROOT } from '../../platform/node';
import { decodedLayerFinder, readDecodedLayer } from './decoded-layer-files';
import { letterShapeFileName, readLetterShapes } from './letter-shape-files';
import { parseCliOptions } from '../../cli/cli-options';
import { styleUpdate } from '../../cli/style-update';
import { readMadePaper, readMadePaperAside, writeMadePapers } from './made-paper-files';
import { readMeasuredRuns, writeMeasuredRuns } from './measured-run-files';
import { PageDrawingSetup } from '../node/page-drawing-setup';

/** What the build makes ahead is exactly what a job would make itself, and only used where it is. */
const canvas = createNodeCanvasFactory();
const assets = new NodeAssets();
/**
 * Shared by the whole file: measured runs go under `runs`, papers under `papers`, and each damage
 * case adds a copy of its own.
 */
let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'handwrite-ahead-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** Assets with one file's bytes changed. */
function changed(path: string): Assets {
  // Only `read` exists on this object, hence the cast: code handed it can call nothing else of
  // `Assets`.
  return {
    read: async (p) => {
      const bytes = await assets.read(p);
      if (p !== path) return bytes;
      const copy = bytes.slice();
      // Flipping the lowest bit keeps the length the same, so only a name or check that depends on
      // the content can notice the change.
      copy[copy.length - 1] = copy[copy.length - 1]! ^ 1;
      return copy;
    },
  } as Assets;
}

describe('runs measured at build time', () => {
  const font = { family: 'Font4_2', path: 'assets/fonts/Font4_2.otf' };
  /** The font's file as the command's font registration hands it on. */
  const files = async (from: Assets) => new Map([[font.family, await from.read(font.path)]]);

  // The sizes lie on the half-pixel steps from 45 to 55 that are measured ahead: 49.5 is step
  // (49.5 - 45) * 2 = 9. The texts sample the character ranges and the ligatures, for example ź
  // (U+017A) in 0xa1 to 0x17f and the long dash (U+2014) in 0x2010 to 0x2027.
  it("are the backend's own figures, at every size of the default band", async () => {
    expect(await writeMeasuredRuns(PACKAGE_ROOT, join(folder, 'runs'), [font])).toBe(1);
    const ahead = readMeasuredRuns(await files(assets), join(folder, 'runs'))!;
    // The writer registers the font on a canvas factory of its own, so this file's `canvas` needs
    // it too before it can measure live.
    await registerBundledFonts(canvas, assets, ['Font4_2']);
    const live = new FontContexts(canvas);
    for (const size of [45, 49.5, 50, 52.5, 55]) {
      for (const text of ['a', 'W', 'é', '?', 'ffi', 'Th', 'ź', 'Ł', '“', '—', '€']) {
        const css = cssFont('Font4_2', size);
        expect(ahead(css, text), `${text} at ${size}`).toEqual(live.measure(css, text));
      }
    }
  });

  // Relies on the runs written by the test before. Size 60 lies outside the band, `ab` is neither
  // a single character nor a ligature, and Font4_3 is not in the map. With changed font bytes the
  // hash names a file that does not exist, so there is no lookup at all.
  it('leave other sizes, texts and fonts to be measured', async () => {
    const ahead = readMeasuredRuns(await files(assets), join(folder, 'runs'))!;
    expect(ahead(cssFont('Font4_2', 60), 'a')).toBeUndefined();
    expect(ahead(cssFont('Font4_2', 50), 'ab')).toBeUndefined();
    expect(ahead(cssFont('Font4_3', 50), 'a')).toBeUndefined();
    expect(readMeasuredRuns(await files(changed(font.path)), join(folder, 'runs'))).toBeUndefined();
  });
});

describe('papers made at build time', () => {
  const defaults = new HandwritingGenerator({ canvas, assets, files: undefined as never });
  const style = {
    textureType: defaults.textureType,
    linesAsset: defaults.linesAsset,
    marginAsset: defaults.marginAsset,
    linesColor: defaults.linesColor,
    marginColor: defaults.marginColor,
  };

  it('are the paper a worker makes of the style, pixel for pixel', async () => {
    const drawn = (from: Assets) => {
      const setup = new PageDrawingSetup(canvas, from, () => {});
      return (s: typeof style, texture: number) => setup.paper(s, texture);
    };
    // The count goes up by one for each texture variant written, so 1 for this one style means a
    // single paper, the texture 0 read back below.
    expect(await writeMadePapers([style], drawn, PACKAGE_ROOT, join(folder, 'papers'))).toBe(1);
    const made = (await readMadePaper(assets, style, 0, join(folder, 'papers')))!;
    const live = await new PageDrawingSetup(canvas, assets, () => {}).paper(style, 0);
    // Equal bytes alone would not prove equal shape: 2 by 3 and 3 by 2 pixels both take 24 bytes
    // of RGBA.
    expect({ width: made.width, height: made.height }).toEqual({ width: live.width, height: live.height });
    expect(Buffer.from(made.data).equals(Buffer.from(live.data))).toBe(true);
    // Read off the thread (the command's main thread), they are the same paper.
    const aside = (await readMadePaperAside(assets, style, 0, join(folder, 'papers')))!;
    expect(Buffer.from(aside.data).equals(Buffer.from(made.data))).toBe(true);
    // Shared memory lets the pixels reach another thread without being copied.
    expect(aside.data.buffer).toBeInstanceOf(SharedArrayBuffer);
  });

  // Each case alters one ingredient of the hash that names a paper: a setting, or an asset's
  // bytes. The folder already holds the default style's paper, so undefined here means the name
  // differs, not that the folder is empty.
  it.each([
    ['another lines colour', { ...style, linesColor: 0xff0000ff }, assets],
    ['a changed margin picture', style, changed(style.marginAsset)],
  ])('are not used for %s', async (_, other, from) => {
    expect(await readMadePaper(from, other, 0, join(folder, 'papers'))).toBeUndefined();
    expect(await readMadePaperAside(from, other, 0, join(folder, 'papers'))).toBeUndefined();
  });
});

describe('made-ahead files damaged in place (same size)', () => {
  const BUILD = join(PACKAGE_ROOT, 'build');
  /** The texts the build wrote shapes of for `font` (its file's header: JSON after twelve bytes). */
  const storedTexts = (font: Uint8Array): string[] => {
    // Read from the build's own folder, never from the damaged copy, so the list of texts stays
    // whole. The header's length is the word at byte 4: a length of 1000 puts the JSON at bytes 12
    // to 1012.
    const file = readFileSync(join(BUILD, 'letter-shapes', letterShapeFileName(font)));
    return (JSON.parse(file.toString('utf8', 12, 12 + file.readUInt32LE(4))) as { texts: string[] }).texts;
  };
  const font = 'assets/fonts/Font1_1.otf';
  // The command's default style, whose papers the build makes.
  const commandStyle = new HandwritingGenerator({ canvas, assets, files: undefined as never });
  // The style has to match the one the build used, since it is part of the paper's file name;
  // otherwise the check on the undamaged copy would fail.
  commandStyle.updateSettings(styleUpdate(parseCliOptions(['-']).style));
  const style = {
    textureType: commandStyle.textureType,
    linesAsset: commandStyle.linesAsset,
    marginAsset: commandStyle.marginAsset,
    linesColor: commandStyle.linesColor,
    marginColor: commandStyle.marginColor,
  };
  /** Each kind of file, and whether its reader takes it from `folder` (a copy of the build's). */
  const kinds: [string, string, (folder: string) => Promise<unknown>][] = [
    [
      'decoded layers',
      'layers',
      async (f) => readDecodedLayer(await assets.read('assets/layers/noise/noise3.png'), f),
    ],
    [
      'the layers index',
      'layers',
      async (f) => (await decodedLayerFinder(assets, f))('assets/layers/noise/noise3.png'),
    ],
    // A shapes file's header is checked whole and each text's shape as it is read: the file
    // counts as used when every text gives its shape, and a damaged shape must not be given.
    [
      'letter shapes',
      'letter-shapes',
      async (f) => {
        const bytes = await assets.read(font);
        const [whole, shapes] = [
          readLetterShapes(bytes, join(BUILD, 'letter-shapes')),
          readLetterShapes(bytes, f),
        ];
        if (shapes === undefined) return undefined;
        const given = storedTexts(bytes).map((text) => [shapes.shape(text), whole!.shape(text)] as const);
        // A wrong shape yields a string, which is not undefined, so the final expectation fails
        // and shows this text. A refused shape is allowed here.
        if (
          given.some(([shape, own]) => shape !== undefined && JSON.stringify(shape) !== JSON.stringify(own))
        )
          return 'a damaged shape';
        // One refused shape among many makes the file count as not used, while the undamaged copy
        // must give every one.
        return given.every(([shape]) => shape !== undefined) ? shapes : undefined;
      },
    ],
    [
      'measured runs',
      'measured-runs',
      async (f) => readMeasuredRuns(new Map([['Font1_1', await assets.read(font)]]), f),
    ],
    ['papers', 'papers', (f) => readMadePaper(assets, style, 0, f)],
  ];
  /** Ways a file can be damaged without changing its size. */
  const damages: [string, (bytes: Buffer) => void][] = [
    ['a byte flipped', (b) => (b[b.length >> 1]! ^= 0x10)],
    ['a block zeroed', (b) => b.fill(0, b.length >> 2, (b.length >> 2) + Math.min(4096, b.length >> 3))],
    ['its last bytes copied over by its first', (b) => b.copy(b, b.length - 64, 0, 64)],
  ];

  // Five kinds times three damages gives fifteen tests, each with its own copy.
  it.each(
    kinds.flatMap(([kind, sub, read]) =>
      damages.map(([damage, harm]) => [kind, damage, sub, read, harm] as const),
    ),
  )('%s with %s are not used (the job makes its own)', async (kind, _, sub, read, harm) => {
    // The random suffix keeps cases apart that copy the same subfolder, as both layer kinds do, so
    // each starts from undamaged files.
    const copy = join(folder, `damaged-${sub}-${Math.random().toString(36).slice(2)}`);
    await cp(join(BUILD, sub), copy, { recursive: true });
    // Without this, a missing build file or a mismatched name would also give undefined, and the
    // last expectation would pass without testing the damage.
    expect(await read(copy), 'the whole file is used').toBeDefined();
    // Every file of the kind damaged alike (the index alone, for the index).
    const names = (await readdir(copy)).filter((n) => (kind === 'the layers index') === (n === 'index.json'));
    for (const name of names) {
      const bytes = await readFile(join(copy, name));
      // Changes the buffer in place. In a file of 32768 bytes, the flip hits byte 16384, the
      // zeroed block covers 8192 up to 12288, and the copy overwrites the 64 bytes from 32704.
      harm(bytes);
      await writeFile(join(copy, name), bytes);
    }
    expect(await read(copy)).toBeUndefined();
  });
});
