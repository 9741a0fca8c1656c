/**
 * The layout of the files the build makes ahead for the command (measured runs, letter
 * shapes): four bytes naming the kind of file, the header's length (a 32-bit little-endian
 * word), the header as JSON, then a body of bytes the header describes. A reader parses only
 * the small header and takes the body as it lies.
 */

/** A file of kind `magic` (four ASCII letters) with `header` and `body`. */
export function headerFramedFile(magic: string, header: unknown, body: readonly Uint8Array[]): Uint8Array {
  const json = Buffer.from(JSON.stringify(header));
  const head = Buffer.alloc(8);
  head.write(magic, 0, 'latin1');
  head.writeUInt32LE(json.length, 4);
  return Buffer.concat([head, json, ...body]);
}

/** The header and body of a file of kind `magic`, or undefined when `bytes` are not one. */
export function readHeaderFramedFile<H>(
  magic: string,
  bytes: Buffer,
): { header: H; body: Buffer } | undefined {
  if (bytes.length < 8 || bytes.toString('latin1', 0, 4) !== magic) return undefined;
  const length = bytes.readUInt32LE(4);
  if (8 + length > bytes.length) return undefined;
  return { header: JSON.parse(bytes.toString('utf8', 8, 8 + length)) as H, body: bytes.subarray(8 + length) };
}
