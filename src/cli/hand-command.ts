import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { decodeImageWith } from '../codec/decode-image';
import { loadBundledHands } from '../hand/bundled-hands';
import {
  COMMAND_HAND_FAMILY,
  manifestOf,
  readHandFonts,
  readHandManifest,
  writeHandFolder,
} from '../hand/hand-folder';
import { failureText } from '../platform/debug-log';
import { HandImportError } from '../hand/hand-import-error';
import { describeProblems, importHand, type HandPhoto } from '../hand/import-hand';
import { sheetJson, sheetLayout } from '../hand/sheet-layout';
import { writeSheetPdf } from '../hand/sheet-pdf';
import { NodeAssets } from '../platform/node/node-assets';
import { NodeFiles } from '../platform/node/node-files';
import { nodeZlib } from '../platform/node/node-zlib';
import type { CliOptions } from './cli-options';
import type { CliIo } from './main';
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
    for (const path of await writeSheet(resolve(io.cwd, output ?? 'sheet.pdf'))) io.stdout(`${path}\n`);
    return 0;
  }
  if (verb === 'import') {
    if (inputs.length === 0) throw new UsageError('hand import needs the photos of the filled pages');
    if (output === undefined) throw new UsageError('hand import needs -o HANDDIR, the folder for the hand');
    return importCommand(inputs, resolve(io.cwd, output), io);
  }
  throw new UsageError(`unknown hand command ${verb} (see handwrite hand --help)`);
}

/**
 * Builds the hand and writes its folder; what was not written is listed on standard error.
 * Nothing is written when the photos do not make a whole sheet.
 */
async function importCommand(inputs: readonly string[], folder: string, io: CliIo): Promise<number> {
  const photos: HandPhoto[] = [];
  for (const input of inputs) {
    try {
      photos.push({ name: basename(input), bytes: new Uint8Array(await readFile(resolve(io.cwd, input))) });
    } catch {
      throw new JobError(`${input}: the photo could not be read`);
    }
  }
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
  const slashed = folder.replace(/\\/g, '/');
  await writeHandFolder(
    new NodeFiles(io.cwd),
    slashed,
    manifestOf(result, basename(folder), Date.now()),
    result.hand.fonts,
  );
  for (const line of describeProblems(result)) io.stderr(`handwrite: ${line}\n`);
  io.stdout(`${slashed}\n`);
  return 0;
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

/** Writes the sheet's PDF and its sheet.json beside it; returns both paths. */
async function writeSheet(pdfPath: string): Promise<string[]> {
  const path = extname(pdfPath).toLowerCase() === '.pdf' ? pdfPath : `${pdfPath}.pdf`;
  const layout = sheetLayout();
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await writeSheetPdf(layout));
  const json = join(dirname(path), 'sheet.json');
  await writeFile(json, sheetJson(layout));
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
    throw new JobError(`--hand: ${failureText(error)}`);
  }
  options.hand = folder;
  options.style.family = COMMAND_HAND_FAMILY;
}
