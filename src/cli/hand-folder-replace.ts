import { randomBytes } from 'node:crypto';
import { promises as fs, renameSync, rmdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { FONTS_PER_HAND, HAND_MANIFEST, handFontFile, type HandManifest } from '../hand';
import { syncFolder } from '../platform/node';
import { onInterrupt } from './interrupt-cleanup';

/** The files a hand folder holds: its manifest and its fonts. */
export const HAND_FILES: ReadonlySet<string> = new Set([
  HAND_MANIFEST,
  ...Array.from({ length: FONTS_PER_HAND }, (_, i) => handFontFile(i + 1)),
]);

/** A hidden folder beside the hand folder, named by this process (".hw-<pid>-<random>.tmp"). */
function besideName(folder: string): string {
  return `${dirname(folder)}/.hw-${process.pid.toString(36)}-${randomBytes(4).toString('hex')}.tmp`;
}

/** ".hw-<pid>-<random>.tmp": a hand being built, or an old one being removed, by process <pid>. */
const BESIDE_NAME = /^\.hw-([0-9a-z]+)-[0-9a-f]{8}\.tmp$/;

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

/**
 * Removes, beside `folder`, the hidden folders of imports that were killed outright while
 * they built a hand or swapped one in: those of processes that no longer run and that hold
 * nothing but hand files. Anything else is left alone.
 */
export async function removeAbandonedHandBuilds(folder: string): Promise<void> {
  const parent = dirname(folder);
  for (const entry of await fs.readdir(parent, { withFileTypes: true }).catch(() => [])) {
    const pid = BESIDE_NAME.exec(entry.name)?.[1];
    if (pid === undefined || !entry.isDirectory() || isRunning(Number.parseInt(pid, 36))) continue;
    const path = `${parent}/${entry.name}`;
    const inside = await fs.readdir(path, { withFileTypes: true }).catch(() => undefined);
    if (inside === undefined || !inside.every((e) => e.isFile() && HAND_FILES.has(e.name))) continue;
    removeHandFiles(path);
  }
}

/** Removes a folder of hand files this command made: its known files, then the folder. */
function removeHandFiles(folder: string): void {
  for (const name of HAND_FILES) rmSync(`${folder}/${name}`, { force: true });
  try {
    rmdirSync(folder);
  } catch {
    // Not empty after all (something else was put there): left as it is.
  }
}

async function writeNew(path: string, bytes: Uint8Array): Promise<void> {
  // "wx": a new file in a new folder, never through a link.
  const handle = await fs.open(path, 'wx', 0o644);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Writes a hand folder whole: the new hand is built in a hidden folder beside `folder` and
 * then takes its place, so `folder` always holds either the old hand or the whole new one
 * (a failed or interrupted import leaves the old hand as it was, and nothing beside it).
 * `folder` is checked first (see `checkHandFolder`): missing, empty, or a hand.
 */
export async function replaceHandFolder(
  folder: string,
  manifest: HandManifest,
  fonts: readonly Uint8Array[],
): Promise<void> {
  if (fonts.length !== FONTS_PER_HAND)
    throw new Error(`a hand has ${FONTS_PER_HAND} fonts, not ${fonts.length}`);
  await fs.mkdir(dirname(folder), { recursive: true });
  const building = besideName(folder);
  const forget = onInterrupt(() => removeHandFiles(building));
  try {
    await fs.mkdir(building);
    for (const [i, bytes] of fonts.entries()) await writeNew(`${building}/${handFontFile(i + 1)}`, bytes);
    await writeNew(
      `${building}/${HAND_MANIFEST}`,
      new TextEncoder().encode(JSON.stringify(manifest, null, 2) + '\n'),
    );
    await swapIn(folder, building);
  } catch (error) {
    removeHandFiles(building);
    throw error;
  } finally {
    forget();
  }
}

/**
 * Puts the folder `building` in the place of `folder`. The renames are made one right after
 * the other, with no turn of the event loop between them, so an interrupt's handler never
 * finds the hand folder missing.
 */
async function swapIn(folder: string, building: string): Promise<void> {
  const existing = await fs.lstat(folder).catch(() => undefined);
  if (existing === undefined) {
    await fs.rename(building, folder);
    return;
  }
  const old = besideName(folder);
  renameSync(folder, old);
  try {
    renameSync(building, folder);
  } catch (error) {
    renameSync(old, folder);
    throw error;
  }
  removeHandFiles(old);
  await syncFolder(dirname(folder));
}
