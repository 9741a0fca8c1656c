/*
 * Takes layers through the build step and back in a temporary root laid out like the package. A
 * noise PNG is saved as an asset, `writeDecodedLayers` stores its pixels in `folder`, and they are
 * then looked up by the PNG's bytes or, through the index, by the asset's path. The asset has to
 * be written first, since the build step decodes only what it finds. The cases that look up by
 * bytes run once for each reader.
 */
import { mkdir, mkdtemp, readdir, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeImageWith } from '../../codec';
import { noiseImage, png, seeded } from '../../codec/test-support/images';
import { NodeAssets, nodeZlib } from '../../platform/node';
import {
  decodedLayerFinder,
  readDecodedLayer,
  readDecodedLayerAside,
  readRgbaFileAside,
  writeDecodedLayers,
} from './decoded-layer-files';

let root: string;
let folder: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'handwrite-layers-'));
  folder = join(root, 'decoded');
  // Only the shadows folder is made: the build step takes a layer folder it cannot list as empty,
  // and creates `folder` itself.
  await mkdir(join(root, 'assets', 'layers', 'shadows'), { recursive: true });
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** The two readers: on the calling thread, and off it (the command's main thread). */
const readers = [
  { reader: 'here', read: async (png: Uint8Array, from: string) => readDecodedLayer(png, from) },
  { reader: 'aside', read: readDecodedLayerAside },
];

describe.each(readers)('layers decoded at build time (read $reader)', ({ read }) => {
  it('are read back as the decoder gives them, in shared memory', async () => {
    // Partly transparent noise: the pixels a canvas round trip would change.
    const layer = await png(noiseImage(37, 23, seeded(7)));
    await writeFile(join(root, 'assets', 'layers', 'shadows', 's2.png'), layer);
    expect(await writeDecodedLayers(root, folder)).toBe(1);
    const stored = (await read(layer, folder))!;
    const decoded = (await decodeImageWith(layer, nodeZlib.inflate))!;
    expect({ width: stored.width, height: stored.height }).toEqual({ width: 37, height: 23 });
    expect(Buffer.from(stored.data).equals(Buffer.from(decoded.data))).toBe(true);
    expect(stored.data.buffer).toBeInstanceOf(SharedArrayBuffer);
  });

  it('are not used for other bytes, nor when a file is cut short', async () => {
    const layer = await png(noiseImage(16, 16, seeded(1)));
    await writeFile(join(root, 'assets', 'layers', 'shadows', 's2.png'), layer);
    await writeDecodedLayers(root, folder);
    // Stored files are named by the SHA-256 of their PNG, so other noise leads to a name that is
    // not there.
    expect(await read(await png(noiseImage(16, 16, seeded(2))), folder)).toBeUndefined();
    const [file] = await readdir(folder);
    // A whole file here has 16 + 16 * 16 * 4 = 1040 bytes. At 100 the header can still be read,
    // and the file is refused because its size does not match.
    await truncate(join(folder, file!), 100);
    expect(await read(layer, folder)).toBeUndefined();
  });
});

describe('the index of the layers decoded at build time', () => {
  const S2 = 'assets/layers/shadows/s2.png';

  it('finds a layer by its asset file, unread, until the file is written again', async () => {
    const layer = await png(noiseImage(16, 16, seeded(3)));
    await writeFile(join(root, S2), layer);
    await writeDecodedLayers(root, folder);
    const find = await decodedLayerFinder(new NodeAssets(root), folder);
    // The finder gives a file path and not pixels, so the file is read separately and compared
    // with what the lookup by bytes gives.
    const file = (await find(S2))!;
    expect(
      Buffer.from((await readRgbaFileAside(file))!.data).equals(
        Buffer.from(readDecodedLayer(layer, folder)!.data),
      ),
    ).toBe(true);
    expect(await find('assets/layers/shadows/s3.png')).toBeUndefined();
    // The same bytes written again: the file is not the one the build read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The pause sets this write apart in time from the first. The asset's identity must change
    // although its bytes do not; `readDecodedLayer`, which goes by the bytes, would still find the
    // pixels.
    await writeFile(join(root, S2), layer);
    expect(await (await decodedLayerFinder(new NodeAssets(root), folder))(S2)).toBeUndefined();
  });

  it('knows nothing for assets that cannot tell their identity, nor without an index', async () => {
    const layer = await png(noiseImage(16, 16, seeded(4)));
    await writeFile(join(root, S2), layer);
    await writeDecodedLayers(root, folder);
    // An `Assets` without `identity`: the entry is in the index, but nothing shows that the asset
    // is unchanged, so it is not used.
    const bytesOnly = { read: (path: string) => new NodeAssets(root).read(path) };
    expect(await (await decodedLayerFinder(bytesOnly, folder))(S2)).toBeUndefined();
    // The folder 'none' does not exist, and an index that cannot be read counts as an empty one.
    expect(await (await decodedLayerFinder(new NodeAssets(root), join(root, 'none')))(S2)).toBeUndefined();
  });
});
