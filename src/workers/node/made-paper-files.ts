import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { RgbaImage } from '../../codec';
import { textureAssetPath, textureVariantCount } from '../../engine';
import type { Assets } from '../../platform';
import { canvasBackendVersion, createNodeCanvasFactory, NodeAssets, PACKAGE_ROOT } from '../../platform/node';
import { readRgbaFile, readRgbaFileAside, writeRgbaFile } from './decoded-layer-files';
import { PageDrawingSetup } from './page-drawing-setup';
import type { PaperStyle } from './page-tasks';

/**
 * The papers (texture, lines and margin) of the command's default style, made once when the
 * command is built, into build/papers: a job's first pages take their paper from there instead of
 * waiting for a worker to decode the texture and draw the lines (some 100 ms on a fresh
 * thread). A file is named by the SHA-256 of everything the paper is made from (the
 * backend's version, the style's paper settings, the bytes of every texture variant, the
 * lines and the margin), so any other style or asset simply has none and is made as before.
 */
const MADE_PAPERS = join(PACKAGE_ROOT, 'build', 'papers');

/** The file name of the paper of `texture` in `style`, or undefined when an asset cannot be read. */
async function paperName(assets: Assets, style: PaperStyle, texture: number): Promise<string | undefined> {
  const { textureType, linesAsset, marginAsset, linesColor, marginColor } = style;
  const hash = createHash('sha256');
  hash.update(
    JSON.stringify([
      canvasBackendVersion(),
      textureType,
      linesAsset,
      marginAsset,
      linesColor,
      marginColor,
      texture,
    ]),
  );
  try {
    const paths = Array.from({ length: textureVariantCount(textureType) }, (_, i) =>
      textureAssetPath(textureType, i + 1),
    );
    for (const path of [...paths, linesAsset, marginAsset]) {
      hash.update(path);
      hash.update(await assets.read(path));
    }
  } catch {
    return undefined;
  }
  return `${hash.digest('hex')}.rgba`;
}

/** The paper made at build time for `texture` of `style`, in a SharedArrayBuffer; undefined when there is none. */
export async function readMadePaper(
  assets: Assets,
  style: PaperStyle,
  texture: number,
  folder: string = MADE_PAPERS,
): Promise<RgbaImage | undefined> {
  const name = await paperName(assets, style, texture);
  return name === undefined ? undefined : readRgbaFile(join(folder, name));
}

/**
 * `readMadePaper` with the file's read on Node's thread pool, while the command's main
 * thread lays out the first page.
 */
export async function readMadePaperAside(
  assets: Assets,
  style: PaperStyle,
  texture: number,
  folder: string = MADE_PAPERS,
): Promise<RgbaImage | undefined> {
  const name = await paperName(assets, style, texture);
  return name === undefined ? undefined : readRgbaFileAside(join(folder, name));
}

/**
 * Makes the papers of `styles` (every texture variant of each) under `root` into `folder`
 * (the build's step); gives how many.
 */
export async function writeMadePapers(
  styles: readonly PaperStyle[],
  root: string = PACKAGE_ROOT,
  folder: string = MADE_PAPERS,
): Promise<number> {
  await mkdir(folder, { recursive: true });
  const canvas = createNodeCanvasFactory();
  const assets = new NodeAssets(root);
  const setup = new PageDrawingSetup(canvas, assets, () => {});
  let written = 0;
  for (const style of styles) {
    for (let texture = 0; texture < textureVariantCount(style.textureType); texture++) {
      const name = await paperName(assets, style, texture);
      if (name === undefined) continue;
      const paper = await setup.paper(style, texture).catch(() => undefined);
      if (paper === undefined) continue;
      await writeRgbaFile(join(folder, name), paper);
      written += 1;
    }
  }
  return written;
}
