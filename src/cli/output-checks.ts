import { constants, promises as fs, type Stats } from 'node:fs';
import { basename, dirname } from 'node:path';
import type { JobOutput } from './job-ports';
import { UsageError } from './usage-error';

/** The longest file or folder name most file systems take, in bytes. */
const NAME_MAX = 255;

/**
 * Checks, before any work is done, that the job can write where the user asked, and says
 * what is wrong with the path as the user typed it: `option` and `given` name it in the
 * message. Paths are absolute.
 */
export async function checkOutput(output: JobOutput, option: string, given: string): Promise<void> {
  const say = (what: string) => new UsageError(`${option} ${given}: ${what}`);
  if (output.kind === 'pdf') {
    const found = await followed(output.path, say);
    if (found?.isDirectory())
      throw say('is a folder; name a FILE.pdf (or a folder without .pdf for page images)');
    if (found !== undefined && !found.isFile())
      throw say('is not a regular file (a device or a pipe); a PDF is written only to a file');
    checkNameLengths(output.path, say);
    await checkCanCreateIn(dirname(output.path), say);
    return;
  }
  await checkFolder(output.folder, say, 'a name ending in .pdf writes a PDF');
}

/**
 * The folder that keeps every stage's pages must be new or empty: the job writes its own
 * folders there and never removes or replaces what the user had in it.
 */
export async function checkPagesDir(folder: string, given: string): Promise<void> {
  const say = (what: string) => new UsageError(`--pages-dir ${given}: ${what}`);
  const found = await checkFolder(folder, say);
  if (found && (await fs.readdir(folder)).length > 0) {
    throw say('is not empty; give a new or empty folder, the pages of every stage are written there');
  }
}

/** Checks a folder the job writes into; true when it already exists. */
async function checkFolder(folder: string, say: (what: string) => Error, hint?: string): Promise<boolean> {
  const found = await followed(folder, say);
  if (found !== undefined && !found.isDirectory()) {
    const what = found.isFile() ? 'is a file, not a folder' : 'is not a folder';
    throw say(hint === undefined ? what : `${what} (${hint})`);
  }
  checkNameLengths(folder, say);
  if (found === undefined) await checkCanCreateIn(dirname(folder), say);
  else await checkWritable(folder, say);
  return found !== undefined;
}

/** What is at `path` after following links; undefined when nothing is there. */
async function followed(path: string, say: (what: string) => Error): Promise<Stats | undefined> {
  const link = await fs.lstat(path).catch(() => undefined);
  if (link === undefined) return undefined;
  if (!link.isSymbolicLink()) return link;
  const target = await fs.stat(path).catch(() => undefined);
  if (target === undefined) throw say('is a symbolic link to nothing; it is not written through');
  return target;
}

function checkNameLengths(path: string, say: (what: string) => Error): void {
  for (const name of path.split('/')) {
    const length = Buffer.byteLength(name);
    if (length > NAME_MAX) {
      const shown = name === basename(path) ? 'the name' : `the folder name ${name.slice(0, 20)}…`;
      throw say(`${shown} is ${length} bytes long; at most ${NAME_MAX} fit`);
    }
  }
}

/** The nearest existing folder above a path to be created must be a folder the user may write in. */
async function checkCanCreateIn(folder: string, say: (what: string) => Error): Promise<void> {
  let at = folder;
  for (;;) {
    const info = await fs.stat(at).catch((error: unknown) => {
      const code = (error as { code?: unknown }).code;
      if (code === 'ENOENT') return undefined;
      if (code === 'ENOTDIR') return 'not a folder' as const;
      throw say(`${at} cannot be looked at (${String(code)})`);
    });
    if (info === 'not a folder') {
      at = dirname(at);
      continue;
    }
    if (info === undefined) {
      const up = dirname(at);
      if (up === at) return;
      at = up;
      continue;
    }
    if (!info.isDirectory()) throw say(`${at} is a file, not a folder`);
    await checkWritable(at, say);
    return;
  }
}

async function checkWritable(folder: string, say: (what: string) => Error): Promise<void> {
  try {
    await fs.access(folder, constants.W_OK | constants.X_OK);
  } catch (error) {
    const readOnly = (error as { code?: unknown }).code === 'EROFS';
    throw say(
      `cannot write in ${folder}: ${readOnly ? 'the file system is read-only' : 'permission denied'}`,
    );
  }
}

/**
 * Checks, before a hand is imported, that its folder can be written and holds nothing but a
 * hand: a new folder, an empty one, or a hand folder to replace, whose files (`handFiles`)
 * are all regular files. Anything else there (a link, a sub-folder, a file of the user's)
 * is refused, so the import never writes through a link or removes what it did not make.
 * The new hand is built beside the folder and renamed into its place, so the folder above
 * must be writable.
 */
export async function checkHandFolder(
  folder: string,
  given: string,
  handFiles: ReadonlySet<string>,
): Promise<void> {
  const say = (what: string) => new UsageError(`-o ${given}: ${what}`);
  const found = await fs.lstat(folder).catch(() => undefined);
  checkNameLengths(folder, say);
  if (found === undefined) {
    await checkCanCreateIn(dirname(folder), say);
    return;
  }
  if (found.isSymbolicLink()) throw say('is a symbolic link; give the hand folder itself');
  if (!found.isDirectory()) throw say('is a file, not a folder');
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    if (!handFiles.has(entry.name)) {
      throw say(
        `holds ${entry.name}, which is not part of a hand; give a new or empty folder, or a hand folder to replace`,
      );
    }
    if (!entry.isFile()) {
      const what = entry.isSymbolicLink()
        ? 'a symbolic link'
        : entry.isDirectory()
          ? 'a folder'
          : 'not a regular file';
      throw say(`${entry.name} is ${what}; a hand folder holds only its own files`);
    }
  }
  await checkWritable(dirname(folder), say);
}
