import { readRegularFileStart } from '../platform/node';

/** The most text the command reads from one input unless `--max-input` says otherwise: 10 MB. */
export const DEFAULT_INPUT_LIMIT_MB = 10;

export function megabytes(mb: number): number {
  return Math.floor(mb * 1024 * 1024);
}

/**
 * Reads a stream up to `limit` bytes and one more, then stops: an endless or huge input
 * (a device like /dev/zero, a runaway pipe) costs no more memory than the limit, and a
 * result longer than `limit` says the input was too large.
 */
export async function readUpTo(stream: AsyncIterable<Buffer | string>, limit: number): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of stream) {
    const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    chunks.push(buffer);
    length += buffer.length;
    if (length > limit) break;
  }
  const all = Buffer.concat(chunks);
  return new Uint8Array(all.buffer, all.byteOffset, Math.min(all.length, limit + 1));
}

/**
 * A regular file read up to `limit` bytes and one more, as `readUpTo` reads a stream; a
 * device or a pipe in its place is refused (code ENOTREG) without reading or waiting. Fails
 * with the Node error of opening it otherwise (ENOENT, EISDIR, …).
 */
export function readFileUpTo(path: string, limit: number): Promise<Uint8Array> {
  return readRegularFileStart(path, limit + 1);
}
