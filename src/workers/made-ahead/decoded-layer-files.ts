import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { mkdir, open, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeImageWith, type RgbaImage } from '../../codec';
import { NodeAssets, nodeZlib, PACKAGE_ROOT, writeAtomically } from '../../platform/node';
import type { Assets } from '../../platform';
import { contentChecksum } from './content-checksum';

/**
 * Layers of the photo effects (backgrounds, noise, shadows) decoded once, when the command
 * is built, into build/layers: a page worker reads a layer's raw pixels straight into
 * shared memory instead of inflating and unfiltering its PNG (a dozen layers a short job,
 * each a whole page of pixels). A file is named by the SHA-256 of the PNG it was decoded from, so
 * a changed asset simply has none and is decoded as before; a file of the wrong size, or
 * whose pixels are not the ones written (their checksum differs), is not used.
 */
const DECODED_LAYERS = join(PACKAGE_ROOT, 'build', 'layers');

/** The folders of the layer assets decoded at build time. */
const LAYER_FOLDERS = [
  'assets/images',
  'assets/layers/flash_noise',
  'assets/layers/noise',
  'assets/layers/shadows',
];

const MAGIC = 0x484c5932; // "HLY2"
/** The magic word, width and height (big-endian), then the CRC-32 of those and the pixels. */
const HEADER = 16;

/** The file name of the pixels decoded from `png`. */
function fileName(png: Uint8Array): string {
  return `${createHash('sha256').update(png).digest('hex')}.rgba`;
}

/** The decoded pixels of `png` from build/layers, in a SharedArrayBuffer; undefined when there are none. */
export function readDecodedLayer(png: Uint8Array, folder: string = DECODED_LAYERS): RgbaImage | undefined {
  return readRgbaFile(join(folder, fileName(png)));
}

/**
 * RGBA pixels stored by `writeRgbaFile`, read into a SharedArrayBuffer; undefined when there
 * is no such file or it is not whole.
 */
export function readRgbaFile(path: string): RgbaImage | undefined {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return undefined;
  }
  try {
    const header = new DataView(new ArrayBuffer(HEADER));
    const size = storedSize(header, readSync(fd, header, 0, HEADER, 0), fstatSync(fd).size);
    if (size === undefined) return undefined;
    const { width, height, length } = size;
    const data = new Uint8Array(new SharedArrayBuffer(length));
    for (let done = 0; done < length;) {
      const read = readSync(fd, data, done, length - done, HEADER + done);
      if (read === 0) return undefined;
      done += read;
    }
    return isWhole(header, data) ? { width, height, data } : undefined;
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/**
 * `readDecodedLayer` with the file's read on Node's thread pool, so that the main thread of
 * a job lays its pages out meanwhile (and its page workers need not stop for the layers
 * before their first page).
 */
export function readDecodedLayerAside(
  png: Uint8Array,
  folder: string = DECODED_LAYERS,
): Promise<RgbaImage | undefined> {
  return readRgbaFileAside(join(folder, fileName(png)));
}

/** `readRgbaFile` with the reads on Node's thread pool. */
export async function readRgbaFileAside(path: string): Promise<RgbaImage | undefined> {
  let file;
  try {
    file = await open(path, 'r');
  } catch {
    return undefined;
  }
  try {
    const header = new DataView(new ArrayBuffer(HEADER));
    const { bytesRead } = await file.read(header, 0, HEADER, 0);
    const size = storedSize(header, bytesRead, (await file.stat()).size);
    if (size === undefined) return undefined;
    const { width, height, length } = size;
    const data = new Uint8Array(new SharedArrayBuffer(length));
    for (let done = 0; done < length;) {
      const read = (await file.read(data, done, length - done, HEADER + done)).bytesRead;
      if (read === 0) return undefined;
      done += read;
    }
    return isWhole(header, data) ? { width, height, data } : undefined;
  } catch {
    return undefined;
  } finally {
    await file.close();
  }
}

/**
 * The image size a stored file's header (`read` bytes of it) gives, with its pixels' length;
 * undefined when it is no such header or the file (`fileSize` bytes) does not hold them whole.
 */
function storedSize(
  header: DataView,
  read: number,
  fileSize: number,
): { width: number; height: number; length: number } | undefined {
  if (read !== HEADER || header.getUint32(0) !== MAGIC) return undefined;
  const width = header.getUint32(4);
  const height = header.getUint32(8);
  const length = width * height * 4;
  return width === 0 || height === 0 || fileSize !== HEADER + length ? undefined : { width, height, length };
}

/** The checksum a stored file carries: of its magic word, its size and its pixels. */
function pixelsChecksum(header: DataView, data: Uint8Array): number {
  return contentChecksum(new Uint8Array(header.buffer, header.byteOffset, 12), data);
}

/** Whether the pixels read are the ones written: the checksum in the header is theirs. */
function isWhole(header: DataView, data: Uint8Array): boolean {
  return header.getUint32(12) === pixelsChecksum(header, data);
}

/** Stores RGBA pixels (a small header, then the pixels), replacing `path` atomically. */
export async function writeRgbaFile(path: string, image: RgbaImage): Promise<void> {
  const header = new DataView(new ArrayBuffer(HEADER));
  header.setUint32(0, MAGIC);
  header.setUint32(4, image.width);
  header.setUint32(8, image.height);
  header.setUint32(12, pixelsChecksum(header, image.data));
  await writeAtomically(path, Buffer.concat([new Uint8Array(header.buffer), image.data]));
}

/**
 * Decodes every layer asset under `root` into `folder` (the build's step); each file is
 * written under a temporary name and renamed, so a reader never sees half of one.
 */
export async function writeDecodedLayers(
  root: string = PACKAGE_ROOT,
  folder: string = DECODED_LAYERS,
): Promise<number> {
  await mkdir(folder, { recursive: true });
  const assets = new NodeAssets(root);
  const index: Record<string, DecodedLayerEntry> = {};
  let written = 0;
  for (const sub of LAYER_FOLDERS) {
    const names = (await readdir(join(root, sub)).catch(() => [] as string[])).filter((n) =>
      n.endsWith('.png'),
    );
    for (const name of names) {
      const path = `${sub}/${name}`;
      const identity = await assets.identity(path);
      const png = await assets.read(path);
      const image = await decodeImageWith(png, nodeZlib.inflate, nodeZlib.decodeJpeg);
      if (image === undefined) continue;
      await writeRgbaFile(join(folder, fileName(png)), image);
      // Only an asset that did not change while it was read is known by its identity.
      if (identity !== undefined && identity === (await assets.identity(path))) {
        index[path] = { identity, file: fileName(png) };
      }
      written += 1;
    }
  }
  const entries = JSON.stringify(index);
  const stored: StoredIndex = { checksum: contentChecksum(Buffer.from(entries)), entries: index };
  await writeAtomically(join(folder, INDEX), new TextEncoder().encode(JSON.stringify(stored)));
  return written;
}

/** The index of the decoded layers: by asset path, the asset's identity when it was decoded, and its pixels' file. */
const INDEX = 'index.json';

interface DecodedLayerEntry {
  readonly identity: string;
  readonly file: string;
}

/** The index as stored: its entries and the CRC-32 of their JSON, so a damaged index is not used. */
interface StoredIndex {
  readonly checksum: number;
  readonly entries: Readonly<Record<string, DecodedLayerEntry>>;
}

/** The index's entries, or none when it is missing or not as it was written. */
function indexEntries(text: string): Readonly<Record<string, DecodedLayerEntry>> {
  try {
    const stored = JSON.parse(text) as Partial<StoredIndex> | null;
    const entries = stored?.entries;
    if (entries === undefined || entries === null || typeof entries !== 'object') return {};
    return contentChecksum(Buffer.from(JSON.stringify(entries))) === stored!.checksum ? entries : {};
  } catch {
    return {};
  }
}

/**
 * Finds the pixels the build decoded from an asset while the asset's file is as it was then
 * (its identity, see `Assets.identity`, the same): so found without reading the PNG to name
 * them. The finder gives undefined when the asset has no identity, the build did not decode
 * it or it has changed since.
 */
export async function decodedLayerFinder(
  assets: Assets,
  folder: string = DECODED_LAYERS,
): Promise<(path: string) => Promise<string | undefined>> {
  const index = await readFile(join(folder, INDEX), 'utf8').then(
    indexEntries,
    (): Readonly<Record<string, DecodedLayerEntry>> => ({}),
  );
  return async (path) => {
    const entry = Object.hasOwn(index, path) ? index[path] : undefined;
    if (entry === undefined) return undefined;
    const identity = await assets.identity?.(path);
    return identity !== undefined && identity === entry.identity ? join(folder, entry.file) : undefined;
  };
}
