/*
 * Exercises the work store through its public static methods and judges it by three traces: the
 * stored preferences, the folders and the exact debug lines. A test calls setUp first, which
 * configures the store with in-memory ports, or with failing ones where the fallback results are
 * under test. The store does not let failures escape, so the failure cases look for a fallback
 * value and a log line instead of a rejection. Because the store is static, its current work
 * number would carry over between tests and is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Files, MemoryFiles, MemoryPreferences, type Preferences } from '../platform';
import { WorkStore, DRAFTS_KEY, LAST_SERIAL_KEY } from './work-store';

/**
 * The fraction is deliberate: the clock fallback must round down to a whole serial number, here
 * 1717171717171.
 */
const NOW = 1_717_171_717_171.6;

/**
 * Configures the store and returns the in-memory ports and the collected log lines. An overridden
 * port is not the one returned: a test that passes its own preferences must inspect that object,
 * while the returned files stay in use.
 */
function setUp(overrides: { files?: Files; preferences?: Preferences } = {}) {
  const files = new MemoryFiles('/docs');
  const preferences = new MemoryPreferences();
  const lines: string[] = [];
  WorkStore.configure({
    files: overrides.files ?? files,
    preferences: overrides.preferences ?? preferences,
    log: (line) => lines.push(line),
    clock: () => NOW,
  });
  return { files, preferences, lines };
}

/** Preferences whose every call fails, like a store that cannot be opened. */
const brokenPreferences: Preferences = {
  get: () => Promise.reject(new Error('store closed')),
  set: () => Promise.reject(new Error('store closed')),
  remove: () => Promise.reject(new Error('store closed')),
};

/**
 * Fails the three calls the store uses to look at or create folders and forwards the rest to
 * `inner`. The later properties win over the spread ones, so the order inside the literal matters.
 */
function failingFiles(inner: Files): Files {
  const fail = () => Promise.reject(new Error('disk gone'));
  return { ...bind(inner), stat: fail, list: fail, mkdir: fail };
}

/**
 * Spreading a class instance copies only its own properties and would miss methods on its
 * prototype. Wrapping each call gives a plain object that can be spread, and keeps `this` pointing
 * at `f`.
 */
function bind(f: Files): Files {
  return {
    documentsPath: () => f.documentsPath(),
    stat: (p) => f.stat(p),
    list: (p) => f.list(p),
    mkdir: (p) => f.mkdir(p),
    readBytes: (p) => f.readBytes(p),
    writeBytes: (p, b) => f.writeBytes(p, b),
    remove: (p) => f.remove(p),
    rename: (a, b) => f.rename(a, b),
    copy: (a, b) => f.copy(a, b),
  };
}

beforeEach(() => {
  // configure replaces the ports but leaves this number alone.
  WorkStore.workSerialNumber = undefined;
});

describe('initializeNewWork', () => {
  it('hands out 1 then 2 on a fresh install and creates four empty folders', async () => {
    const { files, preferences, lines } = setUp();
    await WorkStore.initializeNewWork();
    expect(WorkStore.workSerialNumber).toBe(1);
    await WorkStore.initializeNewWork();
    expect(WorkStore.workSerialNumber).toBe(2);
    expect(await preferences.get(LAST_SERIAL_KEY)).toBe(2);
    // Sorted so that the check does not depend on the order in which the folder is listed.
    const names = (await files.list('/docs/out2')).map((e) => e.name).sort();
    expect(names).toEqual(['final', 'pdf', 'stage1', 'stage2']);
    expect(await files.list('/docs/out2/stage1')).toEqual([]);
    // The exact list also shows that a missing last_serial is not reported as damaged.
    expect(lines).toEqual([
      'Generated new serial number: 1',
      'Created directories for work 1',
      'Current workSerialNumber: 1',
      'Generated new serial number: 2',
      'Created directories for work 2',
      'Current workSerialNumber: 2',
    ]);
    // Handing out a number does not register a draft; that takes content in a folder.
    expect(await preferences.get(DRAFTS_KEY)).toBeUndefined();
  });

  it('keeps the files of an existing work and recreates only missing folders', async () => {
    const { files, preferences } = setUp();
    await files.writeBytes('/docs/out7/stage1/page_1_5.png', new Uint8Array([1, 2]));
    await WorkStore.initializeNewWork(7);
    expect(WorkStore.workSerialNumber).toBe(7);
    expect(await files.readBytes('/docs/out7/stage1/page_1_5.png')).toEqual(new Uint8Array([1, 2]));
    expect((await files.stat('/docs/out7/pdf'))?.kind).toBe('directory');
    // A given number skips the counter completely, so reopening work 7 neither reads nor moves
    // last_serial.
    expect(await preferences.get(LAST_SERIAL_KEY)).toBeUndefined();
  });

  it('falls back to the clock when the store fails and does not store that number', async () => {
    const { lines } = setUp({ preferences: brokenPreferences });
    await WorkStore.initializeNewWork();
    expect(WorkStore.workSerialNumber).toBe(Math.floor(NOW));
    // The folder scan runs before the preferences are read but logs nothing when it succeeds, so
    // the error is the first line.
    expect(lines[0]).toBe('Error generating serial number: store closed');
  });

  it('falls back to one above the highest work folder when that is more than the clock', async () => {
    const { files } = setUp({ preferences: brokenPreferences });
    // 2^42 is 4398046511104, above the clock value of about 1.7e12 and below MAX_SERIAL, so the
    // folder counts and the result is one more.
    await files.mkdir(`/docs/out${2 ** 42}`);
    await WorkStore.initializeNewWork();
    expect(WorkStore.workSerialNumber).toBe(2 ** 42 + 1);
  });

  // Columns are the label, the stored value and the number expected next. The highest real folder
  // is 4, so an unusable or lower value gives 5, while 40 gives max(40, 4) + 1 = 41. The value
  // 2^53 - 2 is still a safe integer but lies above MAX_SERIAL of 2^52, so it is refused.
  it.each([
    ['a word', 'seven', 5],
    ['a negative number', -4, 5],
    ['a fraction', 2.5, 5],
    ['a number past the safe integers', 1e21, 5],
    ['the largest safe integer less one', 2 ** 53 - 2, 5],
    ['a number below the highest work folder', 2, 5],
    ['a number above the folders', 40, 41],
  ])('hands out a safe number above every work folder when "last_serial" is %s', async (_l, stored, next) => {
    const { files, preferences } = setUp();
    await files.mkdir('/docs/out4/stage1');
    await files.mkdir('/docs/out2');
    // Neither of the next two entries may count: this name does not match the work folder pattern,
    // and out99 matches but is a file. Counting out99 would make the next number 100.
    await files.mkdir('/docs/out0017x');
    await files.writeBytes('/docs/out99', new Uint8Array([1]));
    await preferences.set(LAST_SERIAL_KEY, stored);
    await WorkStore.initializeNewWork();
    expect(WorkStore.workSerialNumber).toBe(next);
    expect(await preferences.get(LAST_SERIAL_KEY)).toBe(next);
    // The folders are still empty here, so this call registers nothing; the same call after the
    // page is written does.
    await WorkStore.createDraftIfContentExists(next);
    await files.writeBytes(`/docs/out${next}/stage1/page_1_1.png`, new Uint8Array([1]));
    await WorkStore.createDraftIfContentExists(next);
    expect(await WorkStore.getDrafts()).toEqual([next]);
  });

  it('still sets the number when the folders cannot be created', async () => {
    const inner = new MemoryFiles('/docs');
    const { lines } = setUp({ files: failingFiles(inner) });
    await WorkStore.initializeNewWork(4);
    // The number is set before the folders are made, and the folder failure is caught, so the work
    // is current even without its folders.
    expect(WorkStore.workSerialNumber).toBe(4);
    expect(lines).toEqual(['Error creating directories: disk gone', 'Current workSerialNumber: 4']);
  });
});

describe('draft registry', () => {
  // One entry in one of the four folders is enough. A PDF alone counts here, unlike in
  // recoverOnStart, which passes over works that have a PDF.
  it.each([
    ['stage1', '/docs/out3/stage1/page_1_1.png'],
    ['stage2', '/docs/out3/stage2/anno_1_1.png'],
    ['final', '/docs/out3/final/anno_1_1.png'],
    ['pdf only', '/docs/out3/pdf/Essay.pdf'],
    ['a sub-folder counts as an entry', '/docs/out3/final/nested/x.bin'],
  ])('registers a work with content in %s', async (_label, path) => {
    const { files, preferences, lines } = setUp();
    await files.writeBytes(path, new Uint8Array([0]));
    await WorkStore.createDraftIfContentExists(3);
    // Numbers are stored as decimal strings, so 3 is kept as '3'.
    expect(await preferences.get(DRAFTS_KEY)).toEqual(['3']);
    expect(lines.at(-1)).toBe('Added draft 3. Current drafts: [3]');
  });

  // stage1_temp and temp_warp are not among the folders checked, so unfinished output does not
  // make a draft.
  it.each([
    ['empty folders', ['/docs/out3/stage1', '/docs/out3/stage2', '/docs/out3/final', '/docs/out3/pdf']],
    ['only a generation in progress', ['/docs/out3/stage1_temp/page_1_1.png']],
    ['only an effects run in progress', ['/docs/out3/temp_warp/warped_0000_r001_a.png']],
    ['no work folder', []],
  ])('does not register a work with %s', async (_label, paths) => {
    const { files, preferences } = setUp();
    for (const p of paths) {
      // The table mixes files and folders; the .png ending decides which is created.
      if (p.endsWith('.png')) await files.writeBytes(p, new Uint8Array([0]));
      else await files.mkdir(p);
    }
    await WorkStore.createDraftIfContentExists(3);
    expect(await preferences.get(DRAFTS_KEY)).toBeUndefined();
  });

  it('appends in order and leaves a registered number untouched', async () => {
    const { files, preferences, lines } = setUp();
    // The second 5 is found in the registry, so that call returns before storing or logging an
    // addition.
    for (const n of [5, 3, 5]) {
      await files.writeBytes(`/docs/out${n}/stage1/p.png`, new Uint8Array([0]));
      await WorkStore.createDraftIfContentExists(n);
    }
    expect(await preferences.get(DRAFTS_KEY)).toEqual(['5', '3']);
    // Filtered because each call also logs the registry it loaded.
    expect(lines.filter((l) => l.startsWith('Added draft'))).toEqual([
      'Added draft 5. Current drafts: [5]',
      'Added draft 3. Current drafts: [5, 3]',
    ]);
  });

  it('removes the first occurrence, and stores and logs even when the number is absent', async () => {
    const { preferences, lines } = setUp();
    await preferences.set(DRAFTS_KEY, ['3', '5', '7']);
    await WorkStore.removeDraft(5);
    expect(await preferences.get(DRAFTS_KEY)).toEqual(['3', '7']);
    // 9 is not in the list, so nothing is cut out, yet the same list is stored and logged again.
    await WorkStore.removeDraft(9);
    expect(await preferences.get(DRAFTS_KEY)).toEqual(['3', '7']);
    expect(lines).toEqual([
      'Loaded drafts: [3, 5, 7]',
      'Removed draft 5. Remaining drafts: [3, 7]',
      'Loaded drafts: [3, 7]',
      'Removed draft 9. Remaining drafts: [3, 7]',
    ]);
  });

  it('replaces a damaged registry with the number just added', async () => {
    const { files, preferences, lines } = setUp();
    await preferences.set(DRAFTS_KEY, ['3', 'x', '5']);
    expect(await WorkStore.getDrafts()).toEqual([]);
    // The raw entries are logged before they are parsed, so the damaged list stays visible in the
    // log although the result is empty.
    expect(lines).toEqual(['Loaded drafts: [3, x, 5]', 'Error loading drafts: Invalid draft entry "x"']);
    await files.writeBytes('/docs/out6/pdf/a.pdf', new Uint8Array([0]));
    await WorkStore.createDraftIfContentExists(6);
    // The update starts from the empty result, so the readable entries 3 and 5 are dropped along
    // with x.
    expect(await preferences.get(DRAFTS_KEY)).toEqual(['6']);
  });

  // Entries must consist of digits alone. Without that check parseInt would read '1e3' as 1 and
  // '-2' as -2.
  it.each([
    ['a string instead of a list', 'oops'],
    ['a list with a non-decimal entry', ['1e3']],
    ['a negative entry', ['-2']],
  ])('loads %s as an empty registry', async (_label, value) => {
    const { preferences } = setUp();
    await preferences.set(DRAFTS_KEY, value);
    expect(await WorkStore.getDrafts()).toEqual([]);
  });

  it('leaves the registry unchanged when the folders cannot be read', async () => {
    const inner = new MemoryFiles('/docs');
    const preferences = new MemoryPreferences();
    await preferences.set(DRAFTS_KEY, ['1']);
    const { lines } = setUp({ files: failingFiles(inner), preferences });
    await WorkStore.createDraftIfContentExists(2);
    expect(await preferences.get(DRAFTS_KEY)).toEqual(['1']);
    // The folder check fails before the registry is touched, so there is no line about loading
    // drafts.
    expect(lines).toEqual(['Error checking for content: disk gone']);
  });

  it('reports store failures through the debug log and returns the fallbacks', async () => {
    const { lines } = setUp({ preferences: brokenPreferences });
    expect(await WorkStore.getDrafts()).toEqual([]);
    await WorkStore.removeDraft(1);
    // The first line comes from getDrafts itself. removeDraft then loads again, gets an empty list
    // in place of the failure, and fails for good when it tries to store that list.
    expect(lines).toEqual([
      'Error loading drafts: store closed',
      'Error loading drafts: store closed',
      'Error removing draft: store closed',
    ]);
  });
});

describe('draft checks', () => {
  it('isDraftValid looks only at the work folder itself', async () => {
    const { files } = setUp();
    // Created without sub-folders, which is still enough to be valid.
    await files.mkdir('/docs/out8');
    expect(await WorkStore.isDraftValid(8)).toBe(true);
    expect(await WorkStore.isDraftValid(9)).toBe(false);
  });

  it('isDraftWarped is false with only generated pages and true after a capture', async () => {
    const { files } = setUp();
    // This creates an empty final folder, so the first check is false for lack of entries, not for
    // lack of the folder.
    await WorkStore.initializeNewWork(4);
    await files.writeBytes('/docs/out4/stage1/page_1_1.png', new Uint8Array([0]));
    expect(await WorkStore.isDraftWarped(4)).toBe(false);
    await files.writeBytes('/docs/out4/final/anno_1_1.png', new Uint8Array([0]));
    expect(await WorkStore.isDraftWarped(4)).toBe(true);
  });

  // The checks are wrapped in functions because the table is built before setUp has configured the
  // failing files.
  it.each([
    ['isDraftValid', () => WorkStore.isDraftValid(1), 'Error checking draft validity: disk gone'],
    ['isDraftWarped', () => WorkStore.isDraftWarped(1), 'Error checking warp status: disk gone'],
  ])('%s answers false when the disk fails', async (_label, check, line) => {
    const { lines } = setUp({ files: failingFiles(new MemoryFiles('/docs')) });
    expect(await check()).toBe(false);
    expect(lines).toEqual([line]);
  });
});
