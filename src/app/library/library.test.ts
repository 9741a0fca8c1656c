/*
 * Runs the library's listing, deleting and reopening functions against in-memory files and
 * preferences, then checks the state they set, the files they leave and the screens they push.
 * Each test fills a file store, wraps it with makeHost and reads results through the returned
 * functions. WorkStore is one shared object that makeHost configures again each time, so a test
 * with two hosts must finish with the first before making the second. Thumbnails remembered by
 * pdf-list also live outside any host, until forgetKeptThumbnails clears them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Files, MemoryFiles, MemoryPreferences } from '../../platform';
import { WorkStore } from '../../work';
import type { Navigator, Screen } from '../navigation';
import { saveTextSections } from '../pages/editor/sections/text-sections-storage';
import { formatPdfDate as formatListDate } from '../pages/home/pdf-date';
import { deleteDraft, loadDrafts, navigateToDraft } from './drafts-list';
import { emptyLibraryState, type LibraryHost, type LibraryState } from './library-host';
import { deletePdf, editPdf, forgetKeptThumbnails, loadPdfs } from './pdf-list';
import { ScreenChangeGuard } from './screen-change-guard';
import { thumbnailName } from './thumbnail-store';
import { formatPdfDate, workSerialFromPath } from './work-serial-from-path';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * Passes null and undefined through, so a test can tell a placeholder thumbnail (null) from a
 * missing entry (undefined).
 */
const text = (b: Uint8Array | null | undefined) => (b ? new TextDecoder().decode(b) : b);

/**
 * State and reload count are handed out as functions because both variables are reassigned; a
 * plain value would stay at its starting point. The two arrays are only appended to, so they are
 * returned directly.
 */
function makeHost(files: Files, prefs = new MemoryPreferences()) {
  const log: string[] = [];
  const pushed: Screen[] = [];
  let state: LibraryState = emptyLibraryState;
  let reloads = 0;
  WorkStore.configure({ files, preferences: prefs, log: () => {}, clock: () => 1_700_000_000_000 });
  const navigator: Navigator = {
    // Resolves at once, as if the pushed screen were already finished with, so the reload that
    // follows in editPdf happens within the call the test awaits.
    push: async (s) => void pushed.push(s),
    replace: () => {},
    replaceAll: () => {},
    pop: () => {},
  };
  const host: LibraryHost = {
    files,
    log: (l) => log.push(l),
    opener: { open: async () => {} },
    sharer: { share: async () => {} },
    navigator,
    screenChange: new ScreenChangeGuard(),
    isShown: () => true,
    getState: () => state,
    setState: (patch) => void (state = { ...state, ...patch }),
    // Loads through this host object even when a test calls it on a spread copy, so fields added
    // to the copy do not reach these two loads.
    loadData: async () => {
      reloads += 1;
      await Promise.all([loadDrafts(host), loadPdfs(host)]);
    },
  };
  return { host, log, pushed, prefs, state: () => state, reloads: () => reloads };
}

describe('saved PDFs', () => {
  let files: MemoryFiles;
  beforeEach(async () => {
    files = new MemoryFiles('/docs');
    // These numbers separate text order from number order: descending by path gives out9, out3,
    // out10, while by number out10 would come first.
    for (const n of [3, 9, 10]) await files.mkdir(`/docs/out${n}/pdf`);
    await files.writeBytes('/docs/out3/pdf/report.pdf', bytes('%PDF'));
    // Shares the PDF's base name, so it is taken as the thumbnail before any final page is looked
    // for.
    await files.writeBytes('/docs/out3/pdf/report.png', bytes('beside'));
    await files.writeBytes('/docs/out9/pdf/essay.pdf', bytes('%PDF'));
    // With no essay.png beside the PDF, the first final page in natural order is used: 0002 comes
    // before 0010, so the expected bytes are "page3".
    await files.writeBytes('/docs/out9/final/warped_0010_r001_anno_11_1.png', bytes('page11'));
    await files.writeBytes('/docs/out9/final/warped_0002_r500_anno_3_1.png', bytes('page3'));
    await files.writeBytes('/docs/out10/pdf/notes.pdf', bytes('%PDF'));
    await files.writeBytes('/docs/out10/pdf/notes.txt', bytes('not a pdf'));
    // The folder name "other" does not contain "out", so this PDF must stay off the list.
    await files.writeBytes('/docs/other/pdf/stray.pdf', bytes('%PDF'));
  });

  it('lists every work folder by path descending, each with its thumbnail and date', async () => {
    const { host, state } = makeHost(files);
    // This host has no shrinkThumbnail, so the default runs; these bytes are no picture, it
    // returns undefined, and the picture's own bytes become the thumbnail.
    await loadPdfs(host);
    expect(state().pdfFiles).toEqual([
      '/docs/out9/pdf/essay.pdf',
      '/docs/out3/pdf/report.pdf',
      '/docs/out10/pdf/notes.pdf',
    ]);
    const thumbs = state().thumbnails;
    expect(text(thumbs.get('/docs/out3/pdf/report.pdf'))).toBe('beside');
    expect(text(thumbs.get('/docs/out9/pdf/essay.pdf'))).toBe('page3');
    expect(thumbs.get('/docs/out10/pdf/notes.pdf')).toBeNull();
    expect(state().modifiedTimes.get('/docs/out9/pdf/essay.pdf')).toBeTypeOf('number');
  });

  it('names thumbnails short and apart, whatever the PDFs are called', () => {
    const long = `/docs/out4/pdf/${'A very long name, '.repeat(20)}.pdf`;
    const names = [
      thumbnailName('/docs', long, 5),
      thumbnailName('/docs', '/docs/out4/pdf/a.pdf', 5),
      thumbnailName('/docs', '/docs/out4/pdf/b.pdf', 5),
      thumbnailName('/docs', '/docs/out4/pdf/a.pdf', 6),
    ];
    // The two names for a.pdf share the same hash and differ only in the date after "@", which is
    // what gives a rewritten PDF a new thumbnail.
    expect(new Set(names).size).toBe(4);
    expect(Math.max(...names.map((n) => n.length))).toBeLessThan(60);
    expect(names[1]).toMatch(/^out4-[0-9a-f]{16}@5\.jpg$/);
  });

  it('makes each PDF version one small thumbnail, kept on file through a restart', async () => {
    // The store dates each write from this variable, so raising it makes a later write count as a
    // new version.
    let now = 1_000;
    const clocked = new MemoryFiles('/docs', () => now);
    await clocked.writeBytes('/docs/out4/pdf/essay.pdf', bytes('%PDF'));
    await clocked.writeBytes('/docs/out4/final/page_1.png', bytes('a whole page'));
    // Has neither a PNG beside it nor a final page, so its thumbnail is null and nothing is shrunk
    // or stored for it.
    await clocked.writeBytes('/docs/out5/pdf/gone.pdf', bytes('%PDF'));
    const shrunk: string[] = [];
    const { host, state } = makeHost(clocked);
    const shrinking: LibraryHost = {
      ...host,
      shrinkThumbnail: async (b) => {
        shrunk.push(text(b)!);
        return bytes(`small ${text(b)}`);
      },
    };
    // Without the clearing step the second load would be answered from memory and would not show
    // that the stored file is read back.
    const list = async () => {
      forgetKeptThumbnails(); // as after a restart of the app
      await loadPdfs(shrinking);
      return text(state().thumbnails.get('/docs/out4/pdf/essay.pdf'));
    };
    expect(await list()).toBe('small a whole page');
    expect(await list()).toBe('small a whole page');
    expect(shrunk).toEqual(['a whole page']);

    // Written again under its name, deleted: a new thumbnail, and none left of the old ones.
    now = 2_000;
    await clocked.writeBytes('/docs/out4/final/page_1.png', bytes('the new page'));
    // The thumbnail's name depends on the PDF's date, not the page's, so rewriting the page alone
    // would still show the old thumbnail.
    await clocked.writeBytes('/docs/out4/pdf/essay.pdf', bytes('%PDF again'));
    await clocked.remove('/docs/out5/pdf/gone.pdf');
    expect(await list()).toBe('small the new page');
    // The name dated 1000 was found on file but is not wanted any more, so loadPdfs removes it
    // before it resolves.
    expect((await clocked.list('/docs/thumbnails')).map((e) => e.name)).toEqual([
      thumbnailName('/docs', '/docs/out4/pdf/essay.pdf', 2_000),
    ]);
  });

  it('removes a deleted row at once, and reloads when the file was already gone', async () => {
    const { host, state, log, reloads } = makeHost(files);
    await loadPdfs(host);
    await deletePdf(host, '/docs/out3/pdf/report.pdf');
    expect(state().pdfFiles).not.toContain('/docs/out3/pdf/report.pdf');
    expect(await files.stat('/docs/out3/pdf/report.pdf')).toBeUndefined();
    expect(await files.stat('/docs/out3/pdf/report.png')).toBeDefined();
    expect(reloads()).toBe(0);

    // Removed without the host knowing, so deletePdf finds no file, logs the error and calls
    // loadData.
    await files.remove('/docs/out9/pdf/essay.pdf');
    await deletePdf(host, '/docs/out9/pdf/essay.pdf');
    expect(log.some((l) => l.startsWith('Error deleting PDF: '))).toBe(true);
    expect(reloads()).toBe(1);
    expect(state().pdfFiles).toEqual(['/docs/out10/pdf/notes.pdf']);
  });

  it('reopens a work with its generated pages in page order (not the plans kept beside them) and reloads afterwards', async () => {
    // Plain text order would give 10, 1, 2, because "0" sorts before "_"; natural order gives 1,
    // 2, 10.
    for (const k of [10, 2, 1]) {
      await files.writeBytes(`/docs/out9/stage1/page_${k}_5.png`, bytes('p'));
      await files.writeBytes(`/docs/out9/stage1/page_${k}_5.page.json`, bytes('{}'));
    }
    const { host, pushed, reloads } = makeHost(files);
    await editPdf(host, '/docs/out9/pdf/essay.pdf');
    expect(WorkStore.workSerialNumber).toBe(9);
    expect(pushed).toEqual([
      {
        kind: 'composer',
        imagePaths: [
          '/docs/out9/stage1/page_1_5.png',
          '/docs/out9/stage1/page_2_5.png',
          '/docs/out9/stage1/page_10_5.png',
        ],
        fontFamilyName: 'Font1_1',
        inkColor: 0xff131c78,
      },
    ]);
    expect(reloads()).toBe(1);
  });

  it('reopens a work that lost its generated pages with an empty, recreated folder', async () => {
    const { host, pushed } = makeHost(files);
    await editPdf(host, '/docs/out10/pdf/notes.pdf');
    // editPdf opens nothing unless this folder exists, so WorkStore.initializeNewWork must have
    // created it just before that check.
    expect((await files.stat('/docs/out10/stage1'))?.kind).toBe('directory');
    expect(pushed).toEqual([expect.objectContaining({ kind: 'composer', imagePaths: [] })]);
  });
});

describe('drafts', () => {
  it('shows valid drafts largest first and drops entries whose folder is gone', async () => {
    const files = new MemoryFiles('/docs');
    const { host, prefs, state } = makeHost(files);
    for (const n of [3, 12, 7]) await files.mkdir(`/docs/out${n}`);
    await prefs.set('handwriting_drafts', ['3', '12', '5', '7']);
    await loadDrafts(host);
    expect(state().drafts).toEqual([12, 7, 3]);
    // The stored list keeps its own order and loses only 5, which has no folder; the largest-first
    // order applies to the state alone.
    expect(await prefs.get('handwriting_drafts')).toEqual(['3', '12', '7']);
  });

  it('lists each draft with the time its text was last saved, which folders cannot give', async () => {
    const files = new MemoryFiles('/docs');
    const { host: bare, prefs, state } = makeHost(files);
    // makeHost puts no preferences on the host. The copy adds them and still writes to the same
    // state.
    const host = { ...bare, preferences: prefs };
    for (const n of [3, 8]) await files.mkdir(`/docs/out${n}`);
    await prefs.set('handwriting_drafts', ['3', '8']);
    const saved = new Date(2026, 11, 24, 18, 5).getTime();
    await saveTextSections(prefs, 8, { sections: ['Dear Sam,'], ranges: [[]], currentIndex: 0 }, () => saved);
    await loadDrafts(host);
    // Draft 3 has no saved text, so it gets no entry at all instead of a zero time.
    expect(state().draftSavedTimes).toEqual(new Map([[8, saved]]));
    expect(formatListDate(state().draftSavedTimes.get(8)!)).toBe('2026-12-24 18:05');
  });

  it('deletes the whole work folder and the registry entry', async () => {
    const files = new MemoryFiles('/docs');
    const { host, prefs, state } = makeHost(files);
    await files.writeBytes('/docs/out4/pdf/a.pdf', bytes('%PDF'));
    await prefs.set('handwriting_drafts', ['4']);
    await loadDrafts(host);
    await deleteDraft(host, 4);
    expect(state().drafts).toEqual([]);
    expect(await files.stat('/docs/out4')).toBeUndefined();
    expect(await prefs.get('handwriting_drafts')).toEqual([]);
  });

  it('resumes into the composer when pages exist, else into the editor as an old work', async () => {
    const files = new MemoryFiles('/docs');
    await files.writeBytes('/docs/out2/stage1/page_1_1.png', bytes('p'));
    await files.writeBytes('/docs/out2/stage1/page_1_1.page.json', bytes('{}'));
    const withPages = makeHost(files);
    await navigateToDraft(withPages.host, 2);
    expect(withPages.pushed).toEqual([
      expect.objectContaining({ kind: 'composer', imagePaths: ['/docs/out2/stage1/page_1_1.png'] }),
    ]);
    expect(withPages.reloads()).toBe(1);

    // A documents folder where the generated-pages folder cannot be created.
    const noStage1: Files = Object.assign(Object.create(files) as Files, {
      mkdir: async (path: string) => {
        if (path.endsWith('/stage1')) throw new Error('read-only');
        await files.mkdir(path);
      },
    });
    const editor = makeHost(noStage1);
    await navigateToDraft(editor.host, 8);
    expect(editor.pushed).toEqual([{ kind: 'render', isNewWork: false }]);
    // A file where the folder should be: the folder cannot be created and is not there.
    await files.writeBytes('/docs/out6/stage1', bytes('not a folder'));
    // Building this host also points WorkStore back at the plain store, away from the one that
    // refuses the folder.
    const blocked = makeHost(files);
    await navigateToDraft(blocked.host, 6);
    expect(blocked.pushed).toEqual([{ kind: 'render', isNewWork: false }]);
  });
});

describe('quick presses', () => {
  it.each([
    ['"Edit" pressed twice', [(h: LibraryHost) => editPdf(h, '/docs/out9/pdf/essay.pdf')]],
    [
      '"Edit" on two rows',
      [
        (h: LibraryHost) => editPdf(h, '/docs/out9/pdf/essay.pdf'),
        (h: LibraryHost) => editPdf(h, '/docs/out3/pdf/report.pdf'),
      ],
    ],
    [
      '"Edit" and a draft',
      [(h: LibraryHost) => editPdf(h, '/docs/out9/pdf/essay.pdf'), (h: LibraryHost) => navigateToDraft(h, 3)],
    ],
  ])('%s open one screen, on the work that is current', async (_name, presses) => {
    const files = new MemoryFiles('/docs');
    for (const n of [3, 9]) {
      await files.writeBytes(`/docs/out${n}/pdf/${n === 9 ? 'essay' : 'report'}.pdf`, bytes('%PDF'));
      await files.writeBytes(`/docs/out${n}/stage1/page_1_1.png`, bytes('p'));
    }
    const { host, pushed } = makeHost(files);
    const first = presses[0]!;
    const second = presses[1] ?? first;
    // The first press is editPdf in each case, and it takes the guard before its first await, so
    // the second press finds the guard taken and opens nothing.
    await Promise.all([first(host), second(host)]);
    expect(pushed).toEqual([
      expect.objectContaining({ kind: 'composer', imagePaths: ['/docs/out9/stage1/page_1_1.png'] }),
    ]);
    expect(WorkStore.workSerialNumber).toBe(9);
    // Once the screen is shown, the next press goes ahead again.
    await second(host);
    // Only the count is checked, since the screen opened by the second press differs from case to
    // case.
    expect(pushed).toHaveLength(2);
  });
});

describe('path rules', () => {
  // In the second path "output" also begins with "out"; if the documents folder were not cut off
  // first, it would be picked and rejected for having no number.
  it.each([
    ['/docs/out12/pdf/a.pdf', '/docs', 12],
    ['/home/u/output/docs/out7/pdf/a.pdf', '/home/u/output/docs', 7],
  ])('reads the work number of %s', (path, docs, serial) => {
    expect(workSerialFromPath(path, docs)).toBe(serial);
  });

  // Covers both failures: no piece beginning with "out", and a piece whose remainder "x" is not
  // all digits.
  it.each(['/docs/pdf/a.pdf', '/docs/outx/pdf/a.pdf'])('rejects %s', (path) => {
    expect(() => workSerialFromPath(path, '/docs')).toThrow();
  });

  it('writes dates as YYYY-MM-DD in local time', () => {
    // Month index 2 is March. One minute before local midnight, a date taken in UTC would be the
    // 8th in zones behind UTC.
    expect(formatPdfDate(new Date(2025, 2, 7, 23, 59).getTime())).toBe('2025-03-07');
  });
});
