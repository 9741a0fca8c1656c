import { lstat } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import {
  decodeImageWith,
  isPictureTooLarge,
  MAX_PICTURE_PIXELS,
  pictureSizeText,
  readImageHeader,
} from '../codec';
import {
  COMMAND_HAND_FAMILY,
  describeProblems,
  handFontFile,
  HandImportError,
  type HandPhoto,
  importHand,
  loadBundledHands,
  manifestOf,
  readHandFonts,
  readHandManifest,
  sheetJson,
  sheetLayout,
  writeSheetPdf,
} from '../hand';
import { failureText } from '../platform';
import { NodeAssets, NodeFiles, nodeZlib, readRegularFile } from '../platform/node';
import type { CliOptions } from './cli-options';
import { HAND_FILES, removeAbandonedHandBuilds, replaceHandFolder } from './hand-folder-replace';
import type { CliIo } from './cli-io';
import { checkHandFolder } from './output-checks';
import { ProgressBar } from './progress-bar';
import { JobError, UsageError } from './usage-error';

const HAND_USAGE = [
  'Usage: handwrite hand sheet [-o sheet.pdf]',
  '       handwrite hand import PHOTO... -o HANDDIR',
  '',
  'sheet   writes the printable sheet (A4) and sheet.json beside it',
  'import  builds a hand from photos or scans of the filled pages (PNG or JPEG, any order);',
  '        write with it: handwrite --hand HANDDIR FILE...',
  '',
].join('\n');

/** `handwrite hand …`: the sheet and the import of a filled one. Returns the exit status. */
export async function handCommand(argv: readonly string[], io: CliIo): Promise<number> {
  const [verb, ...rest] = argv;
  const { output, inputs } = parseHandArguments(rest);
  if (verb === undefined || verb === '-h' || verb === '--help' || rest.includes('--help')) {
    io.stdout(HAND_USAGE);
    return 0;
  }
  if (verb === 'sheet') {
    if (inputs.length > 0) throw new UsageError(`hand sheet takes no input files (got ${inputs[0]})`);
    for (const path of await writeSheet(resolve(io.cwd, output ?? 'sheet.pdf'), io)) io.stdout(`${path}\n`);
    return 0;
  }
  if (verb === 'import') {
    if (inputs.length === 0) throw new UsageError('hand import needs the photos of the filled pages');
    if (output === undefined) throw new UsageError('hand import needs -o HANDDIR, the folder for the hand');
    return importCommand(inputs, resolve(io.cwd, output), output, io);
  }
  throw new UsageError(`unknown hand command ${verb} (see handwrite hand --help)`);
}

/** The largest photo of a page the import reads: a 100-megapixel PNG fits. */
const MAX_PHOTO_BYTES = 512 * 1024 * 1024;

/**
 * Builds the hand and writes its folder; what was not written is listed on standard error.
 * The folder is checked before anything is read, and written whole at the end (see
 * `replaceHandFolder`): nothing is written when the photos do not make a whole sheet, and an
 * import that fails or is interrupted leaves a hand that was there as it was.
 */
async function importCommand(
  inputs: readonly string[],
  folder: string,
  given: string,
  io: CliIo,
): Promise<number> {
  const slashed = folder.replace(/\\/g, '/');
  await checkHandFolder(slashed, given, HAND_FILES);
  // What an import killed outright left beside the folder.
  await removeAbandonedHandBuilds(slashed);
  const photos: HandPhoto[] = [];
  for (const input of inputs)
    photos.push({ name: basename(input), bytes: await readPhoto(resolve(io.cwd, input), input) });
  const bar = new ProgressBar(io.stderr, io.stderrIsTerminal, 'hand    ');
  const assets = new NodeAssets();
  let result;
  try {
    result = await importHand(
      photos,
      {
        decode: (bytes) => decodeImageWith(bytes, nodeZlib.inflate, nodeZlib.decodeJpeg),
        bundledHands: () => loadBundledHands(assets),
      },
      { name: basename(folder), onProgress: (f, stage) => bar.update(Math.round(f * 100), 100, stage) },
    );
  } catch (error) {
    bar.finish();
    if (error instanceof HandImportError) throw new JobError(error.message);
    throw error;
  }
  bar.finish();
  try {
    await replaceHandFolder(slashed, manifestOf(result, basename(folder), Date.now()), result.hand.fonts);
  } catch (error) {
    throw new JobError(`${slashed}: the hand could not be written: ${writeFailureText(error)}`);
  }
  for (const line of describeProblems(result)) io.stderr(`handwrite: ${line}\n`);
  io.stdout(`${slashed}\n`);
  return 0;
}

/**
 * A photo's bytes, once it is known to be a picture the import can decode: a regular file
 * of a PNG or JPEG that is whole and of at most `MAX_PICTURE_PIXELS`, judged from its header
 * before anything is decoded.
 */
async function readPhoto(path: string, input: string): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    bytes = await readRegularFile(path, MAX_PHOTO_BYTES);
  } catch (error) {
    throw new JobError(`${input}: the photo could not be read (${readFailureText(error)})`);
  }
  const header = readImageHeader(bytes);
  if (header === undefined) throw new JobError(`${input}: not a PNG or JPEG picture`);
  if (isPictureTooLarge(header)) {
    throw new JobError(
      `${input}: the picture is ${pictureSizeText(header)}; at most ${MAX_PICTURE_PIXELS / 1e6} megapixels are read`,
    );
  }
  if (!header.complete) {
    throw new JobError(
      `${input}: the ${header.kind === 'png' ? 'PNG' : 'JPEG'} file is cut short (it ends before its picture does)`,
    );
  }
  return bytes;
}

function readFailureText(error: unknown): string {
  switch ((error as { code?: unknown } | null)?.code) {
    case 'ENOENT':
      return 'no such file';
    case 'EISDIR':
      return 'it is a folder';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'ENOTREG':
      return 'not a regular file: a device or a pipe';
    case 'ETOOBIG':
      return `larger than the ${MAX_PHOTO_BYTES / (1024 * 1024)} MB a photo may be`;
    default:
      return failureText(error);
  }
}

const WRITE_FAILURES: Record<string, string> = {
  ENOSPC: 'no space left on the device',
  EROFS: 'the file system is read-only',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EDQUOT: 'the disk quota is used up',
  EFBIG: 'the file is larger than this system lets a process write',
};

function writeFailureText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' ? WRITE_FAILURES[code] : undefined) ?? failureText(error).split(',')[0]!;
}

function parseHandArguments(argv: readonly string[]): { output: string | undefined; inputs: string[] } {
  let output: string | undefined;
  const inputs: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '-o' || arg === '--output') {
      output = argv[i + 1];
      if (output === undefined) throw new UsageError(`${arg} needs a value (PATH)`);
      i += 1;
    } else if (arg.startsWith('--output=')) {
      output = arg.slice('--output='.length);
    } else if (arg.startsWith('-') && arg !== '--help' && arg !== '-h') {
      throw new UsageError(`unknown option ${arg} (see handwrite hand --help)`);
    } else if (arg !== '--help' && arg !== '-h') {
      inputs.push(arg);
    }
  }
  return { output, inputs };
}

/**
 * Writes the sheet's PDF and its sheet.json beside it, each through a temporary file renamed
 * into place (a failed write leaves what was there); returns both paths. A sheet.json that
 * is replaced is named on standard error first.
 */
async function writeSheet(pdfPath: string, io: CliIo): Promise<string[]> {
  const path = extname(pdfPath).toLowerCase() === '.pdf' ? pdfPath : `${pdfPath}.pdf`;
  const layout = sheetLayout();
  const json = join(dirname(path), 'sheet.json');
  const files = new NodeFiles(dirname(path));
  try {
    const pdf = await writeSheetPdf(layout);
    if (
      await lstat(json).then(
        () => true,
        () => false,
      )
    ) {
      io.stderr(`handwrite: note: replacing ${json.replace(/\\/g, '/')} with the new sheet's\n`);
    }
    await files.writeBytes(path, pdf);
    await files.writeBytes(json, new TextEncoder().encode(sheetJson(layout)));
  } catch (error) {
    throw new JobError(`the sheet could not be written: ${failureText(error)}`);
  }
  return [path, json].map((p) => p.replace(/\\/g, '/'));
}

/**
 * `--hand HANDDIR`: checks the hand's folder and makes the hand the job's family, a family of
 * its own; `options.hand` becomes the folder's absolute path. Whatever measures or draws the
 * job's runs (this thread, the page workers) registers the hand's fonts from there.
 */
export async function useOwnHand(options: CliOptions, cwd: string): Promise<void> {
  const folder = resolve(cwd, options.hand!).replace(/\\/g, '/');
  const files = new NodeFiles(cwd);
  try {
    await readHandManifest(files, folder);
    await readHandFonts(files, folder);
  } catch (error) {
    // A font the canvas backend refuses is named by its file, not by its registered name.
    const text = failureText(error);
    const refused = new RegExp(`^Font "Font${COMMAND_HAND_FAMILY}_(\\d)" could not be registered`).exec(text);
    throw new JobError(
      refused === null
        ? `--hand: ${text}`
        : `--hand: ${folder}/${handFontFile(Number(refused[1]))} is damaged (not a font that can be loaded); import the hand again`,
    );
  }
  options.hand = folder;
  options.style.family = COMMAND_HAND_FAMILY;
}
