import { type FileOpener, type Files, type FileSharer, mimeTypeOf } from '..';

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function fileAt(files: Files, path: string): Promise<File> {
  const bytes = await files.readBytes(path);
  return new File([bytes as BlobPart], nameOf(path), { type: mimeTypeOf(path) });
}

/** Saves a file through the browser's download, the fallback where nothing better exists. */
export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens a stored file in a new tab (PDFs show in the browser's viewer). */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly files: Files) {}

  async open(path: string): Promise<void> {
    // The tab is opened before the first wait, while the tap still counts as a user gesture.
    const tab = window.open('', '_blank');
    let file: File;
    try {
      file = await fileAt(this.files, path);
    } catch (error) {
      tab?.close();
      throw error;
    }
    if (tab === null) {
      download(file);
      return;
    }
    const url = URL.createObjectURL(file);
    tab.location.href = url;
    setTimeout(() => URL.revokeObjectURL(url), 5 * 60_000);
  }
}

/** Shares stored files through the Web Share API where it takes files, else downloads them. */
export class BrowserFileSharer implements FileSharer {
  constructor(private readonly files: Files) {}

  async share(paths: readonly string[]): Promise<void> {
    const list = await Promise.all(paths.map((p) => fileAt(this.files, p)));
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: list })) {
      try {
        await navigator.share({ files: list });
        return;
      } catch (error) {
        // The user closing the share sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    }
    for (const file of list) download(file);
  }
}
