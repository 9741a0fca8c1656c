import { FIRST_USER_HAND, userHandFolder } from '../../../engine';
import { readText, writeText, type Files } from '../../../platform';
import { readHandManifest, writeHandFolder, writeHandManifest, type HandManifest } from '../../../hand';

/** A hand the user wrote, as the family list shows it. */
export interface UserHand {
  readonly family: number;
  readonly name: string;
  readonly manifest: HandManifest;
}

const COUNTER = 'last-family.txt';

async function handsRoot(files: Files): Promise<string> {
  return `${await files.documentsPath()}/hands`;
}

/**
 * The user's hands, kept in the documents folder with the works ("hands/<family>/"), by
 * family number. A folder without a readable manifest (a build cut off, a damaged file)
 * is left out.
 */
export async function listUserHands(files: Files): Promise<UserHand[]> {
  const root = await handsRoot(files);
  if ((await files.stat(root)) === undefined) return [];
  const hands: UserHand[] = [];
  for (const entry of await files.list(root)) {
    const family = Number(entry.name);
    if (entry.kind !== 'directory' || !Number.isInteger(family) || family < FIRST_USER_HAND) continue;
    try {
      const manifest = await readHandManifest(files, entry.path);
      hands.push({ family, name: manifest.name, manifest });
    } catch {
      // not a whole hand
    }
  }
  return hands.sort((a, b) => a.family - b.family);
}

/**
 * The family number for a new hand. Numbers are never given twice, not even after a delete:
 * fonts are registered by family name for the app's lifetime, so a reused number would
 * keep drawing the deleted hand.
 */
async function nextFamily(files: Files): Promise<number> {
  const root = await handsRoot(files);
  let last = FIRST_USER_HAND - 1;
  try {
    const stored = Number((await readText(files, `${root}/${COUNTER}`)).trim());
    if (Number.isInteger(stored)) last = Math.max(last, stored);
  } catch {
    // no hand made yet
  }
  for (const hand of await listUserHands(files)) last = Math.max(last, hand.family);
  const family = last + 1;
  await writeText(files, `${root}/${COUNTER}`, `${family}\n`);
  return family;
}

/** A name not yet taken: "My hand", then "My hand 2", … */
export function freshHandName(taken: readonly string[]): string {
  if (!taken.includes('My hand')) return 'My hand';
  for (let n = 2; ; n++) if (!taken.includes(`My hand ${n}`)) return `My hand ${n}`;
}

/** Keeps a built hand as a new family; returns it. A save that fails leaves nothing behind. */
export async function saveUserHand(
  files: Files,
  manifest: HandManifest,
  fonts: readonly Uint8Array[],
): Promise<UserHand> {
  const family = await nextFamily(files);
  const folder = userHandFolder(await files.documentsPath(), family);
  try {
    await writeHandFolder(files, folder, manifest, fonts);
  } catch (error) {
    await files.remove(folder).catch(() => undefined);
    throw error;
  }
  return { family, name: manifest.name, manifest };
}

export async function renameUserHand(files: Files, family: number, name: string): Promise<void> {
  const trimmed = name.trim();
  if (trimmed === '') throw new Error('A hand needs a name');
  const folder = userHandFolder(await files.documentsPath(), family);
  const manifest = await readHandManifest(files, folder);
  await writeHandManifest(files, folder, { ...manifest, name: trimmed });
}

export async function deleteUserHand(files: Files, family: number): Promise<void> {
  await files.remove(userHandFolder(await files.documentsPath(), family));
}
