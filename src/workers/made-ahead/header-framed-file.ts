import { contentChecksum } from './content-checksum';

/**
 * The layout of the measured runs the build makes ahead for the command: four bytes naming
 * the kind of file, the header's length and the CRC-32 of everything after the first twelve
 * bytes (32-bit little-endian words), the header as JSON, then a body of bytes the header
 * describes. A reader checks the checksum, parses only the small header and takes the body
 * as it lies.
 */
const HEAD = 12;

/** A file of kind `magic` (four ASCII letters) with `header` and `body`. */
export function headerFramedFile(magic: string, header: unknown, body: readonly Uint8Array[]): Uint8Array {
  const json = Buffer.from(JSON.stringify(header));
  const head = Buffer.alloc(HEAD);
  head.write(magic, 0, 'latin1');
  head.writeUInt32LE(json.length, 4);
  head.writeUInt32LE(contentChecksum(json, ...body), 8);
  return Buffer.concat([head, json, ...body]);
}

/**
 * The header and body of a file of kind `magic`, or undefined when `bytes` are not one or
 * not as they were written (cut, padded or damaged: the checksum differs).
 */
export function readHeaderFramedFile<H>(
  magic: string,
  bytes: Buffer,
): { header: H; body: Buffer } | undefined {
  if (bytes.length < HEAD || bytes.toString('latin1', 0, 4) !== magic) return undefined;
  const length = bytes.readUInt32LE(4);
  if (HEAD + length > bytes.length) return undefined;
  if (contentChecksum(bytes.subarray(HEAD)) !== bytes.readUInt32LE(8)) return undefined;
  try {
    return {
      header: JSON.parse(bytes.toString('utf8', HEAD, HEAD + length)) as H,
      body: bytes.subarray(HEAD + length),
    };
  } catch {
    return undefined;
  }
}
