import {
  type Canvas,
  canvasBackend,
  createNodeCanvasFactory,
  type Image,
  NodeAssets,
  nodeZlib,
} from '../../platform/node';
import { decodeImageWith, encodePng, huffmanDeflate, type RgbaImage } from '../../codec';
import { CAPTURE_SMOOTHING, captureSize, finishDecodedPage, type RgbCanvas } from '../../effects';
import type { CanvasFactory, CanvasImage, DrawingCanvas } from '../../platform';
import { readDecodedLayer, readMadePaper } from '../made-ahead';
import { PageDrawingSetup } from './page-drawing-setup';
import type {
  DrawablePage,
  PageEffects,
  PageSupply,
  PageTask,
  PageTaskResult,
  PlannedPageTask,
} from './page-tasks';
import type { PaintLock } from './paint-lock';
import { SharedPaperDrawing } from './shared-paper-drawing';

let drawing: { canvas: CanvasFactory; setup: PageDrawingSetup; pages: SharedPaperDrawing } | undefined;
let paintLock: PaintLock | undefined;

/** In a page worker: the lock it shares with the other page workers around painting pages. */
export function sharePaintLock(lock: PaintLock): void {
  paintLock = lock;
}

/** This thread's canvas factory and drawing setups, made on first use. */
function drawingTools() {
  if (drawing === undefined) {
    const canvas = createNodeCanvasFactory();
    const assets = new NodeAssets();
    drawing = {
      canvas,
      setup: new PageDrawingSetup(
        canvas,
        assets,
        () => {},
        (style, texture) => readMadePaper(assets, style, texture),
      ),
      pages: new SharedPaperDrawing(canvas, assets, paintLock),
    };
  }
  return drawing;
}

/** Runs one page task where it stands: in a page worker, or on the main thread as the fallback. */
export async function runPageTask(task: PageTask): Promise<PageTaskResult> {
  if (task.kind === 'layer') return { kind: 'layer', image: await decodeSharedLayer(task.bytes) };
  if (task.kind === 'prepare') {
    await drawingTools().pages.prepare(task.style);
    return { kind: 'prepared' };
  }
  if (task.kind === 'paper') {
    return { kind: 'paper', image: await drawingTools().setup.paper(task.style, task.texture) };
  }
  if (task.kind === 'planned') {
    // On the main thread (no workers) the task comes with its supply (see suppliedTask).
    throw new Error('A planned page runs in two steps');
  }
  if (task.effects === undefined) return { kind: 'finish', bytes: await drawnPng(task.page) };
  return finished(
    await capturedPixels(task.page, task.effects.settings.scale ?? 1),
    task.effects,
    task.output,
    task.jpegQuality,
  );
}

/** The first step of a planned page: its text layer, drawn before its paper is at hand. */
export function drawPlannedText(task: PlannedPageTask): Promise<DrawingCanvas> {
  return drawingTools().pages.text(task.style, task.plan);
}

/** A text layer whose page is not finished after all. */
export function dropPlannedText(text: DrawingCanvas): void {
  drawingTools().canvas.release?.(text);
}

/** The second step: the text layer (released here) on the page's paper, finished as "finish" does. */
export async function finishPlannedPage(
  task: PlannedPageTask,
  text: DrawingCanvas,
  supply: PageSupply,
): Promise<PageTaskResult> {
  const { canvas, pages } = drawingTools();
  const page = pages.compose(task.style, task.plan, supply.paper, text);
  try {
    if (supply.effects === undefined) return { kind: 'finish', bytes: await pngOf(canvas, page) };
    return finished(
      capturedFrom(page, supply.effects.settings.scale ?? 1),
      supply.effects,
      supply.output,
      supply.jpegQuality,
    );
  } finally {
    canvas.release?.(page);
  }
}

/** The captured page given its photo effects and encoded. */
async function finished(
  page: RgbaImage,
  effects: PageEffects,
  output: 'jpeg' | 'png',
  jpegQuality: number,
): Promise<PageTaskResult> {
  const { background, noise, shadow, settings } = effects;
  const canvas = finishDecodedPage({ page, background, noise, shadow }, settings);
  const bytes =
    output === 'png'
      ? await encodePng({ ...canvas, channels: 3 }, huffmanDeflate, nodeZlib.crc32)
      : // The captured pixels are spent: their memory takes the JPEG's.
        await encodeJpeg(canvas, jpegQuality, page.data);
  return { kind: 'finish', bytes };
}

async function pngOf(canvas: CanvasFactory, page: DrawingCanvas): Promise<Uint8Array> {
  const png = await canvas.encodePng(page);
  if (png === undefined) throw new Error('Failed to convert image to PNG');
  return png;
}

/** The page as drawn, as PNG bytes. */
async function drawnPng(source: DrawablePage): Promise<Uint8Array> {
  if (source.kind === 'png') return source.bytes;
  const { canvas, pages } = drawingTools();
  const page = await pages.draw(source.style, source.plan, source.paper);
  try {
    return await pngOf(canvas, page);
  } finally {
    canvas.release?.(page);
  }
}

/**
 * A layer decoded into a SharedArrayBuffer, so that every worker reads the one copy: read
 * as the build decoded it when it can be, else decoded here.
 */
async function decodeSharedLayer(bytes: Uint8Array): Promise<RgbaImage> {
  const stored = readDecodedLayer(bytes);
  if (stored !== undefined) return stored;
  const image = await decodeImageWith(bytes, nodeZlib.inflate, nodeZlib.decodeJpeg);
  if (image === undefined) throw new Error('Invalid image');
  const data = new Uint8Array(new SharedArrayBuffer(image.data.length));
  data.set(image.data);
  return { width: image.width, height: image.height, data };
}

/**
 * The page at its capture size, as the command's capture draws it (scaled with high quality
 * smoothing), read back as RGBA: the pixels the effects would decode from the captured PNG,
 * without writing and reading that PNG. A planned page is drawn here first.
 */
async function capturedPixels(source: DrawablePage, scale: number): Promise<RgbaImage> {
  let image: CanvasImage;
  let release = () => {};
  if (source.kind === 'png') {
    const decoded = new (canvasBackend().Image)();
    decoded.src = Buffer.from(source.bytes.buffer, source.bytes.byteOffset, source.bytes.byteLength);
    await decoded.decode();
    image = decoded as CanvasImage;
  } else {
    const { canvas, pages } = drawingTools();
    const page = await pages.draw(source.style, source.plan, source.paper);
    image = page;
    release = () => canvas.release?.(page);
  }
  try {
    return capturedFrom(image, scale);
  } finally {
    release();
  }
}

/** `image` scaled to its capture size (`scale` times the standard one), read back as RGBA. */
function capturedFrom(image: CanvasImage, scale: number): RgbaImage {
  if (!(image.width > 0 && image.height > 0)) throw new Error('Invalid image');
  const size = captureSize(image.width, image.height, scale);
  const ctx = reusedCanvas(size.width, size.height).getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = CAPTURE_SMOOTHING;
  ctx.drawImage(image as Image, 0, 0, image.width, image.height, 0, 0, size.width, size.height);
  const pixels = ctx.getImageData(0, 0, size.width, size.height).data;
  return {
    width: size.width,
    height: size.height,
    data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
  };
}

const canvases = new Map<string, Canvas>();

/**
 * One canvas per size, kept for the next page: the backend's pixel memory is not seen by the
 * garbage collector, so canvases made per page would pile up between its runs. A page's
 * capture and its JPEG take turns on one canvas (both are the effects' size): a fresh
 * canvas's memory is cleared and first touched, which costs a page worker more than
 * resetting one while its neighbours do the same.
 */
function reusedCanvas(width: number, height: number): Canvas {
  const size = `${width}x${height}`;
  let canvas = canvases.get(size);
  if (canvas === undefined) {
    canvas = canvasBackend().createCanvas(width, height);
    canvases.set(size, canvas);
  } else {
    canvas.getContext('2d').reset();
  }
  return canvas;
}

/**
 * The finished RGB page as a JPEG, through the canvas backend's encoder (libjpeg-turbo).
 * `spare` is memory the page no longer needs: when it has the RGBA page's size, the page is
 * widened into it instead of into fresh memory.
 */
async function encodeJpeg(canvas: RgbCanvas, quality: number, spare?: Uint8Array): Promise<Uint8Array> {
  const { width, height, data } = canvas;
  const size = width * height * 4;
  const rgba =
    spare !== undefined && spare.byteLength === size && spare.byteOffset % 4 === 0
      ? new Uint8ClampedArray(spare.buffer, spare.byteOffset, size)
      : new Uint8ClampedArray(size);
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, width * height);
  // Little-endian words: A B G R from the high byte down (every platform Node runs on).
  for (let i = 0, p = 0; p < words.length; i += 3, p++) {
    words[p] = 0xff000000 | (data[i + 2]! << 16) | (data[i + 1]! << 8) | data[i]!;
  }
  const target = reusedCanvas(width, height);
  target.getContext('2d').putImageData(new (canvasBackend().ImageData)(rgba, width, height), 0, 0);
  return new Uint8Array(await target.encode('jpeg', quality));
}
