import { type DebugLog, exists, failureText, type Files } from '../../../../platform';
import { STAGE1, STAGE1_TEMP, workSubfolder } from '../../../../work';
import type { Section } from '../../../../engine';
import type { ColoredRange, SectionFormat } from '../sections/text-sections';

/** A coloured range as the engine takes it (same fields). */
export interface EngineColorRange {
  readonly start: number;
  readonly end: number;
  readonly color: number;
}

/** Writes the pages of the sections into the folder and returns their paths in page order. */
export type PageGenerator = (
  sections: readonly Section[],
  ranges: readonly (readonly EngineColorRange[])[],
  outputFolder: string,
  /** Told about the characters no packaged font could write, if any. */
  onUnwritable?: (characters: readonly string[]) => void,
  /** Told about each page as soon as it is written, with its PNG bytes (to show it at once). */
  onPageWritten?: (path: string, bytes: Uint8Array) => void,
) => Promise<string[]>;

export interface GenerationPorts {
  readonly files: Files;
  readonly generatePages: PageGenerator;
  readonly createDraftIfContentExists: (serial: number) => Promise<void>;
  /** False once the screen has been left; its result is then thrown away. */
  readonly isShown: () => boolean;
  readonly log: DebugLog;
  readonly onUnwritable?: (characters: readonly string[]) => void;
  /** Told about each page as soon as it is written, with its PNG bytes. */
  readonly onPageWritten?: (path: string, bytes: Uint8Array) => void;
  /** Told why the run failed (the earlier pages and the text stay as they were). */
  readonly onFailed?: (reason: string) => void;
}

export interface SectionsToGenerate {
  readonly sections: Section[];
  readonly ranges: EngineColorRange[][];
}

/**
 * The non-blank sections, untrimmed, each with a copy of its own ranges; a Markdown section
 * as the document it describes (its ranges still count in the typed Markdown).
 */
export function collectSections(
  sections: readonly string[],
  ranges: readonly (readonly ColoredRange[])[],
  formats: readonly SectionFormat[] = [],
  /** The document a Markdown section describes; needed once there is a Markdown section. */
  readMarkdown?: (text: string) => Section,
): SectionsToGenerate {
  const collected: SectionsToGenerate = { sections: [], ranges: [] };
  sections.forEach((text, i) => {
    if (text.trim() === '') return;
    collected.sections.push(
      formats[i] === 'markdown' && readMarkdown !== undefined ? readMarkdown(text) : text,
    );
    collected.ranges.push((ranges[i] ?? []).map((r) => ({ start: r.start, end: r.end, color: r.color })));
  });
  return collected;
}

/** A page path inside the scratch folder as it reads once the folder became the first stage. */
export function rewriteToStage1(path: string): string {
  return path.replace(`${STAGE1_TEMP}/`, `${STAGE1}/`);
}

const backupSuffix = '_previous';

/**
 * Moves everything in folder `from` into folder `to` (created if missing) entry by entry,
 * then removes `from`. Renaming the entries rather than the folder keeps this cheap where a
 * folder rename means copying every file (the browser's private file system).
 */
async function moveEntries(files: Files, from: string, to: string): Promise<void> {
  await files.mkdir(to);
  // All entries at once (each rename is several storage round trips); every one has
  // settled before a failure is passed on, so a restore never races a rename still going.
  const moves = await Promise.allSettled(
    (await files.list(from)).map((entry) => files.rename(entry.path, `${to}/${entry.name}`)),
  );
  const failed = moves.find((m): m is PromiseRejectedResult => m.status === 'rejected');
  if (failed) throw failed.reason;
  await files.remove(from);
}

/**
 * Makes the scratch folder's pages the work's first stage. The earlier pages are moved
 * aside first and put back when the move fails, so a failure never loses them.
 */
async function promoteScratchFolder(files: Files, scratch: string, stage1: string): Promise<void> {
  const backup = stage1 + backupSuffix;
  await files.remove(backup);
  const hadStage1 = await exists(files, stage1);
  if (hadStage1) await moveEntries(files, stage1, backup);
  try {
    await moveEntries(files, scratch, stage1);
  } catch (error) {
    if (hadStage1) {
      await files.remove(stage1);
      await moveEntries(files, backup, stage1);
    }
    throw error;
  }
  if (hadStage1) await files.remove(backup);
}

/**
 * One generation run into the work's first stage; the page paths, or an empty list when
 * nothing was generated, the run failed, or the screen was left meanwhile.
 * `onStart` is called once there is something to generate (the screen shows itself busy).
 */
export async function generateAllSections(
  serial: number,
  sections: readonly string[],
  ranges: readonly (readonly ColoredRange[])[],
  ports: GenerationPorts,
  onStart: () => void = () => {},
  formats: readonly SectionFormat[] = [],
): Promise<string[]> {
  // The Markdown reader loads with the first work that has a Markdown section.
  const markdown = formats.includes('markdown')
    ? await import('../../../../documents/markdown-document')
    : undefined;
  const collected = collectSections(
    sections,
    ranges,
    formats,
    markdown && ((text) => markdown.readMarkdown(text).section),
  );
  if (collected.sections.length === 0) return [];
  onStart();
  try {
    const { files } = ports;
    const docs = await files.documentsPath();
    const scratch = workSubfolder(docs, serial, STAGE1_TEMP);
    const stage1 = workSubfolder(docs, serial, STAGE1);
    if (await exists(files, scratch)) await files.remove(scratch);
    await files.mkdir(scratch);
    const written = await ports.generatePages(
      collected.sections,
      collected.ranges,
      scratch,
      ports.onUnwritable,
      ports.onPageWritten,
    );
    await promoteScratchFolder(files, scratch, stage1);
    const paths = written.map(rewriteToStage1);
    if (!ports.isShown()) return [];
    await ports.createDraftIfContentExists(serial);
    return paths;
  } catch (error) {
    const reason = failureText(error);
    ports.log(`Generation run failed: ${reason}`);
    ports.onFailed?.(reason);
    return [];
  }
}
