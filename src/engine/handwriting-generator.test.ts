/*
 * Runs the generator from its settings to the written pages against an in-memory file store and a
 * fake canvas that records texts, images and rectangles, so the expectations read recorded calls,
 * not pixels. `makeEngine` pins the random source and the clock, which keeps layout and file names
 * repeatable; tests that count draws or listen to callbacks build their own engine. The page tests
 * follow sections through `generateHandwritingPages` to the returned paths, the stored files and
 * the canvases. The failure tests look at the rejection, the debug log and what is left in the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { type CanvasImage, MemoryFiles, scriptedRandom } from '../platform';
import { HandwritingGenerator } from './handwriting-generator';
import { loadTextureVariations } from './load-image';
import {
  PaperTextureType,
  paperTextureTypeFromIndex,
  paperTextureTypeText,
  textureVariantCount,
} from './paper-texture-type';
import { defaultHandwritingSettings } from './settings';
import { FakeCanvasFactory, fakeAssets, paperAssets, type FakeCanvas } from './test-support/fake-canvas';

/**
 * Gives undefined for a missing image or one without a label, so a mismatch fails the comparison
 * and does not throw. The asset text '10x20 coffee2' comes back as the label 'coffee2'.
 */
const labelOf = (image: CanvasImage | undefined) => (image as { label?: string } | undefined)?.label;

/**
 * An engine on the fake canvas. It writes with the plain pen unless asked otherwise: flat ink
 * and every run as laid out, so the drawing calls are the plan's own.
 */
function makeEngine(assets: Record<string, string> = paperAssets(), asLaidOut = true) {
  const canvas = new FakeCanvasFactory(10);
  const files = new MemoryFiles('/docs', () => 0);
  const log: string[] = [];
  const engine = new HandwritingGenerator({
    canvas,
    assets: fakeAssets(assets),
    files,
    log: (line) => log.push(line),
    random: { next: () => 0.5 },
    // This fixed time ends up in every file name, as in page_1_1767139200000.png.
    clock: () => 1767139200000,
  });
  if (asLaidOut) engine.updateSettings({ pen: 'plain' });
  return { engine, canvas, files, log };
}

const OUT = '/docs/out1/stage1';
/**
 * The extra 1 drops the slash after the folder: '/docs/out1/stage1/page_1_…' becomes 'page_1_…'.
 */
const names = (paths: string[]) => paths.map((p) => p.slice(OUT.length + 1));

describe('settings', () => {
  it('starts with the defaults and the five fonts of family 1', () => {
    // Passing false skips the switch to the plain pen, which would otherwise differ from the
    // defaults compared here.
    const { engine } = makeEngine(paperAssets(), false);
    // `toMatchObject` ignores what the engine holds besides the settings, such as its ports and
    // fonts. The texture type is taken out and checked on its own below.
    const { textureType: _texture, ...numbers } = defaultHandwritingSettings();
    expect(engine).toMatchObject(numbers);
    expect(engine.textureType).toBe(PaperTextureType.plainWhite);
    expect(engine.fontColor).toBe(0xff242d87);
    // Colours carry alpha in the top byte: 0x80 here is the margin's half transparency, which the
    // tint test sees again as 0x80 / 255.
    expect(engine.marginColor).toBe(0x80ff0000);
    expect(engine.availableFonts).toEqual(['Font1_1', 'Font1_2', 'Font1_3', 'Font1_4', 'Font1_5']);
  });

  it('changes only the given settings, keeps absent or empty ones, applies zero and rebuilds the fonts', () => {
    const { engine } = makeEngine();
    engine.updateSettings();
    expect(engine.fontSize).toBe(50);
    // Undefined and null both count as absent, so the size stays 50, but 0 is a real value: a
    // plain truthiness check in the update would lose `messiness: 0`.
    engine.updateSettings({ fontFamily: 7, fontSize: undefined, messiness: 0, typoRate: null });
    expect(engine.availableFonts).toEqual(['Font7_1', 'Font7_2', 'Font7_3', 'Font7_4', 'Font7_5']);
    expect([engine.fontSize, engine.messiness, engine.typoRate]).toEqual([50, 0, 0]);
    // The two asset paths are getters over `paperPreset`, so they follow the new preset without a
    // rebuild step, unlike the font list.
    engine.updateSettings({ paperPreset: 9, textureType: PaperTextureType.coffee });
    expect([engine.linesAsset, engine.marginAsset]).toEqual([
      'assets/layers/lines/lines9.png',
      'assets/layers/margins/margin9.png',
    ]);
  });

  it('names paper texture types by index and text form', () => {
    expect(
      PaperTextureType.values.map((t) => [t.index, paperTextureTypeText(t), textureVariantCount(t)]),
    ).toEqual([
      [0, 'PaperTextureType.plainWhite', 1],
      [1, 'PaperTextureType.coffee', 5],
    ]);
    expect(paperTextureTypeFromIndex(1)).toBe(PaperTextureType.coffee);
  });
});

describe('loadTextureVariations', () => {
  it('returns the variants that loaded in order and writes a debug line for each missing one', async () => {
    const canvas = new FakeCanvasFactory();
    const log: string[] = [];
    // Variants 1 and 3 are absent and 5 is present but cannot be decoded, so both kinds of failure
    // are covered; each costs one log line and the other variants still load.
    const images = await loadTextureVariations(
      {
        canvas,
        log: (line) => log.push(line),
        assets: fakeAssets({
          'assets/layers/textures/coffee/coffee2.png': '10x20 coffee2',
          'assets/layers/textures/coffee/coffee4.png': '10x20 coffee4',
          'assets/layers/textures/coffee/coffee5.png': 'garbage',
        }),
      },
      PaperTextureType.coffee,
    );
    expect(images.map((i) => labelOf(i))).toEqual(['coffee2', 'coffee4']);
    expect(log).toEqual([
      'Error loading image: ENOENT: assets/layers/textures/coffee/coffee1.png',
      'Error loading image: ENOENT: assets/layers/textures/coffee/coffee3.png',
      'Error loading image: not an image',
    ]);
  });
});

describe('generateHandwritingPages', () => {
  it('writes one page per page of text, numbered across sections, skipping blank sections', async () => {
    const { engine, files } = makeEngine();
    // Thirty one-letter lines overflow one page and fit on two, so the last section gets page 3
    // and the blank sections use up no number.
    const twoPages = Array.from({ length: 30 }, () => 'x').join('\n');
    const paths = await engine.generateHandwritingPages([' \n  \n', twoPages, '', 'one'], [], OUT);
    expect(names(paths)).toEqual([
      'page_1_1767139200000.png',
      'page_2_1767139200000.png',
      'page_3_1767139200000.png',
    ]);
    // Both sides are sorted because only the set of files matters here; a stray extra file would
    // still fail.
    expect((await files.list(OUT)).map((e) => e.name).sort()).toEqual(names(paths).sort());
  });

  it('gives an empty section followed by a one-word section exactly one page, numbered 1', async () => {
    const { engine } = makeEngine();
    expect(names(await engine.generateHandwritingPages(['', 'word'], [], OUT))).toEqual([
      'page_1_1767139200000.png',
    ]);
  });

  it('composes texture, lines and margin tinted source-atop, then the text layer, at the texture size', async () => {
    const { engine, canvas } = makeEngine(paperAssets(600, 800));
    engine.updateSettings({ linesColor: 0xff0000ff });
    await engine.generateHandwritingPages(['hi'], [], OUT);
    const fake = (image: CanvasImage | undefined) => image as FakeCanvas;
    // The overlay checked below also holds two layers 600 wide, so the order of `canvases` matters
    // to this search.
    const page = canvas.canvases.find(
      (c) => c.texts.length === 0 && c.drawn.length === 2 && c.drawn[1]!.width === 600,
    )!;
    // Images are recorded in the order they are drawn, so the first lies beneath: the background,
    // then the writing.
    const [background, text] = page.drawn;
    expect([page.width, page.height, text!.width, text!.height]).toEqual([600, 800, 600, 800]);
    expect(fake(text).texts.map((t) => t.text)).toEqual(['h', 'i']);
    const [texture, overlay] = fake(background).drawn;
    expect(labelOf(texture)).toBe('plainwhite1');
    // Each layer is a canvas of its own: the image is drawn first, then a rectangle whose
    // source-atop mode colours only the pixels the image already covers. Tinting on a shared
    // canvas would colour the texture too.
    const tints = fake(overlay).drawn.map((layer) => ({
      image: labelOf(fake(layer).drawn[0]),
      size: [layer.width, layer.height],
      ...fake(layer).rects[0],
    }));
    // An opaque 0xff0000ff is written as '#0000ff', while the margin's partial alpha needs the
    // rgba form.
    expect(tints).toEqual([
      { image: 'lines1', size: [600, 800], fillStyle: '#0000ff', composite: 'source-atop' },
      {
        image: 'margin1',
        size: [600, 800],
        fillStyle: `rgba(255, 0, 0, ${0x80 / 255})`,
        composite: 'source-atop',
      },
    ]);
  });

  it('uses entry i of the colour ranges for section i even after a skipped section', async () => {
    const { engine, canvas } = makeEngine();
    await engine.generateHandwritingPages(['  ', 'a'], [[], [{ start: 0, end: 1, color: 0xffff0000 }]], OUT);
    const fills = canvas.canvases.flatMap((c) => c.texts.map((t) => t.fillStyle));
    expect(fills).toEqual(['#ff0000']);
  });

  it('draws the texture variant first, then per word the gap, the measuring and the drawing draws', async () => {
    const assets: Record<string, string> = { ...paperAssets() };
    // All five variants must load, since a missing one drops out of the list; 0.7 * 5 = 3.5 then
    // picks index 3, the fourth image.
    for (let i = 1; i <= 5; i++)
      assets[`assets/layers/textures/coffee/coffee${i}.png`] = `1240x1754 coffee${i}`;
    // variant 0.7 * 5 -> coffee4; word "a": g, size, spacing, font, then size, spacing, wobble, font
    const random = scriptedRandom([0.7, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5]);
    const canvas = new FakeCanvasFactory();
    const engine = new HandwritingGenerator({
      canvas,
      assets: fakeAssets(assets),
      files: new MemoryFiles(),
      random,
    });
    engine.updateSettings({ textureType: PaperTextureType.coffee, pen: 'plain' });
    await engine.generateHandwritingPages(['a'], [], OUT);
    // One draw for the texture, four for measuring and four for drawing make nine. An added or
    // removed draw shifts every later one, changing the pages a given random sequence yields.
    expect(random.used).toBe(9);
    const page = canvas.canvases.find((c) => c.drawn.some((d) => 'label' in d))!;
    expect(labelOf(page.drawn[0])).toBe('coffee4');
  });

  describe('after the pages are written', () => {
    it('tells the caller once, after the last page is written', async () => {
      const told: number[] = [];
      const engine = new HandwritingGenerator({
        canvas: new FakeCanvasFactory(10),
        assets: fakeAssets(paperAssets()),
        files: new MemoryFiles('/docs', () => 0),
        log: () => {},
        random: { next: () => 0.5 },
        clock: () => 0,
        onPage: ({ pageNumber }) => told.push(pageNumber),
        // Page numbers and this -1 share one array, which proves the order between the two
        // callbacks as well as the single call.
        onWorkWritten: async () => void told.push(-1),
      });
      engine.updateSettings({ pen: 'plain' });
      await engine.generateHandwritingPages(['words', 'more words'], [], OUT);
      expect(told).toEqual([1, 2, -1]);
    });
  });

  const missing = (path: string) => {
    const assets = paperAssets();
    delete assets[path];
    return assets;
  };

  it.each([
    [
      'no texture loads',
      missing('assets/layers/textures/plainwhite/plainwhite1.png'),
      'Failed to load any paper textures for type plainwhite',
    ],
    [
      'the lines image is missing',
      missing('assets/layers/lines/lines1.png'),
      'Failed to load background layers',
    ],
    [
      'the margin image is missing',
      missing('assets/layers/margins/margin1.png'),
      'Failed to load background layers',
    ],
  ])('fails before writing any page when %s', async (_name, assets, message) => {
    const { engine, files, log } = makeEngine(assets);
    await expect(engine.generateHandwritingPages(['text'], [], OUT)).rejects.toThrow(message);
    // Only the last line is compared, because a texture that fails to load logs its own line
    // before the generator's.
    expect(log.at(-1)).toBe(`Error generating handwriting: ${message}`);
    // The output folder itself must not exist, which is stricter than finding it empty.
    expect(await files.stat(OUT)).toBeUndefined();
  });

  it('fails with "Failed to convert image to PNG" when the encoder gives nothing', async () => {
    const { engine, canvas, log } = makeEngine();
    canvas.encodeResult = 'nothing';
    await expect(engine.generateHandwritingPages(['text'], [], OUT)).rejects.toThrow(
      'Failed to convert image to PNG',
    );
    expect(log).toEqual(['Error generating handwriting: Failed to convert image to PNG']);
  });

  it('passes a file failure on after its debug line, keeping the pages already written', async () => {
    const { engine, files, log } = makeEngine();
    // Binding keeps `this` on the store when the replacement below calls the original method.
    const write = files.writeBytes.bind(files);
    let writes = 0;
    files.writeBytes = async (path, bytes) => {
      writes += 1;
      // The first page goes through and the second throws before anything is stored, so the
      // failure falls between two pages of one section.
      if (writes === 2) throw new Error('disk full');
      return write(path, bytes);
    };
    const text = Array.from({ length: 30 }, () => 'x').join('\n');
    await expect(engine.generateHandwritingPages([text], [], OUT)).rejects.toThrow('disk full');
    expect(log).toEqual(['Error generating handwriting: disk full']);
    // Page 1 stays on disk: a failed run does not roll back what it wrote, though the caller
    // receives no paths.
    expect((await files.list(OUT)).map((e) => e.name)).toEqual(['page_1_1767139200000.png']);
  });
});
