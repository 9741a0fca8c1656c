import opentype, { type Glyph } from 'opentype.js';

/**
 * The line metrics every bundled font shares. The engine puts a run's baseline at
 * its top plus the font's ascent, so one ascender for all fonts puts the baseline
 * of every family at the same depth: 1.125 em, i.e. 56.25 px below a line's top
 * at size 50, where the ruled-paper artwork draws its rules.
 */
export const UNITS_PER_EM = 1000;
export const ASCENDER = 1125;
export const DESCENDER = -375;

/** A fixed creation time (2024-01-01T00:00:00Z) keeps rebuilt files identical. */
const FIXED_TIME = Date.UTC(2024, 0, 1) / 1000;
const MAC_EPOCH_OFFSET = 2082844800;

export interface FontNames {
  family: string;
  copyright: string;
  description: string;
  designer: string;
}

/** Encodes the glyphs as an OpenType (CFF) font under our own family name. */
export function writeFont(glyphs: Glyph[], names: FontNames): Uint8Array {
  const font = new opentype.Font({
    familyName: names.family,
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    glyphs,
    copyright: names.copyright,
    designer: names.designer,
    description: names.description,
    manufacturer: 'handwrite',
    license: 'This Font Software is licensed under the SIL Open Font License, Version 1.1.',
    licenseURL: 'https://openfontlicense.org',
    version: 'Version 1.000',
    createdTimestamp: FIXED_TIME,
    weightClass: 400,
    tables: {
      os2: {
        usWinAscent: ASCENDER,
        usWinDescent: -DESCENDER,
        // Regular (bit 6) and "use typo metrics" (bit 7).
        fsSelection: 0x40 | 0x80,
      },
    },
  });
  return pinModifiedTime(new Uint8Array(font.toArrayBuffer()));
}

function tableChecksum(bytes: Uint8Array, offset: number, length: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let sum = 0;
  const end = offset + Math.ceil(length / 4) * 4;
  for (let i = offset; i < end; i += 4) {
    const word = i + 4 <= bytes.length ? view.getUint32(i) : 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

/**
 * The writer stamps the head table's "modified" field with the current time;
 * this sets it to the fixed time and repairs the head checksum and the file's
 * checksum adjustment, so the same input always gives the same bytes.
 */
export function pinModifiedTime(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const numTables = view.getUint16(4);
  let headOffset = -1;
  let headLength = 0;
  let headRecord = -1;
  for (let i = 0; i < numTables; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
    if (tag === 'head') {
      headRecord = record;
      headOffset = view.getUint32(record + 8);
      headLength = view.getUint32(record + 12);
    }
  }
  if (headOffset < 0) throw new Error('Font has no head table');
  const seconds = BigInt(FIXED_TIME + MAC_EPOCH_OFFSET);
  view.setBigUint64(headOffset + 20, seconds); // created
  view.setBigUint64(headOffset + 28, seconds); // modified
  view.setUint32(headOffset + 8, 0); // checkSumAdjustment, zero while summing
  view.setUint32(headRecord + 4, tableChecksum(bytes, headOffset, headLength));
  const whole = tableChecksum(bytes, 0, bytes.length);
  view.setUint32(headOffset + 8, (0xb1b0afba - whole) >>> 0);
  return bytes;
}
