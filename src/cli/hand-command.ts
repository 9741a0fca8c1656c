import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { sheetJson, sheetLayout } from '../hand/sheet-layout';
import { writeSheetPdf } from '../hand/sheet-pdf';
import type { CliIo } from './main';
import { UsageError } from './usage-error';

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
  throw new UsageError(`unknown hand command ${verb} (see handwrite hand --help)`);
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
