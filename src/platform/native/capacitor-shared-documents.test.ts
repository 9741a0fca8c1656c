/*
 * Runs the shared-documents adapter against fake App and Filesystem plugins that work on
 * module-level state. A test sets the launch address and puts files into `disk`, then starts the
 * adapter, which hands over documents through its callback. Later opens are simulated by calling
 * the captured listeners, and what is left in `disk` shows whether a copy was deleted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharedDocument } from '../shared-documents';

/** The files the platform copied for the app, by address, and the App plugin's listeners. */
const disk = new Map<string, { data: string; size?: number }>();
let launchUrl: string | undefined;
const urlListeners: ((event: { url: string }) => void)[] = [];

vi.mock('@capacitor/app', () => ({
  App: {
    async addListener(event: string, listener: (event: { url: string }) => void) {
      if (event === 'appUrlOpen') urlListeners.push(listener);
      return { remove: async () => {} };
    },
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    async stat({ path }: { path: string }) {
      const file = disk.get(path);
      if (!file) throw new Error('File does not exist');
      // A given `size` overrides the real one, so an oversized file needs no oversized data.
      return { type: 'file', size: file.size ?? atob(file.data).length };
    },
    async readFile({ path }: { path: string }) {
      const file = disk.get(path);
      if (!file) throw new Error('File does not exist');
      return { data: file.data };
    },
    async deleteFile({ path }: { path: string }) {
      disk.delete(path);
    },
  },
}));

/**
 * Imported at run time, once the mocks and the state they use are in place.
 */
const { CapacitorSharedDocuments } = await import('./capacitor-shared-documents');

/**
 * Files in this folder and the next match the adapter's pattern for platform copies, so they are
 * deleted after reading.
 */
const INBOX = 'file:///var/mobile/Containers/Data/Application/A1/Documents/Inbox';
const CACHE = 'file:///data/user/0/org.handwrite.app/cache/shared-documents/1234';

/**
 * `start` handles the launch address before it resolves, so that document is already in the
 * returned list; later ones are pushed into the same array.
 */
async function started(): Promise<SharedDocument[]> {
  const received: SharedDocument[] = [];
  await new CapacitorSharedDocuments().start((document) => received.push(document));
  return received;
}

beforeEach(() => {
  disk.clear();
  // Each start adds a listener; leftovers would call adapters of earlier tests.
  urlListeners.length = 0;
  launchUrl = undefined;
});

describe('documents sent to or opened with the app on Android and iOS', () => {
  it('the file the app was started with comes once, later ones as they are opened, other links not at all', async () => {
    launchUrl = `${INBOX}/My%20essay.docx`;
    disk.set(launchUrl, { data: btoa('essay') });
    const received = await started();
    // The App plugin also reports the start's address as an opened one.
    for (const listener of urlListeners) listener({ url: launchUrl });
    for (const listener of urlListeners) listener({ url: 'https://example.org/some/page' });
    const later = `${CACHE}/notes.md`;
    disk.set(later, { data: btoa('# Notes') });
    for (const listener of urlListeners) listener({ url: later });

    expect(received.map((d) => d.name)).toEqual(['My essay.docx', 'notes.md']);
    expect(new TextDecoder().decode(await received[0]!.read())).toBe('essay');
    expect(new TextDecoder().decode(await received[1]!.read())).toBe('# Notes');
    // The platform's copies are removed once read.
    expect([...disk.keys()]).toEqual([]);
  });

  // The first file is one byte over the limit and is refused from its size alone, before its data
  // is read; the second has no entry in `disk`, so `stat` fails.
  it.each([
    ['past the limit', { data: '', size: 50 * 1024 * 1024 + 1 }, 'larger than 50 MB'],
    ['missing (the copy failed)', undefined, 'the shared file could not be opened (File does not exist)'],
  ])('a file %s says why in one line', async (_, file, reason) => {
    launchUrl = `${CACHE}/big.pdf`;
    if (file) disk.set(launchUrl, file);
    const [document] = await started();
    await expect(document!.read()).rejects.toThrow(new Error(reason));
    // The copy goes even when reading fails, because the adapter deletes it in a `finally`.
    expect(disk.has(launchUrl)).toBe(false);
  });

  it('a file opened where it lies is read but left in place', async () => {
    // This address has neither an Inbox nor a shared-documents folder, so the adapter must not
    // treat the file as a copy it may delete.
    launchUrl = 'file:///storage/emulated/0/Download/plan.txt';
    disk.set(launchUrl, { data: btoa('plan') });
    const [document] = await started();
    expect(new TextDecoder().decode(await document!.read())).toBe('plan');
    expect(disk.has(launchUrl)).toBe(true);
  });
});
