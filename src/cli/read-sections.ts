import { DEFAULT_INPUT_LIMIT_MB, megabytes } from './input-limit';
import { JobError } from './usage-error';

/**
 * Reads one input: a file path, or "-" for standard input. Reading may stop once more than
 * `limit` bytes were read. Fails with a Node error.
 */
export type InputReader = (path: string, limit: number) => Promise<Uint8Array>;

/** Nothing a hand writes: white space, control characters and invisible format characters. */
const NOTHING_TO_WRITE = /^[\s\p{Cc}\p{Cf}]*$/u;

/**
 * The text sections of the job, one per input, in order. Each must be UTF-8 (a leading
 * byte-order mark is dropped, Windows line ends become "\n"), at most `limitMb` megabytes
 * long, and hold more than white space and control characters. Every problem is a
 * one-line `JobError` naming the input.
 */
export async function readSections(
  inputs: readonly string[],
  read: InputReader,
  limitMb: number = DEFAULT_INPUT_LIMIT_MB,
): Promise<string[]> {
  const limit = megabytes(limitMb);
  const sections: string[] = [];
  for (const input of inputs) {
    const label = input === '-' ? 'standard input' : input;
    let bytes: Uint8Array;
    try {
      bytes = await read(input, limit);
    } catch (error) {
      throw new JobError(`${label}: ${readFailure(error)}`);
    }
    if (bytes.length > limit) {
      throw new JobError(`${label}: more than ${limitMb} MB of text (raise the limit with --max-input MB)`);
    }
    sections.push(textSection(bytes, label));
  }
  return sections;
}

/**
 * The bytes as a plain-text section: UTF-8 (a leading byte-order mark dropped, Windows
 * line ends made "\n") holding more than white space and control characters.
 */
export function textSection(bytes: Uint8Array, label: string): string {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new JobError(`${label}: not UTF-8 text`);
  }
  text = text.replace(/\r\n?/g, '\n');
  if (NOTHING_TO_WRITE.test(text)) {
    throw new JobError(`${label}: nothing to write, only white space or control characters`);
  }
  return text;
}

export function readFailure(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'ENOENT':
      return 'no such file';
    case 'EISDIR':
      return 'is a folder, not a file';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'ENOTREG':
      return 'is not a regular file (a device or a pipe); give a file, or - for standard input';
    default:
      return `cannot be read (${error instanceof Error ? error.message : String(error)})`;
  }
}
