/*
 * Pushes pages through `StreamedPdf` into a recording sink, joins the chunks and lets pdf-lib open
 * the result, so page order, size, filters and date are judged from the written bytes. Pages pass
 * through `choosePageEmbedding` first, as `addPage` takes an embedding and not an image file. The
 * header parser `jpegFrame`, on which JPEG pages depend for their size, is tested directly as
 * well.
 */
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PDFDict, PDFDocument, PDFName, PDFNumber, type PDFRawStream } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../codec';
import { choosePageEmbedding } from './page-embedding';
import { jpegFrame, StreamedPdf } from './streamed-pdf';

function jpegOf(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(150);
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

async function pngOf(width: number, height: number): Promise<Uint8Array> {
  const data = new Uint8Array(width * height * 4).fill(255);
  return encodePng({ width, height, data, channels: 3 }, (b) => new Uint8Array(deflateSync(b)));
}

/** Writes the pages through a StreamedPdf, recording every chunk the sink got. */
async function streamed(pages: readonly Uint8Array[], date?: Date) {
  const chunks: Uint8Array[] = [];
  const pdf = await StreamedPdf.start(async (b) => void chunks.push(b.slice()), date ? { date } : {});
  const sizesAfterPage: number[] = [];
  for (const page of pages) {
    const embedding = await choosePageEmbedding(page, {
      // A page that needed re-encoding would fail the test here: the inputs must be ones that can
      // be embedded as they are.
      encodeJpeg: () => Promise.reject(new Error('unused')),
      jpegQuality: 88,
      losslessBudgetBytes: 400 * 1024,
    });
    await pdf.addPage(embedding);
    sizesAfterPage.push(chunks.reduce((n, c) => n + c.length, 0));
  }
  await pdf.finish();
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, sizesAfterPage };
}

describe('StreamedPdf', () => {
  it('writes each page as it is added, and a PDF that a reader opens with A4 pages in order', async () => {
    const pages = [jpegOf(70, 99), await pngOf(71, 99), jpegOf(72, 99)];
    // Month 11 is December in JavaScript and has to come out as 12 in the PDF date.
    const { bytes, sizesAfterPage } = await streamed(pages, new Date(Date.UTC(2026, 11, 31, 2, 15, 0)));
    // Every page is in the file before the next one is added: nothing is held back.
    for (const [i, size] of sizesAfterPage.entries()) expect(size).toBeGreaterThan(pages[i]!.length);
    // By default pdf-lib puts its own producer into a document it loads, which would hide the one
    // written.
    const doc = await PDFDocument.load(bytes, { updateMetadata: false });
    expect(doc.getProducer()).toBe('handwrite');
    expect(doc.getCreationDate()?.toISOString()).toBe('2026-12-31T02:15:00.000Z');
    const images = doc.getPages().map((page) => {
      expect(page.getWidth()).toBeCloseTo(595.2756, 3);
      expect(page.getHeight()).toBeCloseTo(841.8898, 3);
      const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
      const image = xobjects.lookup(xobjects.keys()[0]!) as PDFRawStream;
      return [
        image.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber(),
        image.dict.lookup(PDFName.of('Filter'), PDFName).asString(),
      ];
    });
    expect(images).toEqual([
      [70, '/DCTDecode'],
      [71, '/FlateDecode'],
      [72, '/DCTDecode'],
    ]);
  });

  it('refuses a page that is not a JPEG frame it can read', async () => {
    const pdf = await StreamedPdf.start(async () => {});
    // Start and end marker only: the scan begins at byte 2 and needs four bytes from there, but
    // the file has four in all, so no frame is found and `addPage` fails before writing any of the
    // page.
    await expect(pdf.addPage({ kind: 'jpeg', bytes: Uint8Array.of(0xff, 0xd8, 0xff, 0xd9) })).rejects.toThrow(
      'Invalid image',
    );
  });
});

describe('jpegFrame', () => {
  it('reads the size and components past the header segments', () => {
    // Unequal sides catch a swap, as the frame stores height before width.
    expect(jpegFrame(jpegOf(33, 17))).toEqual({ width: 33, height: 17, components: 3 });
  });

  // Twenty bytes hold the start marker (2) and the JFIF segment (2 + 16), so the scan steps to 20
  // and runs out of data.
  it.each([
    ['not a JPEG', Uint8Array.of(0x89, 0x50, 0x4e, 0x47)],
    ['a JPEG cut before its frame', jpegOf(33, 17).slice(0, 20)],
  ])('gives nothing for %s', (_label, bytes) => {
    expect(jpegFrame(bytes)).toBeUndefined();
  });
});
