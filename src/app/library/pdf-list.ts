import { exists, failureText } from '../../platform';
import { FINAL, STAGE1, WorkStore, workSubfolder } from '../../work';
import { compareNatural } from '../../order';
import { openComposerOnPages, type LibraryHost } from './library-host';
import { baseName, workSerialFromPath } from './work-serial-from-path';
import { stage1PagesInOrder } from './stage1-pages';
import { shrinkToThumbnail } from './thumbnail-image';
import {
  keepThumbnail,
  keptThumbnailNames,
  removeThumbnailsExcept,
  thumbnailName,
  thumbnailsFolder,
} from './thumbnail-store';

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

/**
 * Thumbnails made so far, by PDF path, with the date of the PDF they were made for: a list
 * loaded again (after an export, on coming back) makes thumbnails only for new or changed
 * PDFs, so its cost does not grow with the PDFs already listed.
 */
const keptThumbnails = new Map<string, { readonly modifiedMs: number; readonly bytes: Uint8Array | null }>();

/** Forgets the kept thumbnails (tests; a store that changed behind the app's back). */
export function forgetKeptThumbnails(): void {
  keptThumbnails.clear();
}

/**
 * Collects every exported PDF of every work, with its date and thumbnail. The list is shown
 * once its names and dates are known; thumbnails follow in a few batches, each one state
 * change, instead of one change (and one redraw of the whole list) per PDF. A thumbnail is
 * made once per version of a PDF, small, and kept in the account's thumbnails folder; one
 * kept in memory or on file is not made again.
 */
export async function loadPdfs(host: LibraryHost): Promise<void> {
  const { files } = host;
  try {
    const docs = await files.documentsPath();
    const folders = (await files.list(docs)).filter((e) => e.kind === 'directory' && e.name.includes('out'));
    const collected = (
      await Promise.all(
        folders.map(async (entry) => {
          const pdfFolder = `${entry.path}/pdf`;
          if (!(await exists(files, pdfFolder))) return [];
          return (await files.list(pdfFolder))
            .filter((file) => file.kind === 'file' && file.path.endsWith('.pdf'))
            .map((file) => file.path);
        }),
      )
    ).flat();
    const modifiedTimes = new Map<string, number>();
    await Promise.all(
      collected.map(async (path) => {
        const info = await files.stat(path);
        if (info === undefined) throw new Error(`${path} disappeared`);
        modifiedTimes.set(path, info.modifiedMs);
      }),
    );
    const sorted = [...collected].sort(byPathDescending);
    const onFile = await keptThumbnailNames(files, docs).catch(() => new Set<string>());
    const wanted = new Set<string>();
    const thumbnails = new Map<string, Uint8Array | null>();
    const missing: string[] = [];
    for (const path of sorted) {
      const modifiedMs = modifiedTimes.get(path)!;
      wanted.add(thumbnailName(docs, path, modifiedMs));
      const kept = keptThumbnails.get(path);
      if (kept !== undefined && kept.modifiedMs === modifiedMs) thumbnails.set(path, kept.bytes);
      else missing.push(path);
    }
    if (!host.isShown()) return;
    host.setState({ pdfFiles: sorted, modifiedTimes, thumbnails: new Map(thumbnails) });
    // Those on screen first; a state change per few thumbnails.
    const BATCH = 6;
    for (let i = 0; i < missing.length; i += BATCH) {
      const batch = missing.slice(i, i + BATCH);
      const made = await Promise.all(
        batch.map((path) => thumbnailOf(host, docs, path, modifiedTimes.get(path)!, onFile)),
      );
      if (!host.isShown()) return;
      const next = new Map(host.getState().thumbnails);
      batch.forEach((path, k) => {
        next.set(path, made[k]!);
        keptThumbnails.set(path, { modifiedMs: modifiedTimes.get(path)!, bytes: made[k]! });
      });
      host.setState({ thumbnails: next });
    }
    await removeThumbnailsExcept(files, docs, onFile, wanted).catch((error: unknown) =>
      host.log('Error removing old PDF thumbnails: ' + failureText(error)),
    );
  } catch (error) {
    host.log('Error loading PDFs: ' + failureText(error));
    if (host.isShown()) host.setState({ pdfFiles: [] });
  }
}

/** The thumbnail kept on file for this version of the PDF, else one made now and kept. */
async function thumbnailOf(
  host: LibraryHost,
  docs: string,
  path: string,
  modifiedMs: number,
  onFile: ReadonlySet<string>,
): Promise<Uint8Array | null> {
  const name = thumbnailName(docs, path, modifiedMs);
  if (onFile.has(name)) {
    try {
      return await host.files.readBytes(`${thumbnailsFolder(docs)}/${name}`);
    } catch {
      // Made again below.
    }
  }
  const page = await makeThumbnail(host, path);
  if (page === null) return null;
  const small = await (host.shrinkThumbnail ?? shrinkToThumbnail)(page);
  if (small === undefined) return page;
  await keepThumbnail(host.files, docs, name, small).catch((error: unknown) =>
    host.log('Error keeping PDF thumbnail: ' + failureText(error)),
  );
  return small;
}

/** Loads one PDF's thumbnail into the list (a PDF added or replaced on its own). */
export async function loadPdfThumbnail(host: LibraryHost, path: string): Promise<void> {
  const bytes = await makeThumbnail(host, path);
  if (host.isShown()) host.setState({ thumbnails: withEntry(host.getState().thumbnails, path, bytes) });
}

/** The PNG beside the PDF, else the work's first final page, else null (the placeholder). */
async function makeThumbnail(host: LibraryHost, path: string): Promise<Uint8Array | null> {
  const { files } = host;
  try {
    const docs = await files.documentsPath();
    const serial = workSerialFromPath(path, docs);
    const folder = path.slice(0, path.lastIndexOf('/'));
    const beside = `${folder}/${baseName(path).split('.pdf').join('')}.png`;
    let bytes: Uint8Array | undefined;
    if (await exists(files, beside)) bytes = await files.readBytes(beside);
    else {
      const finalFolder = workSubfolder(docs, serial, FINAL);
      if (await exists(files, finalFolder)) {
        const first = (await files.list(finalFolder))
          .filter((e) => e.kind === 'file' && e.path.toLowerCase().endsWith('.png'))
          .sort((a, b) => compareNatural(a.name, b.name))[0];
        if (first !== undefined) bytes = await files.readBytes(first.path);
      }
    }
    return bytes ?? null;
  } catch (error) {
    host.log('Error loading PDF thumbnail: ' + failureText(error));
    return null;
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
    await WorkStore.initializeNewWork(serial);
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
