import * as zlib from 'node:zlib';
import { crc32 as portableCrc32 } from '../../codec';

type Crc32 = (data: Uint8Array, value?: number) => number;

/** zlib's CRC-32 where Node has it (20.15 and later): native, so checking a layer as it is read costs little. */
const nativeCrc32 = (zlib as { crc32?: Crc32 }).crc32;

/**
 * The CRC-32 of `parts` one after the other: the checksum every file the build makes ahead
 * carries of its content, so that a reader tells a damaged file (a flipped byte, a block
 * zeroed or copied over, a file cut or padded) from a whole one before using it.
 */
export function contentChecksum(...parts: readonly Uint8Array[]): number {
  if (nativeCrc32 !== undefined) {
    let value = 0;
    for (const part of parts) value = nativeCrc32(part, value);
    return value >>> 0;
  }
  return portableCrc32(parts.length === 1 ? parts[0]! : Buffer.concat(parts)) >>> 0;
}
