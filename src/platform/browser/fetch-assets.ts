import type { Assets } from '..';

/**
 * Packaged assets fetched from the built app, where the build copies the "assets/" folder
 * next to index.html. Paths are relative to the app's base address; ".." is refused so a
 * path cannot leave the assets folder.
 */
export class FetchAssets implements Assets {
  constructor(private readonly base: string = import.meta.env?.BASE_URL ?? '/') {}

  async read(path: string): Promise<Uint8Array> {
    const clean = path.replace(/^\/+/, '');
    if (!clean.startsWith('assets/') || clean.split('/').includes('..')) {
      throw new Error(`Not an asset path: ${path}`);
    }
    const base = this.base.endsWith('/') ? this.base : `${this.base}/`;
    const url = `${base}${clean.split('/').map(encodeURIComponent).join('/')}`;
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset not found: ${path} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
