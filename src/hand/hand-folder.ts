import { fontsOfFamily, recordFontCoverage } from '../engine';
import { type CanvasFactory, type Files, readText, writeText } from '../platform';
import type { HandImport } from './import-hand';

/**
 * A built hand as it is kept: a folder with "hand.json" and its five fonts "hand-1.otf" to
 * "hand-5.otf". The manifest is versioned; a reader refuses a format it does not know.
 */
export interface HandManifest {
  readonly format: 1;
  readonly name: string;
  /** The bundled hand that supplies what was not written. */
  readonly fallbackFamily: number;
  /** Characters written on the sheet, in sheet order, as one string. */
  readonly written: string;
  /** Characters neither of whose boxes could be used. */
  readonly missing: string;
  readonly composedCount: number;
  /** When the hand was built, milliseconds since the epoch. */
  readonly createdMs: number;
}

/** A hand has five fonts, as each bundled hand has. */
export const FONTS_PER_HAND = 5;

export const HAND_MANIFEST = 'hand.json';

/** The family number the command writes a `--hand` folder under (bundled hands have small numbers). */
export const COMMAND_HAND_FAMILY = 100;

export function handFontFile(k: number): string {
  return `hand-${k}.otf`;
}

export function manifestOf(result: HandImport, name: string, createdMs: number): HandManifest {
  return {
    format: 1,
    name,
    fallbackFamily: result.hand.fallbackFamily,
    written: result.hand.written.join(''),
    missing: result.missing.join(''),
    composedCount: result.hand.composed.length,
    createdMs,
  };
}

/**
 * Writes a hand folder. The fonts go first and the manifest last, so a folder with a
 * manifest is always whole; an existing hand there is replaced.
 */
export async function writeHandFolder(
  files: Files,
  folder: string,
  manifest: HandManifest,
  fonts: readonly Uint8Array[],
): Promise<void> {
  if (fonts.length !== FONTS_PER_HAND)
    throw new Error(`a hand has ${FONTS_PER_HAND} fonts, not ${fonts.length}`);
  await files.remove(`${folder}/${HAND_MANIFEST}`);
  await files.mkdir(folder);
  for (const [i, bytes] of fonts.entries()) await files.writeBytes(`${folder}/${handFontFile(i + 1)}`, bytes);
  await writeHandManifest(files, folder, manifest);
}

/** Writes (or replaces) a hand folder's manifest. */
export async function writeHandManifest(files: Files, folder: string, manifest: HandManifest): Promise<void> {
  await writeText(files, `${folder}/${HAND_MANIFEST}`, JSON.stringify(manifest, null, 2) + '\n');
}

/** Reads and checks a hand folder's manifest; fails with a message for the user. */
export async function readHandManifest(files: Files, folder: string): Promise<HandManifest> {
  let text: string;
  try {
    text = await readText(files, `${folder}/${HAND_MANIFEST}`);
  } catch {
    throw new Error(
      `${folder} is not a hand folder (it has no ${HAND_MANIFEST}); make one with: handwrite hand import`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${folder}/${HAND_MANIFEST} is damaged (not JSON)`);
  }
  const m = value as Partial<HandManifest> | null;
  if (m === null || typeof m !== 'object' || m.format !== 1) {
    throw new Error(`${folder}/${HAND_MANIFEST} is of a format this version does not know`);
  }
  if (typeof m.name !== 'string' || typeof m.fallbackFamily !== 'number' || typeof m.written !== 'string') {
    throw new Error(`${folder}/${HAND_MANIFEST} is damaged (fields are missing)`);
  }
  return {
    format: 1,
    name: m.name,
    fallbackFamily: m.fallbackFamily,
    written: m.written,
    missing: typeof m.missing === 'string' ? m.missing : '',
    composedCount: typeof m.composedCount === 'number' ? m.composedCount : 0,
    createdMs: typeof m.createdMs === 'number' ? m.createdMs : 0,
  };
}

/** The largest font file a hand may have (its fonts are some hundred KB each). */
const MAX_FONT_BYTES = 64 * 1024 * 1024;

/**
 * Reads a hand's five fonts: files, each of at most `MAX_FONT_BYTES` (a link to a device or
 * a huge file in their place is refused before it is read).
 */
export async function readHandFonts(files: Files, folder: string): Promise<Uint8Array[]> {
  const fonts: Uint8Array[] = [];
  for (let k = 1; k <= FONTS_PER_HAND; k++) {
    const path = `${folder}/${handFontFile(k)}`;
    const info = await files.stat(path).catch(() => undefined);
    if (info === undefined) throw new Error(`${path} is missing: import the hand again`);
    if (info.kind !== 'file') throw new Error(`${path} is not a font file: import the hand again`);
    if (info.size > MAX_FONT_BYTES)
      throw new Error(`${path} is too large to be a hand's font (${info.size} bytes)`);
    try {
      fonts.push(await files.readBytes(path));
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'ENOENT' || code === 'ENOTDIR')
        throw new Error(`${path} is missing: import the hand again`);
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(text.startsWith(path) ? text : `${path} cannot be read (${text})`);
    }
  }
  return fonts;
}

/**
 * Registers a hand's fonts as handwriting family `family` ("Font<family>_1" to "_5"), so the
 * engine writes with it like with a bundled hand.
 */
export async function registerHandFonts(
  canvas: CanvasFactory,
  fonts: readonly Uint8Array[],
  family: number,
): Promise<void> {
  const names = fontsOfFamily(family);
  for (const [i, bytes] of fonts.entries()) {
    await canvas.registerFont(bytes, names[i]!);
    recordFontCoverage(names[i]!, bytes);
  }
}
