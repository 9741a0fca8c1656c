import { readFile } from 'node:fs/promises';
import { createCanvas } from '@napi-rs/canvas';
import { PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { decodeImageWith, type RgbaImage } from '../../codec';
import { nodeZlib } from '../../platform/node';

/** A word's ink, cut to its bounding box and spread over a grid of `WIDTH` x `HEIGHT` cells (0..1 each). */
export type WordMask = Float32Array;

const WIDTH = 120;
const HEIGHT = 30;

/** The first page of a written PDF (its page image) or a page image file. */
export async function firstPageImage(path: string): Promise<RgbaImage> {
  let bytes: Uint8Array = new Uint8Array(await readFile(path));
  if (path.endsWith('.pdf')) {
    const doc = await PDFDocument.load(bytes);
    const xobjects = doc.getPages()[0]!.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    const stream = xobjects.lookup(xobjects.keys()[0]!);
    if (!(stream instanceof PDFRawStream)) throw new Error('the page image is not a raw stream');
    bytes = stream.contents;
  }
  const image = await decodeImageWith(bytes, nodeZlib.inflate, nodeZlib.decodeJpeg);
  if (image === undefined) throw new Error(`${path}: no page image`);
  return image;
}

/** Whether a pixel is ink of a blue pen on light paper (grain, paper and shade are not). */
function isInk(data: Uint8Array | Uint8ClampedArray, i: number): boolean {
  const r = data[i]!;
  const b = data[i + 2]!;
  return b - r > 45 && r < 170;
}

/**
 * The ink of the image (a page with one word written on it, or a word rendered) as a
 * `WordMask`: the bounding box of the rows and columns that hold ink, each cell the share of
 * its pixels that are ink.
 */
export function wordMask(image: RgbaImage): WordMask {
  const { width, height, data } = image;
  const rows = new Uint32Array(height);
  const cols = new Uint32Array(width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (isInk(data, (y * width + x) * 4)) {
        rows[y]! += 1;
        cols[x]! += 1;
      }
    }
  }
  // a stray speck of grain does not stretch the box
  const span = (counts: Uint32Array) => {
    const held = [...counts.keys()].filter((k) => counts[k]! >= 2);
    if (held.length === 0) throw new Error('no ink on the page');
    return [held[0]!, held[held.length - 1]! + 1] as const;
  };
  const [x0, x1] = span(cols);
  const [y0, y1] = span(rows);
  const mask = new Float32Array(WIDTH * HEIGHT);
  const count = new Float32Array(WIDTH * HEIGHT);
  for (let y = y0; y < y1; y++) {
    const cy = Math.min(HEIGHT - 1, Math.floor(((y - y0) * HEIGHT) / (y1 - y0)));
    for (let x = x0; x < x1; x++) {
      const cx = Math.min(WIDTH - 1, Math.floor(((x - x0) * WIDTH) / (x1 - x0)));
      count[cy * WIDTH + cx]! += 1;
      if (isInk(data, (y * width + x) * 4)) mask[cy * WIDTH + cx]! += 1;
    }
  }
  for (let i = 0; i < mask.length; i++) mask[i] = count[i]! > 0 ? mask[i]! / count[i]! : 0;
  return spread(mask);
}

/**
 * Each cell's ink spread over its neighbours: a letter a pen drew a little bolder, or a cell
 * further along, still overlaps the font's.
 */
function spread(mask: WordMask): WordMask {
  const out = new Float32Array(mask.length);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let sum = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy;
          const xx = x + dx;
          if (yy < 0 || yy >= HEIGHT || xx < 0 || xx >= WIDTH) continue;
          sum += mask[yy * WIDTH + xx]!;
          n += 1;
        }
      }
      out[y * WIDTH + x] = sum / n;
    }
  }
  return out;
}

/** `word` rendered in the font `cssFamily` (registered, or a generic family such as serif), as a `WordMask`. */
export function renderedWordMask(word: string, cssFamily: string): WordMask {
  const canvas = createCanvas(2400, 500);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#2740ae';
  ctx.font = `200px ${cssFamily}`;
  ctx.fillText(word, 100, 330);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return wordMask({ width: canvas.width, height: canvas.height, data: new Uint8Array(pixels.data.buffer) });
}

/** How alike two masks are: their soft overlap over their soft union (1 for the same ink). */
export function maskOverlap(a: WordMask, b: WordMask): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    both += Math.min(a[i]!, b[i]!);
    either += Math.max(a[i]!, b[i]!);
  }
  return either === 0 ? 0 : both / either;
}
