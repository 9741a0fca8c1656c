/**
 * A 5,000-page job: about 5 MB of text (the essay's paragraphs repeated) to one PDF with
 * photo effects, by the built command in a process of its own. Its peak memory must stay
 * that of a short job: pages are written into the PDF as they are finished, and only a few
 * are between layout and PDF at any time. Takes some minutes.
 */
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildCommand, essayWords, HANDWRITE, runNode } from './command-runs';

const WORDS = 1_040_000;

export default async function run(): Promise<Record<string, number | string>> {
  buildCommand();
  const out = await mkdtemp(join(tmpdir(), 'handwrite-bench-long-'));
  try {
    const text = join(out, 'long.txt');
    const body = await essayWords(WORDS);
    await writeFile(text, body);
    const pdf = join(out, 'long.pdf');
    const result = await runNode([HANDWRITE, text, '-o', pdf]);
    const { size, pages } = await pdfPageCount(pdf);
    return {
      cores: availableParallelism(),
      'text MB': body.length / 1024 / 1024,
      pages,
      'wall s': result.ms / 1000,
      'pages/s': pages / (result.ms / 1000),
      'peak RSS MB': result.peakRssMb,
      'PDF MB': size / 1024 / 1024,
    };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

/** The PDF's size and its page count, read from the page tree written at its end. */
async function pdfPageCount(path: string): Promise<{ size: number; pages: number }> {
  const file = await open(path);
  try {
    const { size } = await file.stat();
    const tail = Buffer.alloc(Math.min(size, 4 << 20));
    await file.read(tail, 0, tail.length, size - tail.length);
    const counts = [...tail.toString('latin1').matchAll(/\/Count (\d+)/g)];
    return { size, pages: Number(counts.at(-1)?.[1] ?? NaN) };
  } finally {
    await file.close();
  }
}
