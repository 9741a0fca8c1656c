import { readFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Assets } from '../assets';

/** The package root: three folders up from src/platform/node. */
export const PACKAGE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * Packaged assets read from the package folder by their relative path ("assets/..."). Paths
 * that would leave the package folder (absolute, or climbing with "..") are refused.
 */
export class NodeAssets implements Assets {
  constructor(private readonly root: string = PACKAGE_ROOT) {}

  async read(path: string): Promise<Uint8Array> {
    const full = resolve(this.root, path);
    if (!full.startsWith(this.root + sep)) throw new Error(`Asset path outside the package: ${path}`);
    const bytes = await readFile(full);
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}
