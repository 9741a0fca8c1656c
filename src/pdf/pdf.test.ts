/*
 * Checks the way from page images to a stored PDF: building the document, placing an image on A4,
 * naming the file, exporting a folder and encoding a JPEG. Generated PNG pages carry their
 * identity in their width, and the finished PDF is read back with pdf-lib, so the assertions see
 * what a reader would find. The export tests run on an in-memory file store that each test creates
 * for itself.
 */
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PDFDocument, PDFName, PDFRawStream, PDFDict, PDFNumber } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { decodeImage, encodePng } from '../codec';
import { MemoryFiles } from '../platform';
import { A4_HEIGHT_PT, A4_WIDTH_PT, coverPlacement } from './a4-page';
import { buildPdf } from './build-pdf';
import { exportFolderToPdf, NO_IMAGES_MESSAGE } from './export-pdf';
import { pdfFileName } from './pdf-file-name';
import { pngPixelStream } from './png-stream';

const deflate = (b: Uint8Array) => new Uint8Array(deflateSync(b));

/** A small opaque page whose width tells which page it is. */
function flatPage(width: number, height = 99, channels: 3 | 4 = 3, alpha = 255): Promise<Uint8Array> {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    // Red is the pixel index modulo 251, which makes the first pixel (0, 200, 30); the JPEG test
    // below counts on that colour.
    data[i] = (i / 4) % 251;
    data[i + 1] = 200;
    data[i + 2] = 30;
    data[i + 3] = alpha;
  }
  return encodePng({ width, height, data, channels }, deflate);
}

/** Width, height and filter of the single image on each page of a PDF. */
async function pageImages(pdf: Uint8Array) {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((page) => {
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const [key] = xobjects.keys();
    const stream = xobjects.lookup(key!);
    // A raw stream's `contents` are the bytes still under their filter, which is what lets the
    // tests compare them with the source file's own bytes.
    if (!(stream instanceof PDFRawStream)) throw new Error('page image is not a raw stream');
    const num = (n: string) => stream.dict.lookup(PDFName.of(n), PDFNumber).asNumber();
    return {
      size: [page.getWidth(), page.getHeight()],
      width: num('Width'),
      height: num('Height'),
      filter: stream.dict.lookup(PDFName.of('Filter'), PDFName).asString(),
      contents: stream.contents,
    };
  });
}

describe('buildPdf', () => {
  it('makes one A4 page per image, in the order given', async () => {
    const widths = [70, 71, 72, 73, 74, 75, 76, 77, 78, 79, 80, 81];
    const pdf = await buildPdf(await Promise.all(widths.map((w) => flatPage(w))));
    const pages = await pageImages(pdf);
    expect(pages.map((p) => p.width)).toEqual(widths);
    for (const p of pages) {
      // 210 mm x 72 / 25.4 is 595.2756 points, and 297 mm gives 841.8898.
      expect(p.size[0]).toBeCloseTo(595.2756, 3);
      expect(p.size[1]).toBeCloseTo(841.8898, 3);
    }
  });

  it('keeps a small opaque PNG lossless: its pixel stream is the PNG data unchanged', async () => {
    const png = await flatPage(70);
    const [page] = await pageImages(await buildPdf([png]));
    expect(page!.filter).toBe('/FlateDecode');
    // Pixels recompressed with Flate would pass the filter check too, so the bytes are compared as
    // well.
    expect(page!.contents).toEqual(pngPixelStream(png)!.data);
  });

  it.each([
    ['a page with alpha', () => flatPage(70, 99, 4, 128)],
    ['a PNG over the lossless budget', () => flatPage(700, 990)],
  ])('re-encodes %s as JPEG laid on white', async (_label, make) => {
    const png = await make();
    // The alpha page is refused by `pngPixelStream` for its colour type. The large one is plain
    // RGB with 990 x (1 + 700 x 3) = 2,079,990 bytes of rows; Deflate shrinks at most about 1032
    // to 1, so it stays above 1000 bytes.
    const [page] = await pageImages(await buildPdf([png], { losslessBudgetBytes: 1000 }));
    expect(page!.filter).toBe('/DCTDecode');
    const back = jpeg.decode(page!.contents, { useTArray: true });
    const source = decodeImage(png)!;
    // First pixel: (0, 200, 30) at alpha a over white, within JPEG tolerance.
    const a = source.data[3]! / 255;
    // With alpha 128, a is about 0.502, so white adds about 127 and the result is near (127, 227,
    // 142); with alpha 255 the colour stays (0, 200, 30).
    const expected = [0, 200, 30].map((c) => c * a + 255 * (1 - a));
    expected.forEach((c, i) => expect(Math.abs(back.data[i]! - c)).toBeLessThan(24));
  });

  it('embeds an upright JPEG as it stands', async () => {
    const data = new Uint8Array(70 * 99 * 4).fill(180);
    const bytes = new Uint8Array(jpeg.encode({ data, width: 70, height: 99 }, 90).data);
    const [page] = await pageImages(await buildPdf([bytes]));
    expect(page!.filter).toBe('/DCTDecode');
    expect(page!.contents).toEqual(bytes);
  });

  it.each([
    ['bytes that are not an image', [new Uint8Array([1, 2, 3])], 'Invalid image'],
    ['no images at all', [], 'No images found to convert to PDF'],
  ])('fails on %s', async (_label, images, message) => {
    await expect(buildPdf(images)).rejects.toThrow(message);
  });
});

describe('coverPlacement', () => {
  it.each([
    ['1050 x 1485 fills A4 exactly', 1050, 1485, { x: 0, y: 0, width: A4_WIDTH_PT, height: A4_HEIGHT_PT }],
    [
      'a square is centred with its sides cut off',
      100,
      100,
      { x: -123.307, y: 0, width: 841.89, height: 841.89 },
    ],
  ])('%s', (_label, w, h, expected) => {
    // The image has to cover the page: a 100 x 100 square grows to the page height 841.89, and x
    // is (595.28 - 841.89) / 2 = -123.307, so equal strips fall outside left and right. 1050 x
    // 1485 is 5 x (210 x 297), so nothing is cut.
    const at = coverPlacement(w, h);
    expect(at.x).toBeCloseTo(expected.x, 2);
    expect(at.y).toBeCloseTo(expected.y, 2);
    expect(at.width).toBeCloseTo(expected.width, 2);
    expect(at.height).toBeCloseTo(expected.height, 2);
  });
});

describe('pdfFileName', () => {
  // Separators and control characters go, leading dots go, and inner dots stay: "a/../../b" loses
  // three slashes and keeps four dots. When nothing is left, as with "....//..//", the default
  // name steps in.
  it.each([
    ['', 'My-Assignment.pdf'],
    ['   ', 'My-Assignment.pdf'],
    ['  Essay 3  ', 'Essay 3.pdf'],
    ['../x', 'x.pdf'],
    ['..', 'My-Assignment.pdf'],
    ['...', 'My-Assignment.pdf'],
    ['....//..//', 'My-Assignment.pdf'],
    ['a/../../b', 'a....b.pdf'],
    ['my..report', 'my..report.pdf'],
    ['my...report', 'my...report.pdf'],
    ['v1.', 'v1..pdf'],
    ['C:\\Windows\\evil', 'C:Windowsevil.pdf'],
    ['.', 'My-Assignment.pdf'],
    ['.hidden', 'hidden.pdf'],
    ['tab\there\nnl\u0000', 'tabherenl.pdf'],
    ['.../..././x', 'x.pdf'],
    ['Über café', 'Über café.pdf'],
  ])('%j becomes %j', (typed, expected) => {
    const name = pdfFileName(typed);
    expect(name).toBe(expected);
    // The anchor belongs to the second alternative only: a slash or backslash is forbidden
    // anywhere, a dot just at the start.
    expect(name).not.toMatch(/[/\\]|^\./);
  });
});

describe('exportFolderToPdf', () => {
  async function workWithPages(names: string[]) {
    const files = new MemoryFiles('/docs');
    for (const [i, n] of names.entries())
      await files.writeBytes(`/docs/out1/final/${n}`, await flatPage(70 + i));
    return files;
  }

  it('takes the PNG files of twelve pages in page order 1 to 12 and writes the named PDF', async () => {
    // Shuffled, so write order cannot pass for page order; text order fails too, since "anno_10_"
    // sorts before "anno_1_".
    const order = [10, 2, 12, 1, 7, 11, 3, 9, 4, 8, 6, 5];
    const files = new MemoryFiles('/docs');
    for (const k of order) {
      const ext = k === 3 ? 'PNG' : 'png';
      await files.writeBytes(`/docs/out1/final/anno_${k}_1717171717171.${ext}`, await flatPage(70 + k));
    }
    await files.writeBytes('/docs/out1/final/notes.txt', new Uint8Array([1]));
    // A folder can carry the extension as well; it has to be passed over because there are no
    // image bytes to read in it.
    await files.mkdir('/docs/out1/final/sub.png');
    const path = await exportFolderToPdf(files, '/docs/out1/final', '/docs/out1/pdf', '  Essay ');
    expect(path).toBe('/docs/out1/pdf/Essay.pdf');
    const pages = await pageImages(await files.readBytes(path));
    expect(pages.map((p) => p.width - 70)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('keeps "../x" inside the PDF folder and replaces an earlier export of the same name', async () => {
    const files = await workWithPages(['anno_1_1.png']);
    await files.writeBytes('/docs/out1/pdf/x.pdf', new Uint8Array([1]));
    const path = await exportFolderToPdf(files, '/docs/out1/final', '/docs/out1/pdf', '../x');
    expect(path).toBe('/docs/out1/pdf/x.pdf');
    expect((await files.stat(path))!.size).toBeGreaterThan(100);
    expect(await files.stat('/docs/out1/x.pdf')).toBeUndefined();
  });

  it('fails with the fixed message and writes nothing when there are no PNG files', async () => {
    const files = new MemoryFiles('/docs');
    await files.writeBytes('/docs/out1/stage2/readme.txt', new Uint8Array([1]));
    await expect(exportFolderToPdf(files, '/docs/out1/stage2', '/docs/out1/pdf', 'a')).rejects.toThrow(
      NO_IMAGES_MESSAGE,
    );
    expect(await files.list('/docs/out1/pdf')).toEqual([]);
  });
});

describe('jpegJsEncoder', () => {
  it('works where there is no Buffer, as in a browser bundle', async () => {
    const { jpegJsEncoder } = await import('./jpeg-encoder');
    const scope = globalThis as { Buffer?: unknown };
    const saved = scope.Buffer;
    // `globalThis` is shared with whatever else runs in this process, hence the restore in
    // `finally`, which also runs when an expectation throws.
    delete scope.Buffer;
    try {
      const out = await jpegJsEncoder({ width: 8, height: 8, data: new Uint8Array(256).fill(200) }, 88);
      expect([out[0], out[1]]).toEqual([0xff, 0xd8]);
      expect(scope.Buffer).toBeUndefined();
    } finally {
      scope.Buffer = saved;
    }
  });
});
