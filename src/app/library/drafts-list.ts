import { exists, failureText, getStringList, type Preferences } from '../../platform';
import { STAGE1, workFolder, WorkStore, workSubfolder } from '../../work';
import { draftSavedAt } from './draft-saved-time';
import { openComposerOnPages, type LibraryHost } from './library-host';
import { stage1PagesInOrder } from './stage1-pages';

/** Lists the valid drafts, largest first, dropping registry entries whose folder is gone. */
export async function loadDrafts(host: LibraryHost): Promise<void> {
  try {
    // Each draft's check and texts are read side by side: the wait does not add up per draft.
    const serials = await WorkStore.getDrafts();
    const valid = await Promise.all(serials.map((serial) => WorkStore.isDraftValid(serial)));
    const kept = serials.filter((_, i) => valid[i]);
    for (const serial of serials.filter((_, i) => !valid[i])) await WorkStore.removeDraft(serial);
    const draftFirstLines = new Map<number, string>();
    const draftSavedTimes = new Map<number, number>();
    const { preferences } = host;
    if (preferences !== undefined) {
      await Promise.all(
        kept.map(async (serial) => {
          const [line, saved] = await Promise.all([
            firstLineOf(preferences, serial),
            draftSavedAt(preferences, serial),
          ]);
          if (line !== undefined) draftFirstLines.set(serial, line);
          if (saved !== undefined) draftSavedTimes.set(serial, saved);
        }),
      );
    }
    if (host.isShown())
      host.setState({ drafts: kept.sort((a, b) => b - a), draftFirstLines, draftSavedTimes });
  } catch (error) {
    host.log('Error loading drafts: ' + failureText(error));
    if (host.isShown()) host.setState({ drafts: [] });
  }
}

/** The first line with text of a draft's sections, cut after 60 characters; undefined when it has none. */
async function firstLineOf(preferences: Preferences, serial: number): Promise<string | undefined> {
  const sections = await getStringList(preferences, `text_sections_${serial}`).catch(() => undefined);
  for (const section of sections ?? []) {
    const line = section
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l !== '');
    if (line !== undefined) return line.length > 60 ? `${line.slice(0, 59)}…` : line;
  }
  return undefined;
}

/** Resumes a draft: the composer when it has pages (or was captured), else the editor. */
export async function navigateToDraft(host: LibraryHost, serial: number): Promise<void> {
  if (!host.screenChange.tryBegin()) return;
  let opened: { closed: Promise<void> } | undefined;
  try {
    opened = await openDraft(host, serial);
  } finally {
    host.screenChange.end();
  }
  if (opened === undefined) return;
  await opened.closed;
  await host.loadData();
}

/** Makes the draft current and opens its screen; the promise of that screen's closing. */
async function openDraft(host: LibraryHost, serial: number): Promise<{ closed: Promise<void> } | undefined> {
  await WorkStore.initializeNewWork(serial);
  const warped = await WorkStore.isDraftWarped(serial);
  if (!host.isShown()) return undefined;
  const docs = await host.files.documentsPath();
  const stage1 = workSubfolder(docs, serial, STAGE1);
  // A file in the folder's place (one that could not be created) does not count as the folder.
  if ((await host.files.stat(stage1))?.kind === 'directory' || warped) {
    let imagePaths: string[];
    try {
      imagePaths = await stage1PagesInOrder(host.files, stage1);
    } catch (error) {
      host.log('Error opening draft: ' + failureText(error));
      return undefined;
    }
    if (!host.isShown()) return undefined;
    return { closed: openComposerOnPages(host, imagePaths) };
  }
  return { closed: host.navigator.push({ kind: 'render', isNewWork: false }) };
}

/** Deletes a draft's whole work folder, PDFs included, without asking. */
export async function deleteDraft(host: LibraryHost, serial: number): Promise<void> {
  host.setState({ drafts: host.getState().drafts.filter((n) => n !== serial) });
  try {
    const folder = workFolder(await host.files.documentsPath(), serial);
    if (await exists(host.files, folder)) await host.files.remove(folder);
    await WorkStore.removeDraft(serial);
  } catch (error) {
    host.log('Error deleting draft: ' + failureText(error));
    await host.loadData();
  }
}
