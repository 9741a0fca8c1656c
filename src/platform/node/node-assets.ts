import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Assets } from '..';

/**
 * The package root: the nearest folder above this module that holds the package.json (this
 * module runs from src/platform/node, or bundled from build/cli).
 */
export const PACKAGE_ROOT = packageRoot(dirname(fileURLToPath(import.meta.url)));

function packageRoot(from: string): string {
  for (let folder = from; ; folder = dirname(folder)) {
    if (existsSync(resolve(folder, 'package.json'))) return folder;
    if (dirname(folder) === folder) throw new Error(`No package.json above ${from}`);
  }
}

/**
 * Packaged assets read from the package folder by their relative path ("assets/..."). Paths
 * that would leave the package folder (absolute, or climbing with "..") are refused.
 */
export class NodeAssets implements Assets {
  constructor(private readonly root: string = PACKAGE_ROOT) {}

  async read(path: string): Promise<Uint8Array> {
    const bytes = await readFile(this.file(path));
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * The file's device, inode, size, modification and change times: a file written, replaced
   * or copied has another (its change time cannot be set back).
   */
  async identity(path: string): Promise<string | undefined> {
    try {
      const { dev, ino, size, mtimeNs, ctimeNs } = await stat(this.file(path), { bigint: true });
      return `${dev}:${ino}:${size}:${mtimeNs}:${ctimeNs}`;
    } catch {
      return undefined;
    }
  }

  private file(path: string): string {
    const full = resolve(this.root, path);
    if (!full.startsWith(this.root + sep)) throw new Error(`Asset path outside the package: ${path}`);
    return full;
  }
}
