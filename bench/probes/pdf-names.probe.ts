/**
 * Hostile names typed in the export dialog: separators, dots, control characters, long and
 * odd Unicode. Rules: the file stays one visible ".pdf" file inside the PDF folder, and two
 * names that differ only by dots inside them give two files.
 */
import { pdfFileName } from '../../src/pdf/pdf-file-name';
import { pick, seededRandom, type ProbeResult } from './probe-support';

const PIECES = [
  '.',
  '..',
  '...',
  '/',
  '\\',
  '\u0000',
  '\n',
  '\u2028',
  ' ',
  'a',
  'Ü',
  '日本',
  '😀',
  'con',
  '%2e',
  '~',
  '-',
  'pdf',
];

export async function probePdfNames(seed: number, runs: number): Promise<ProbeResult> {
  const random = seededRandom(seed);
  const faults: string[] = [];
  for (let run = 0; run < runs; run++) {
    const typed = Array.from({ length: 1 + Math.floor(random() * 12) }, () => pick(random, PIECES)).join('');
    const name = pdfFileName(typed);
    if (
      // eslint-disable-next-line no-control-regex
      /[/\\\u0000-\u001f]/.test(name) ||
      name.startsWith('.') ||
      !name.endsWith('.pdf') ||
      name === '.pdf'
    ) {
      faults.push(`${JSON.stringify(typed)} became ${JSON.stringify(name)}`);
    }
    const dotted = `Essay${'.'.repeat(1 + Math.floor(random() * 3))}${run}`;
    if (pdfFileName(dotted) === pdfFileName(dotted.replace(/\.+/, '.'.repeat(5)))) {
      faults.push(`${dotted} and its more dotted form give the same file`);
    }
  }
  return { name: 'hostile PDF names', cases: runs, faults };
}
