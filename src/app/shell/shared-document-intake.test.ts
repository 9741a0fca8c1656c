/*
 * Follows shared documents from their arrival to the editor's sections. The first group drives the
 * intake by hand, playing the home screen with whenWaiting and the editor with offer, and checks
 * that documents wait in order until a taker accepts them. The second group skips the intake and
 * gives the editor's store documents that fail to load or to parse.
 */
import { describe, expect, it } from 'vitest';
import type { SharedDocument } from '../../platform';
import { renderHarness } from '../pages/editor/test-support';
import { SharedDocumentIntake } from './shared-document-intake';

const shared = (name: string, text: string): SharedDocument => ({
  name,
  read: async () => new TextEncoder().encode(text),
});

describe('documents shared to the app', () => {
  it('a document shared before sign-in opens a new work once the home screen is up, and its editor takes it in', async () => {
    const intake = new SharedDocumentIntake();
    intake.receive(shared('notes.md', '# Notes\n\n- one\n- two\n\n# Later\n\nMore.\n'));
    // The sign-in screen takes no documents: the share waits.
    let newWorks = 0;
    // The notice runs inside this call, because a document already waits and no taker is
    // registered.
    const stopHome = intake.whenWaiting(() => newWorks++);
    expect(newWorks).toBe(1);

    // The home screen opened the editor and is covered by it.
    stopHome();
    const editor = renderHarness();
    await editor.store.start(true);
    const imports: Promise<void>[] = [];
    // The waiting document is handed over before offer returns, so the list of imports is already
    // filled when it is awaited below. Answering true is what removes the document from the queue.
    intake.offer((document) => {
      imports.push(editor.store.importSharedDocument(document));
      return true;
    });
    await Promise.all(imports);
    // The one file becomes two sections, divided at its top-level headings.
    expect(editor.store.getState().text).toMatchObject({
      sections: ['# Notes\n\n- one\n- two\n', '# Later\n\nMore.\n'],
      formats: ['markdown', 'markdown'],
    });
    expect(editor.store.getState().importNotice).toBeUndefined();
    expect(newWorks).toBe(1);
  });

  it('a document shared while the editor is busy waits for it, and one shared with nothing on top waits for the home screen', () => {
    const intake = new SharedDocumentIntake();
    const taken: string[] = [];
    let busy = true;
    const stop = intake.offer((document) => {
      if (busy) return false;
      taken.push(document.name);
      return true;
    });
    // The taker answers false, so a.txt stays at the head of the queue. When b.txt arrives, a.txt
    // is tried again first and refused, so b.txt is not even asked about and the order holds.
    intake.receive(shared('a.txt', 'a'));
    intake.receive(shared('b.txt', 'b'));
    expect(taken).toEqual([]);
    // The editor offers again when it is free.
    busy = false;
    // Clearing the busy flag hands out nothing by itself: the queue moves only on a receive or an
    // offer, so the taker is withdrawn and offered anew.
    stop();
    const stopAgain = intake.offer((document) => (taken.push(document.name), true));
    expect(taken).toEqual(['a.txt', 'b.txt']);

    stopAgain();
    // With neither a taker nor a notice registered, c.txt simply stays queued; the notice added
    // next fires for it without removing it, and the later offer takes it.
    intake.receive(shared('c.txt', 'c'));
    const notices: string[] = [];
    intake.whenWaiting(() => notices.push('new work'));
    expect(notices).toEqual(['new work']);
    intake.offer((document) => (taken.push(document.name), true));
    expect(taken).toEqual(['a.txt', 'b.txt', 'c.txt']);
  });
});

describe('importing a shared document in the editor', () => {
  it.each([
    [
      'the file could not be had',
      new Error('it did not arrive (network error)'),
      'it did not arrive (network error)',
    ],
    ['the file is past the limit', new Error('larger than 50 MB'), 'larger than 50 MB'],
  ])('says why in one line when %s, and leaves the sections as they were', async (_, failure, reason) => {
    const h = renderHarness();
    await h.store.start(true);
    h.store.editSection(0, 'typed');
    // The rejected read does not reject the import, which would fail this await; the failure ends
    // up in the notice, after the file's name.
    await h.store.importSharedDocument({ name: 'essay.docx', read: () => Promise.reject(failure) });
    expect(h.store.getState().importNotice).toBe(`essay.docx could not be read: ${reason}`);
    expect(h.store.getState().text.sections).toEqual(['typed']);
  });

  it('a shared file that arrives but is no document says why, as a picked one does', async () => {
    const h = renderHarness();
    await h.store.start(true);
    // Here the read itself succeeds, and the failure comes from the content: it begins like a zip
    // archive but breaks off before any list of files.
    await h.store.importSharedDocument(shared('cut.docx', 'PK\u0003\u0004 cut short'));
    expect(h.store.getState().importNotice).toBe(
      'cut.docx could not be read: a damaged archive (its list of files cannot be read)',
    );
    expect(h.store.getState().text.sections).toEqual(['']);
  });
});
