/*
 * Checks that a picture's kind, size and completeness can be read from its bytes without decoding,
 * and that the pixel limit resting on that size stops the decoder. The pictures are built in
 * memory; the PNG helper can declare a huge size while carrying just eight rows.
 */
import { encode as encodeFastPng } from 'fast-png';
import jpeg from 'jpeg-js';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { nodeZlib } from '../platform/node';
import { decodeImageWith } from './decode-image';
import { isPictureTooLarge, readImageHeader } from './image-header';

/** A PNG whose header declares `width` × `height` pixels, with only a few rows of data. */
function pngDeclaring(width: number, height: number): Uint8Array {
  const whole = encodeFastPng({ width: 1, height: 1, data: new Uint8Array(4), channels: 4, depth: 8 });
  const bytes = Buffer.from(whole);
  // Width and height sit at offsets 16 and 20, after the 8-byte signature and the header chunk's
  // length and type.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  // Rows enough to make the decoder work hard, were it to start.
  const rows = deflateSync(Buffer.alloc((width * 4 + 1) * 8));
  // The 12 extra bytes hold the chunk's length, type and checksum; the length field counts the
  // data alone.
  const idat = Buffer.alloc(rows.length + 12);
  idat.writeUInt32BE(rows.length, 0);
  idat.write('IDAT', 4, 'latin1');
  rows.copy(idat, 8);
  // Keeps the signature and header chunk (8 + 25 = 33 bytes) and the empty 12-byte end chunk, with
  // the new data replacing the old between them.
  return Buffer.concat([bytes.subarray(0, 33), idat, bytes.subarray(bytes.length - 12)]);
}

const photo = (width: number, height: number) =>
  new Uint8Array(jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 128) }, 80).data);

describe('a picture told from its header, before it is decoded', () => {
  it.each<[string, Uint8Array, ReturnType<typeof readImageHeader>]>([
    ['a PNG', pngDeclaring(300, 200), { kind: 'png', width: 300, height: 200, complete: true }],
    ['a JPEG', photo(40, 30), { kind: 'jpeg', width: 40, height: 30, complete: true }],
    [
      'a JPEG cut short',
      photo(40, 30).subarray(0, 300),
      { kind: 'jpeg', width: 40, height: 30, complete: false },
    ],
    [
      'a PNG cut short',
      pngDeclaring(300, 200).subarray(0, 60),
      { kind: 'png', width: 300, height: 200, complete: false },
    ],
    ['neither', new TextEncoder().encode('not a picture at all'), undefined],
  ])('%s', (_, bytes, header) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });

  it.each([
    [10_000, 10_000, false],
    [10_001, 10_000, true],
    [20_000, 20_000, true],
  ])('%i × %i is too large to decode: %s', (width, height, tooLarge) => {
    // The limit is inclusive: 10,000 × 10,000 is exactly 100 million pixels and passes, while one
    // more column adds 10,000 and fails.
    expect(isPictureTooLarge(readImageHeader(pngDeclaring(width, height))!)).toBe(tooLarge);
  });

  it('is not decoded when it declares more than 100 megapixels', async () => {
    // Refusal resolves to undefined instead of rejecting. As RGBA this picture would need 1.6
    // billion bytes.
    expect(await decodeImageWith(pngDeclaring(20_000, 20_000), nodeZlib.inflate)).toBeUndefined();
  });
});
