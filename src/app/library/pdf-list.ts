import { failureText } from '../../platform/debug-log';
import { exists } from '../../platform/files';
import { AppConfig } from '../../work/app-config';
import { compareNatural } from '../../work/natural-order';
import { FINAL, STAGE1, workSubfolder } from '../../work/work-paths';
import { openComposerOnPages, type LibraryHost } from './library-host';
import { baseName, workSerialFromPath } from './work-serial-from-path';
import { stage1PagesInOrder } from './stage1-pages';

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}

function withoutEntry<V>(map: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** Plain character order, descending. */
function byPathDescending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** Collects every exported PDF of every work, with its date and thumbnail. */
export async function loadPdfs(host: LibraryHost): Promise<void> {
  const { files } = host;
  try {
    const docs = await files.documentsPath();
    const collected: string[] = [];
    for (const entry of await files.list(docs)) {
      if (entry.kind !== 'directory' || !entry.name.includes('out')) continue;
      const pdfFolder = `${entry.path}/pdf`;
      if (!(await exists(files, pdfFolder))) continue;
      for (const file of await files.list(pdfFolder)) {
        if (file.kind === 'file' && file.path.endsWith('.pdf')) collected.push(file.path);
      }
    }
    for (const path of collected) {
      const info = await files.stat(path);
      if (info === undefined) throw new Error(`${path} disappeared`);
      host.setState({ modifiedTimes: withEntry(host.getState().modifiedTimes, path, info.modifiedMs) });
      await loadPdfThumbnail(host, path);
    }
    if (host.isShown()) host.setState({ pdfFiles: [...collected].sort(byPathDescending) });
  } catch (error) {
    host.log('Error loading PDFs: ' + failureText(error));
    if (host.isShown()) host.setState({ pdfFiles: [] });
  }
}

/** The PNG beside the PDF, else the work's first final page, else the placeholder. */
export async function loadPdfThumbnail(host: LibraryHost, path: string): Promise<void> {
  const { files } = host;
  try {
    const docs = await files.documentsPath();
    const serial = workSerialFromPath(path, docs);
    const folder = path.slice(0, path.lastIndexOf('/'));
    const beside = `${folder}/${baseName(path).split('.pdf').join('')}.png`;
    if (await exists(files, beside)) {
      const bytes = await files.readBytes(beside);
      if (host.isShown()) host.setState({ thumbnails: withEntry(host.getState().thumbnails, path, bytes) });
      return;
    }
    const finalFolder = workSubfolder(docs, serial, FINAL);
    if (await exists(files, finalFolder)) {
      const pages = (await files.list(finalFolder))
        .filter((e) => e.kind === 'file' && e.path.toLowerCase().endsWith('.png'))
        .sort((a, b) => compareNatural(a.name, b.name));
      const first = pages[0];
      if (first !== undefined) {
        const bytes = await files.readBytes(first.path);
        if (host.isShown()) host.setState({ thumbnails: withEntry(host.getState().thumbnails, path, bytes) });
        return;
      }
    }
    setDefaultThumbnail(host, path);
  } catch (error) {
    host.log('Error loading PDF thumbnail: ' + failureText(error));
    setDefaultThumbnail(host, path);
  }
}

export function setDefaultThumbnail(host: LibraryHost, path: string): void {
  if (host.isShown()) host.setState({ thumbnails: withEntry(host.getState().thumbnails, path, null) });
}

export async function openPdf(host: LibraryHost, path: string): Promise<void> {
  try {
    await host.opener.open(path);
  } catch (error) {
    host.log('Error opening PDF: ' + failureText(error));
  }
}

export async function sharePdf(host: LibraryHost, path: string): Promise<void> {
  try {
    await host.sharer.share([path]);
  } catch (error) {
    host.log('Error sharing PDF: ' + failureText(error));
  }
}

/** Removes the row at once, then the file; a failed delete reloads what is really there. */
export async function deletePdf(host: LibraryHost, path: string): Promise<void> {
  const state = host.getState();
  host.setState({
    pdfFiles: state.pdfFiles.filter((p) => p !== path),
    thumbnails: withoutEntry(state.thumbnails, path),
    modifiedTimes: withoutEntry(state.modifiedTimes, path),
  });
  try {
    if (!(await exists(host.files, path))) throw new Error(`${path} does not exist`);
    await host.files.remove(path);
  } catch (error) {
    host.log('Error deleting PDF: ' + failureText(error));
    await host.loadData();
  }
}

/** Reopens the PDF's work in the composer with its generated pages (one press at a time). */
export async function editPdf(host: LibraryHost, path: string): Promise<void> {
  if (!host.screenChange.tryBegin()) return;
  let closed: Promise<void> | undefined;
  try {
    const docs = await host.files.documentsPath();
    const serial = workSerialFromPath(path, docs);
    await AppConfig.initializeNewWork(serial);
    if (!host.isShown()) return;
    const stage1 = workSubfolder(docs, serial, STAGE1);
    if (!(await exists(host.files, stage1))) return;
    const imagePaths = await stage1PagesInOrder(host.files, stage1);
    if (!host.isShown()) return;
    closed = openComposerOnPages(host, imagePaths);
  } catch (error) {
    host.log('Error editing PDF: ' + failureText(error));
  } finally {
    host.screenChange.end();
  }
  if (closed === undefined) return;
  try {
    await closed;
    await host.loadData();
  } catch (error) {
    host.log('Error editing PDF: ' + failureText(error));
  }
}
