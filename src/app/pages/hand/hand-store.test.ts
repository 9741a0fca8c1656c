/*
 * Runs the hand page's logic against in-memory files, with the import, font registration and clock
 * replaced by fixed functions. Saving, listing, renaming and deleting are the real ones, so the
 * tests check both the page's state and the files left behind: family numbers, names, error
 * messages and what remains after a failed import or write.
 */
import { describe, expect, it } from 'vitest';
import { type HandImport, HandImportError } from '../../../hand';
import { MemoryFiles } from '../../../platform';
import { createHandPage, type HandPagePorts } from './hand-store';
import { listUserHands } from './user-hands';

/**
 * Each font is a single byte equal to its number, so a file's content tells which font was saved
 * in it. Q is empty in both boxes and counts as missing, while e has only its first box set aside
 * and is still written from the other.
 */
const built: HandImport = {
  hand: {
    fonts: [1, 2, 3, 4, 5].map((k) => Uint8Array.of(k)),
    written: ['a', 'b'],
    composed: ['á'],
    fallback: ['Q'],
    fallbackFamily: 2,
  },
  problems: [
    { char: 'Q', sample: 1, problem: 'empty' },
    { char: 'Q', sample: 2, problem: 'empty' },
    { char: 'e', sample: 1, problem: 'set aside', reason: 'crossed out' },
  ],
  missing: ['Q'],
};

function setUp(outcome: () => Promise<HandImport> = async () => built) {
  const files = new MemoryFiles('/documents');
  const registered: number[] = [];
  const ports: HandPagePorts = {
    files,
    // Reports progress before the outcome, so a failing import fails with the page already busy.
    runImport: async (_photos, onProgress) => {
      onProgress(0.5, 'reading');
      return outcome();
    },
    registerFonts: async (family) => void registered.push(family),
    shareSheet: async () => undefined,
    log: () => undefined,
    now: () => 7,
  };
  return { page: createHandPage(ports), files, registered };
}

const photo = (name: string) => ({ name, bytes: Uint8Array.of(1) });

describe('creating a hand in the app', () => {
  it('builds, keeps and registers hands as new families, never giving a number twice', async () => {
    const { page, files, registered } = setUp();
    await page.load();
    page.addPhotos([photo('p1.jpg'), photo('p2.jpg')]);
    const first = await page.build();
    expect(first).toMatchObject({ family: 101, name: 'My hand' });
    expect(page.store.getState()).toMatchObject({ photos: [], busy: undefined, built: first });
    // the guide names the boxes set aside, so they can be written again
    expect(page.store.getState().notes).toEqual([
      'not written (taken from hand 2): Q',
      'set aside (the other box is used; write it again to use both): e (1st, crossed out)',
    ]);
    page.addPhotos([photo('p1.jpg')]);
    expect(await page.build()).toMatchObject({ family: 102, name: 'My hand 2' });
    await page.remove(102);
    page.addPhotos([photo('p1.jpg')]);
    // The number 102 stays used after the removal, but the name My hand 2 is free again, because
    // names are compared only with the hands that still exist.
    expect(await page.build()).toMatchObject({ family: 103, name: 'My hand 2' });
    expect(registered).toEqual([101, 102, 103]);
    expect((await listUserHands(files)).map((h) => h.family)).toEqual([101, 103]);
    expect(await files.readBytes('/documents/hands/101/hand-3.otf')).toEqual(Uint8Array.of(3));
  });

  it('renames a hand and keeps the name across a reload', async () => {
    const { page, files } = setUp();
    page.addPhotos([photo('p1.jpg')]);
    await page.build();
    await page.rename(101, '  Granny  ');
    // The surrounding spaces are trimmed, and the previewed hand follows the rename.
    expect(page.store.getState().hands.map((h) => h.name)).toEqual(['Granny']);
    expect(page.store.getState().built?.name).toBe('Granny');
    // a later start of the app reads the hands from the same files
    const reopened = createHandPage({
      files,
      runImport: async () => built,
      registerFonts: async () => undefined,
      shareSheet: async () => undefined,
      log: () => undefined,
      now: () => 1,
    });
    await reopened.load();
    expect(reopened.store.getState().hands.map((h) => [h.family, h.name])).toEqual([[101, 'Granny']]);
    await page.rename(101, '   ');
    expect(page.store.getState().message).toBe('A hand needs a name');
  });

  it('shows why a build failed, keeps the photos for a retake, and saves nothing', async () => {
    const { page, files } = setUp(async () => {
      throw new HandImportError(
        'page 2 is missing: the sheet has 2 pages; photograph every page and import them together',
      );
    });
    // With no photos the build stops before the import, so the error thrown above does not show
    // yet.
    await page.build();
    expect(page.store.getState().message).toBe('Add a photo of each page of the sheet first.');
    page.addPhotos([photo('p1.jpg'), photo('blurry.jpg')]);
    await page.build();
    expect(page.store.getState().message).toMatch(/^page 2 is missing/);
    expect(page.store.getState().busy).toBeUndefined();
    // The retake needs the photo's id; it swaps the photo in place, so the page order is kept.
    const blurry = page.store.getState().photos[1]!;
    page.retake(blurry.id, photo('p2.jpg'));
    expect(page.store.getState().photos.map((p) => p.name)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(page.store.getState().message).toBeUndefined();
    expect(await listUserHands(files)).toEqual([]);
  });

  it('leaves no half-written hand when the device fills up during the save', async () => {
    const { page, files } = setUp();
    // Bound before the method is replaced, so the override can pass other writes on without
    // calling itself.
    const writeBytes = files.writeBytes.bind(files);
    files.writeBytes = async (path, bytes) => {
      if (path.endsWith('hand-3.otf')) throw new Error('No space left on device');
      return writeBytes(path, bytes);
    };
    page.addPhotos([photo('p1.jpg'), photo('p2.jpg')]);
    expect(await page.build()).toBeUndefined();
    expect(page.store.getState().message).toBe('The hand could not be built. Try the photos again.');
    // Photos are cleared only after saving and registering succeed, so the user can build again
    // without picking them anew.
    expect(page.store.getState().photos).toHaveLength(2);
    // The failure comes at the third font, so files written before it must go together with the
    // folder.
    expect(await files.stat('/documents/hands/101')).toBeUndefined();
    expect(await listUserHands(files)).toEqual([]);
  });
});
