import { JobError } from './usage-error';

/** Reads one input: a file path, or "-" for standard input. Fails with a Node error. */
export type InputReader = (path: string) => Promise<Uint8Array>;

/**
 * The text sections of the job, one per input, in order. Each must be UTF-8 (a leading
 * byte-order mark is dropped, Windows line ends become "\n") and hold more than white
 * space. Every problem is a one-line `JobError` naming the input.
 */
export async function readSections(inputs: readonly string[], read: InputReader): Promise<string[]> {
  const sections: string[] = [];
  for (const input of inputs) {
    const label = input === '-' ? 'standard input' : input;
    let bytes: Uint8Array;
    try {
      bytes = await read(input);
    } catch (error) {
      throw new JobError(`${label}: ${readFailure(error)}`);
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
    } catch {
      throw new JobError(`${label}: not UTF-8 text`);
    }
    text = text.replace(/\r\n?/g, '\n');
    if (text.trim() === '') throw new JobError(`${label}: nothing but white space`);
    sections.push(text);
  }
  return sections;
}

function readFailure(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'ENOENT':
      return 'no such file';
    case 'EISDIR':
      return 'is a folder, not a file';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    default:
      return `cannot be read (${error instanceof Error ? error.message : String(error)})`;
  }
}
