import {
  concatTransformationMatrix,
  drawObject,
  PDFDocument,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
} from 'pdf-lib';
import { A4_HEIGHT_PT, A4_WIDTH_PT, coverPlacement } from './a4-page';
import { type JpegEncoder, jpegJsEncoder, type JpegTranscoder } from './jpeg-encoder';
import { choosePageEmbedding, type PageEmbedding } from './page-embedding';

export interface BuildPdfOptions {
  /** JPEG encoder for re-encoded pages; default jpeg-js. */
  readonly encodeJpeg?: JpegEncoder;
  /** Native decode-and-encode for re-encoded pages; replaces `encodeJpeg` when given. */
  readonly transcodeJpeg?: JpegTranscoder;
  /** Default 88: no visible loss on photo-like pages, about a fifth of their PNG size. */
  readonly jpegQuality?: number;
  /** Default 400 KB: an opaque PNG up to this size goes in losslessly. */
  readonly losslessBudgetBytes?: number;
  /** Creation and modification date of the document; none is written when absent. */
  readonly date?: Date;
  /** How many pages are prepared at the same time (encoding may run off the main thread). */
  readonly parallel?: number;
  /** Called after each page has been added, with the count so far. */
  readonly onPage?: (done: number, total: number) => void;
  /** Called as each page's image is made ready (the slow part), with the count so far. */
  readonly onPagePrepared?: (done: number, total: number) => void;
  /**
   * How many of the document's objects are written between two pauses of the writer (a
   * page's image is one): small on a thread that must stay responsive. Default 50.
   */
  readonly objectsPerTick?: number;
}

/** The failure of an export that has no page images. */
export const NO_IMAGES_MESSAGE = 'No images found to convert to PDF';

/**
 * A PDF with one A4 portrait page (margins 0) per image, in the order given, each image
 * covering its page. Fails on the first image that cannot be read, and when there is none
 * (a PDF without pages is of no use to anyone).
 */
export async function buildPdf(
  images: readonly Uint8Array[],
  options: BuildPdfOptions = {},
): Promise<Uint8Array> {
  if (images.length === 0) throw new Error(NO_IMAGES_MESSAGE);
  const embeddingOptions = {
    encodeJpeg: options.encodeJpeg ?? jpegJsEncoder,
    transcodeJpeg: options.transcodeJpeg,
    jpegQuality: options.jpegQuality ?? 88,
    losslessBudgetBytes: options.losslessBudgetBytes ?? 400 * 1024,
  };
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setProducer('handwrite');
  if (options.date !== undefined) {
    doc.setCreationDate(options.date);
    doc.setModificationDate(options.date);
  }
  let prepared = 0;
  const embeddings = await mapInOrder(images, options.parallel ?? 4, async (bytes) => {
    const embedding = await choosePageEmbedding(bytes, embeddingOptions);
    prepared += 1;
    options.onPagePrepared?.(prepared, images.length);
    return embedding;
  });
  let done = 0;
  for (const embedding of embeddings) {
    await addPage(doc, embedding);
    done += 1;
    options.onPage?.(done, images.length);
  }
  return doc.save({ useObjectStreams: true, objectsPerTick: options.objectsPerTick ?? 50 });
}

async function addPage(doc: PDFDocument, embedding: PageEmbedding): Promise<void> {
  const page = doc.addPage([A4_WIDTH_PT, A4_HEIGHT_PT]);
  if (embedding.kind === 'jpeg') {
    const image = await doc.embedJpg(ownBuffer(embedding.bytes));
    page.drawImage(image, coverPlacement(image.width, image.height));
    return;
  }
  const { width, height, colors, data } = embedding.stream;
  const ref = doc.context.register(
    doc.context.stream(data, {
      Type: 'XObject',
      Subtype: 'Image',
      Width: width,
      Height: height,
      ColorSpace: colors === 3 ? 'DeviceRGB' : 'DeviceGray',
      BitsPerComponent: 8,
      Filter: 'FlateDecode',
      DecodeParms: { Predictor: 15, Colors: colors, BitsPerComponent: 8, Columns: width },
    }),
  );
  drawXObject(page, page.node.newXObject('Image', ref).asString(), coverPlacement(width, height));
}

function drawXObject(
  page: PDFPage,
  name: string,
  at: { x: number; y: number; width: number; height: number },
): void {
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(at.width, 0, 0, at.height, at.x, at.y),
    drawObject(name),
    popGraphicsState(),
  );
}

/** pdf-lib reads JPEG bytes through their whole underlying buffer, so a view at an offset is copied. */
function ownBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** Maps with at most `limit` calls in flight; results keep the input order. */
async function mapInOrder<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next;
      next += 1;
      results[i] = await fn(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return results;
}
