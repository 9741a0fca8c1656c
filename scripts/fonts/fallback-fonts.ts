/*
 * Turns the compressed WOFF fonts of installed packages into plain font files and writes them,
 * with their licences and a notice, into one folder. The source table drives the whole build: each
 * entry's file is read whole, unpacked in memory and saved under its family name, then its package
 * gives the licence text and its row a line of the notice. The unpacker touches no disk and keeps
 * no state between calls, so other font builders can use it on their own WOFF bytes.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Fonts the engine falls back to for characters no hand draws: emoji, mathematical letters
 * and symbols. All are monochrome outlines, so they take the ink colour like the hands.
 * They are unpacked from the packages' WOFF files into plain font files, table by table and
 * byte for byte (no outline is touched).
 */
export const FALLBACK_SOURCES: readonly { family: string; pkg: string; file: string }[] = [
  {
    family: 'FallbackSymbols',
    pkg: 'noto-sans-symbols-2',
    file: 'noto-sans-symbols-2-symbols-400-normal.woff',
  },
  { family: 'FallbackMath', pkg: 'noto-sans-math', file: 'noto-sans-math-latin-400-normal.woff' },
  { family: 'FallbackEmoji', pkg: 'noto-emoji', file: 'noto-emoji-emoji-400-normal.woff' },
];

/** The font file inside a WOFF 1.0 container. */
export function unpackWoff(woff: Uint8Array): Uint8Array {
  // The view takes the array's own offset and length, since a Buffer or subarray may start in the
  // middle of a larger ArrayBuffer.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20, so the third entry (i = 2)
    // starts at byte 84.
    const entry = 44 + i * 20;
    const tag = view.getUint32(entry);
    const offset = view.getUint32(entry + 4);
    const compLength = view.getUint32(entry + 8);
    const origLength = view.getUint32(entry + 12);
    const checksum = view.getUint32(entry + 16);
    const stored = woff.subarray(offset, offset + compLength);
    // WOFF keeps a table uncompressed when deflating would not make it smaller, so equal lengths
    // mean the stored bytes are already the table; inflating them would fail.
    const data = compLength < origLength ? new Uint8Array(inflateSync(stored)) : stored;
    if (data.length !== origLength) throw new Error('damaged WOFF table');
    tables.push({ tag, checksum, data });
  }
  // Readers may look tables up by binary search, so the directory must ascend by tag.
  tables.sort((a, b) => a.tag - b.tag);
  const headerLength = 12 + count * 16;
  let length = headerLength;
  // Rounds up to a multiple of four: 10 bytes take 12, 12 stay 12. The padding is zero because a
  // new array is zero-filled.
  for (const t of tables) length += (t.data.length + 3) & ~3;
  const out = new Uint8Array(length);
  const o = new DataView(out.buffer);
  let power = 1;
  // Finds the largest power of two not above the table count, for the directory's search fields:
  // 10 tables give power 8, hence 128, 3 and 160 - 128 = 32.
  while (power * 2 <= count) power *= 2;
  o.setUint32(0, flavor);
  o.setUint16(4, count);
  o.setUint16(6, power * 16);
  o.setUint16(8, Math.log2(power));
  o.setUint16(10, count * 16 - power * 16);
  let at = headerLength;
  tables.forEach((t, i) => {
    const record = 12 + i * 16;
    o.setUint32(record, t.tag);
    o.setUint32(record + 4, t.checksum);
    o.setUint32(record + 8, at);
    // The record holds the table's true length; only the next offset counts the padding.
    o.setUint32(record + 12, t.data.length);
    out.set(t.data, at);
    at += (t.data.length + 3) & ~3;
  });
  return out;
}

/** Writes the fallback fonts and their licence into `outDir`. */
export function buildFallbackFonts(root: string, outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const source of FALLBACK_SOURCES) {
    const dir = join(root, 'node_modules', '@fontsource', source.pkg);
    const font = unpackWoff(new Uint8Array(readFileSync(join(dir, 'files', source.file))));
    const path = join(outDir, `${source.family}.ttf`);
    writeFileSync(path, font);
    written.push(path);
  }
  for (const pkg of new Set(FALLBACK_SOURCES.map((s) => s.pkg))) {
    const licence = join(outDir, `LICENSE-${pkg}.txt`);
    copyFileSync(join(root, 'node_modules', '@fontsource', pkg, 'LICENSE'), licence);
    written.push(licence);
  }
  const notice = join(outDir, 'NOTICE-fallback.txt');
  writeFileSync(
    notice,
    [
      'Fallback fonts for characters the hands do not draw, unpacked unchanged from the',
      'WOFF files of the @fontsource packages (SIL Open Font License 1.1, LICENSE-<package>.txt):',
      '',
      ...FALLBACK_SOURCES.map((s) => `${s.family}.ttf: @fontsource/${s.pkg} (${s.file})`),
      '',
    ].join('\n'),
  );
  written.push(notice);
  return written;
}
