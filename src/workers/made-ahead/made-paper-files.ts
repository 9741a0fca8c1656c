import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { RgbaImage } from '../../codec';
import { textureAssetPath, textureVariantCount, type PaperTextureType } from '../../engine';
import type { Assets } from '../../platform';
import { canvasBackendVersion, NodeAssets, PACKAGE_ROOT } from '../../platform/node';
import { readRgbaFile, readRgbaFileAside, writeRgbaFile } from './decoded-layer-files';

/**
 * The papers (texture, lines and margin) of the command's default style, made once when the
 * command is built, into build/papers: a job's first pages take their paper from there
 * instead of waiting for a worker to decode the texture and draw the lines on a fresh
 * thread, and no worker holds a second page's worth of canvases to make it. A file is
 * named by the SHA-256 of everything the paper is made from (the backend's version, the style's paper settings, the bytes of every texture variant, the
 * lines and the margin), so any other style or asset simply has none and is made as before.
 */
const MADE_PAPERS = join(PACKAGE_ROOT, 'build', 'papers');

/** What of a page's style its paper is made from: the texture, the lines and the margin, at the page's scale. */
export interface PaperStyle {
  readonly textureType: PaperTextureType;
  readonly linesAsset: string;
  readonly marginAsset: string;
  readonly linesColor: number;
  readonly marginColor: number;
  /** The page's pixels per unit of its plan; absent means 1. */
  readonly scale?: number;
}

/** Draws the paper of `texture` in `style` (the page workers' own paper drawing). */
export type PaperMaker = (style: PaperStyle, texture: number) => Promise<RgbaImage>;

/** The file name of the paper of `texture` in `style`, or undefined when an asset cannot be read. */
async function paperName(assets: Assets, style: PaperStyle, texture: number): Promise<string | undefined> {
  const { textureType, linesAsset, marginAsset, linesColor, marginColor } = style;
  // only the standard page's papers are made ahead
  if ((style.scale ?? 1) !== 1) return undefined;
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
  makePaper: (assets: Assets) => PaperMaker,
  root: string = PACKAGE_ROOT,
  folder: string = MADE_PAPERS,
): Promise<number> {
  await mkdir(folder, { recursive: true });
  const assets = new NodeAssets(root);
  const paperOf = makePaper(assets);
  let written = 0;
  for (const style of styles) {
    for (let texture = 0; texture < textureVariantCount(style.textureType); texture++) {
      const name = await paperName(assets, style, texture);
      if (name === undefined) continue;
      const paper = await paperOf(style, texture).catch(() => undefined);
      if (paper === undefined) continue;
      await writeRgbaFile(join(folder, name), paper);
      written += 1;
    }
  }
  return written;
}
