import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { Share } from '@capacitor/share';
import { type FileOpener, type FileSharer, mimeTypeOf } from '..';
import type { CapacitorFiles } from './capacitor-files';

/** Opens a stored file in the system's viewer (the user picks the app when several fit). */
export class CapacitorFileOpener implements FileOpener {
  constructor(private readonly files: CapacitorFiles) {}

  async open(path: string): Promise<void> {
    await NativeFileOpener.open({
      filePath: await this.files.nativeUri(path),
      contentType: mimeTypeOf(path),
      openWithDefault: false,
    });
  }
}

/** Hands stored files to the system's share sheet; closing the sheet is not a failure. */
export class CapacitorFileSharer implements FileSharer {
  constructor(private readonly files: CapacitorFiles) {}

  async share(paths: readonly string[]): Promise<void> {
    const uris = await Promise.all(paths.map((p) => this.files.nativeUri(p)));
    try {
      await Share.share({ files: uris });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return;
      throw error;
    }
  }
}
