/*
 * Drives a composer built by `makeComposer` through GO, the final view toggle, the PDF export and
 * the way back to the editor, then checks the stored files, the state, the messages and the
 * navigations. Each test replaces just the ports it needs, and those replacements record their
 * calls or hold a step open. An export runs in two halves: `handleExportPdf` opens the dialog, and
 * the test then fills in and closes that dialog before it awaits the promise of the first call.
 * Where a step must be caught midway, a promise is left unawaited or a zero timer lets the waiting
 * work run.
 */
import { describe, expect, it } from 'vitest';
import {
  FINAL_DIR,
  type Fixture,
  makeComposer,
  PDF_DIR,
  SERIAL,
  STAGE2_DIR,
} from '../test-support/composer-fixture';
import { napiCanvas } from '../test-support/napi-canvas';

/**
 * Four bytes are enough where pages are only counted, named or copied; tests that look at pixels
 * or sizes use real encoded pictures instead.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Effects that write one final page per capture, as the pipeline does. */
function finalPagesFromCaptures(f: Fixture) {
  // The folder is emptied first, so final pages of an earlier run cannot be counted with the new
  // ones. A capture "anno_1_5.png" at index 0 becomes "warped_0000_r001_anno_1_5.png".
  return async () => {
    await f.files.remove(FINAL_DIR);
    await f.files.mkdir(FINAL_DIR);
    f.files
      .namesIn(STAGE2_DIR)
      .forEach((name, k) => f.files.fileMap.set(`${FINAL_DIR}/warped_000${k}_r001_${name}`, PNG));
  };
}

/**
 * Makes a composer whose effects run records its request and then writes one final page per
 * capture. The replacement uses `f` before this function returns it, which works because it is
 * called on a GO, after `makeComposer` has resolved.
 */
async function withEffects(pages = 2): Promise<Fixture> {
  const f: Fixture = await makeComposer({
    pages,
    overrides: {
      runEffects: async (request) => {
        f.effectsRuns.push(request);
        // The run starts before the pages are captured, so listing the captures without this wait
        // would miss some. A request without `captured` goes straight on.
        await request.captured?.finished;
        await finalPagesFromCaptures(f)();
      },
    },
  });
  return f;
}

/**
 * Draws with the real canvas but skips PNG encoding, for tests that need captured files and not
 * their pixels.
 */
const fakePng = { canvas: { ...napiCanvas, encodePng: async () => PNG } };

describe('GO', () => {
  it('captures, runs the effects with the settings and shows the final pages; a second GO without changes skips the capture', async () => {
    const f = await withEffects(2);
    f.composer.addTextOverlay();
    await f.composer.handleGoButton();
    let s = f.composer.store.getState();
    expect(s).toMatchObject({
      isProcessing: false,
      isShowingFinal: true,
      hasFinalImages: true,
      showEffectsPanel: true,
      selectedText: undefined,
    });
    expect(s.finalImageFiles).toHaveLength(2);
    // The request must carry the work's serial and the effect settings held in the composer's
    // state.
    expect(f.effectsRuns[0]).toMatchObject({
      serial: SERIAL,
      settings: {
        isWarpEnabled: true,
        warpIntensity: 1,
        isFlashEnabled: true,
        isShadowEnabled: true,
        isCameraEnabled: true,
      },
    });
    const captures = f.files.namesIn(STAGE2_DIR);

    await f.composer.handleGoButton();
    expect(f.effectsRuns).toHaveLength(2);
    // Capture names end in a number that differs between captures, so an equal list of names shows
    // that the second GO took no new ones.
    expect(f.files.namesIn(STAGE2_DIR)).toEqual(captures);
    s = f.composer.store.getState();
    expect(s.isShowingFinal).toBe(true);
  });

  it('starts the effects workers and run before the capture, and hands each page over as it is captured', async () => {
    const events: string[] = [];
    const f: Fixture = await makeComposer({
      pages: 3,
      overrides: {
        // Each event notes how many captures exist at that moment; 0 for both `prepare` and
        // `effects` proves that they come before the first capture.
        prepareEffects: (pages) =>
          events.push(`prepare ${pages} at ${f.files.namesIn(STAGE2_DIR).length} captures`),
        runEffects: async ({ captured }) => {
          events.push(`effects at ${f.files.namesIn(STAGE2_DIR).length} captures`);
          const pages = [];
          // Pages are awaited one by one through the handover, before `finished`, so the run does
          // not depend on the whole capture being over.
          for (let i = 0; i < (captured?.count ?? 0); i++) pages.push(await captured!.page(i));
          const intact = await captured?.finished;
          events.push(`capture over at ${f.files.namesIn(STAGE2_DIR).length} captures, intact ${intact}`);
          for (const [i, page] of pages.entries()) {
            // The bytes handed over must equal the file stored at the entry's path; a page that is
            // missing on either side gives false.
            const stored = page && f.files.fileMap.get(page.entry.path);
            const same = stored !== undefined && stored.join() === page?.bytes.join();
            // The changing number at the end is cut off, so "anno_1_123.png" is reported as
            // "anno_1" and the expected list stays fixed.
            events.push(`page ${i}: ${page?.entry.name.replace(/_\d+\.png$/, '')} as stored ${same}`);
          }
          await finalPagesFromCaptures(f)();
        },
      },
    });
    await f.composer.handleGoButton();
    expect(events).toEqual([
      'prepare 3 at 0 captures',
      'effects at 0 captures',
      'capture over at 3 captures, intact true',
      'page 0: anno_1 as stored true',
      'page 1: anno_2 as stored true',
      'page 2: anno_3 as stored true',
    ]);
    expect(f.composer.store.getState().finalImageFiles).toHaveLength(3);
  });

  it('recaptures when overlays changed while the final pages were shown', async () => {
    const f = await withEffects(1);
    await f.composer.handleGoButton();
    const before = f.files.namesIn(STAGE2_DIR);
    // The first GO left the final view on. Setting the flag by hand stands for an edit made there,
    // and the new capture names show that the old captures were not reused.
    f.composer.store.setState({ hasOverlayChanges: true });
    await f.composer.handleGoButton();
    expect(f.files.namesIn(STAGE2_DIR)).not.toEqual(before);
  });

  it('ignores a press while a run is under way', async () => {
    const f = await withEffects(1);
    // Left unawaited so that the second press falls inside the first run. Pressed after it, GO
    // would run the effects again, as the first test shows.
    const first = f.composer.handleGoButton();
    await f.composer.handleGoButton();
    await first;
    expect(f.effectsRuns).toHaveLength(1);
  });

  it('shows "Processing failed: " on a pipeline failure and ends the processing state', async () => {
    const f = await makeComposer({
      pages: 1,
      overrides: {
        runEffects: async () => {
          throw new Error('Stage2 directory does not exist');
        },
      },
    });
    await f.composer.handleGoButton();
    // The same failure has two texts: the user sees "Processing failed: ", while the log gets "GO
    // error: ".
    expect(f.messages).toEqual(['Processing failed: Stage2 directory does not exist']);
    expect(f.log).toContain('GO error: Stage2 directory does not exist');
    expect(f.composer.store.getState()).toMatchObject({ isProcessing: false, isShowingFinal: false });
  });

  it('the toggle only works once final images exist, and the final view forces the effects panel', async () => {
    const f = await withEffects(1);
    // No final images exist yet, so this press must change nothing.
    f.composer.toggleFinalView();
    expect(f.composer.store.getState().isShowingFinal).toBe(false);
    await f.composer.handleGoButton();
    // GO has already switched to the final view, so this toggle leads back to the composed one;
    // the toggle after the overlay is added returns to the final view.
    f.composer.toggleFinalView();
    expect(f.composer.store.getState().isShowingFinal).toBe(false);
    f.composer.addTextOverlay();
    f.composer.toggleFinalView();
    // Gives work started by the toggle a turn to finish, since its result is not awaited here.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.composer.store.getState()).toMatchObject({
      isShowingFinal: true,
      showEffectsPanel: true,
      selectedText: undefined,
    });
  });
});

describe('PDF export', () => {
  // Runs one whole export. The promise of `handleExportPdf` is kept and awaited last, because the
  // dialog has to be filled in and saved in between.
  async function exportAs(f: Fixture, name: string, gallery = false) {
    const done = f.composer.handleExportPdf();
    f.composer.exportDialog.setFileName(name);
    f.composer.exportDialog.setSaveToGallery(gallery);
    await f.composer.exportDialog.save();
    await done;
  }

  // Outer spaces, slashes, backslashes and leading dots are dropped while dots inside the name
  // stay. If nothing is left, as with "..", the default name is used. "../../evil" thus ends as
  // "evil.pdf" in the work's own folder.
  it.each([
    ['', 'My-Assignment.pdf'],
    ['   ', 'My-Assignment.pdf'],
    ['  Maths homework  ', 'Maths homework.pdf'],
    ['../../evil', 'evil.pdf'],
    ['a/b\\c', 'abc.pdf'],
    ['..', 'My-Assignment.pdf'],
    ['...', 'My-Assignment.pdf'],
    ['my..report', 'my..report.pdf'],
  ])('exports the name %j to %s inside the pdf folder', async (typed, file) => {
    const f = await makeComposer({ pages: 1, overrides: fakePng });
    await exportAs(f, typed);
    expect(f.files.namesIn(PDF_DIR)).toEqual([file]);
    // Searches every stored path, so a PDF written outside the folder would show up too.
    expect([...f.files.fileMap.keys()].filter((p) => p.endsWith('.pdf'))).toEqual([`${PDF_DIR}/${file}`]);
  });

  // Twelve pages tell page order from text order, in which "10" would come before "2".
  it('from the composed view: captures first, pages in order 1..12, gallery before the PDF, then closes the work', async () => {
    const order: string[] = [];
    const f = await makeComposer({
      pages: 12,
      overrides: {
        ...fakePng,
        buildPdf: async (images) => {
          order.push(`pdf ${images.length}`);
          return new Uint8Array([1]);
        },
      },
    });
    // Stored beforehand so that its removal by the export can be observed.
    await f.prefs.set(`draft_text_${SERIAL}`, 'x');
    f.ports.gallery.saveImage = async (path) => {
      // Takes the page number out of the file name: "anno_3_5.png" split at "_" gives "3" as its
      // second part.
      order.push(path.slice(path.lastIndexOf('/') + 1).split('_')[1]!);
      // Page 3 fails after it has been noted. Pages 4 to 12 and the PDF must still follow, with
      // the failure only logged.
      if (path.includes('anno_3_')) throw new Error('no permission');
    };
    await exportAs(f, 'Work', true);
    expect(order).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', 'pdf 12']);
    expect(f.log.some((l) => l.includes('to gallery: no permission'))).toBe(true);
    expect(f.work.calls).toEqual(['draft 7', 'remove 7']);
    expect(await f.prefs.get(`draft_text_${SERIAL}`)).toBeUndefined();
    expect(f.navigations).toEqual([
      { op: 'replaceAll', screen: { kind: 'home', loadAfterFirstFrame: true, openPdfsPanel: true } },
    ]);
    expect(f.messages).toEqual([]);
  });

  it('from the final view: exports the final images and runs no capture', async () => {
    const pages: number[] = [];
    const f = await makeComposer({
      pages: 2,
      overrides: { buildPdf: async (imgs) => (pages.push(imgs.length), new Uint8Array([1])) },
    });
    // The composer has two pages but the final folder holds one image, so a PDF of one page can
    // only have come from that folder.
    f.files.fileMap.set(`${FINAL_DIR}/warped_0000_r001_anno_1_5.png`, PNG);
    f.composer.store.setState({ isShowingFinal: true, hasFinalImages: true });
    await exportAs(f, 'A');
    expect(f.files.namesIn(STAGE2_DIR)).toEqual([]);
    expect(pages).toEqual([1]);
  });

  it("at high quality: the pages captured at 2100 x 2970 and photographed again at that scale with the run's seed; the choice kept for the next export", async () => {
    const pdfPages: Uint8Array[][] = [];
    const f: Fixture = await makeComposer({
      pages: 2,
      overrides: {
        runEffects: async (request) => {
          f.effectsRuns.push(request);
          // The export passes no `captured` in its request; it awaits its captures before starting
          // the effects, so they are already stored here.
          await request.captured?.finished;
          await finalPagesFromCaptures(f)();
        },
        buildPdf: async (images) => (pdfPages.push([...images]), new Uint8Array([1])),
      },
    });
    await f.composer.handleGoButton();
    // Kept from the GO, because the export must pass the same timestamp on for the photos to
    // repeat with the same seeds.
    const goTimestamp = f.composer.store.getState().goTimestamp;
    const done = f.composer.handleExportPdf();
    expect(f.composer.exportDialog.store.getState().quality).toBe('standard');
    f.composer.exportDialog.setQuality('high');
    await f.composer.exportDialog.save();
    await done;
    // the captures the second run photographed: each 2100 x 2970 (read from the PNG's header)
    const sizes = f.files
      .namesIn(STAGE2_DIR)
      .map((name) => f.files.fileMap.get(`${STAGE2_DIR}/${name}`)!)
      .map((png) => [
        new DataView(png.buffer, png.byteOffset).getUint32(16),
        new DataView(png.buffer, png.byteOffset).getUint32(20),
      ]);
    // A PNG's header holds the width at byte 16 and the height at byte 20, both big endian, which
    // is what `getUint32` reads by default. Scale 2 turns 1050 x 1485 into 2100 x 2970.
    expect(sizes).toEqual([
      [2100, 2970],
      [2100, 2970],
    ]);
    // The last recorded run is the one made by the export; the one before it came from GO.
    expect(f.effectsRuns.at(-1)).toMatchObject({ serial: SERIAL, goTimestamp, scale: 2 });
    expect(pdfPages.at(-1)).toHaveLength(2);
    expect(await f.prefs.get('export_quality')).toBe('high');
    expect(f.messages).toEqual([]);
  });

  // A stored value is used only if it is a known quality; an unknown word or a value of another
  // type opens the dialog at the default.
  it.each([
    ['high', 'high'],
    ['ultra', 'standard'],
    [3, 'standard'],
  ])('a stored export quality %j opens the dialog at %j', async (stored, shown) => {
    const f = await makeComposer({ pages: 1 });
    await f.prefs.set('export_quality', stored);
    void f.composer.handleExportPdf();
    // The dialog opens before the stored quality has been read, so the read needs a turn to
    // arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.composer.exportDialog.store.getState().quality).toBe(shown);
    f.composer.exportDialog.cancel();
  });

  it('a quality chosen before the stored one is read stands', async () => {
    let answer: (value: 'high') => void = () => {};
    const f = await makeComposer({ pages: 1 });
    // The read stays open until the test calls `answer`, which lets the user's choice come first.
    // The late "high" must then not overwrite "standard".
    f.ports.preferences.get = () => new Promise((resolve) => (answer = resolve));
    void f.composer.handleExportPdf();
    f.composer.exportDialog.setQuality('standard');
    answer('high');
    await new Promise((r) => setTimeout(r, 0));
    expect(f.composer.exportDialog.store.getState().quality).toBe('standard');
    f.composer.exportDialog.cancel();
  });

  it('without images: "PDF generation failed: Exception: No images found to convert to PDF", the draft stays', async () => {
    const f = await makeComposer({ pages: 1 });
    // The final view is on but its folder holds no images, so the export stops before it builds a
    // PDF. Closing the draft and going home come later in the export, hence the empty lists below.
    f.composer.store.setState({ isShowingFinal: true });
    await exportAs(f, 'A');
    expect(f.messages).toEqual(['PDF generation failed: Exception: No images found to convert to PDF']);
    expect(f.work.calls).toEqual([]);
    expect(f.navigations).toEqual([]);
  });

  it('asks before replacing a PDF of the same name: "Cancel" goes back, "Replace" replaces', async () => {
    let n = 0;
    // Each build returns its own count as the only byte, so the stored file tells which export
    // wrote it: 1 for the first, 2 for the replacement.
    const f = await makeComposer({ pages: 1, overrides: { buildPdf: async () => new Uint8Array([++n]) } });
    f.files.fileMap.set(`${FINAL_DIR}/a.png`, PNG);
    f.composer.store.setState({ isShowingFinal: true });
    await exportAs(f, 'Same');
    const dialog = f.composer.exportDialog;
    // All three names lead to "Same.pdf". The question must depend on the file that would be
    // written, not on the typed text.
    for (const typed of ['Same', '  Same ', '...Same']) {
      void f.composer.handleExportPdf();
      dialog.setFileName(typed);
      await dialog.save();
      expect(dialog.store.getState()).toMatchObject({ open: true, busy: false, replacing: 'Same.pdf' });
      // While the dialog is asking, cancel only withdraws the question; the dialog stays open for
      // another name.
      dialog.cancel();
      expect(dialog.store.getState()).toMatchObject({ open: true, replacing: undefined });
    }
    // Three refused saves later the file still holds the first PDF.
    expect(f.files.fileMap.get(`${PDF_DIR}/Same.pdf`)).toEqual(new Uint8Array([1]));
    // The field still holds "...Same" from the last round, so this save asks once more and
    // `replace` then confirms it.
    await dialog.save();
    await dialog.replace();
    expect(dialog.store.getState()).toMatchObject({ open: false, busy: false, replacing: undefined });
    expect(f.files.fileMap.get(`${PDF_DIR}/Same.pdf`)).toEqual(new Uint8Array([2]));
    // A name of only dots falls back to the default name, and asks too when that exists.
    await exportAs(f, '');
    void f.composer.handleExportPdf();
    dialog.setFileName('...');
    await dialog.save();
    expect(dialog.store.getState().replacing).toBe('My-Assignment.pdf');
  });

  it('"Cancel" closes the dialog and exports nothing', async () => {
    const f = await makeComposer({ pages: 1 });
    const done = f.composer.handleExportPdf();
    // These are the values the dialog starts with when nothing has been typed or chosen.
    expect(f.composer.exportDialog.store.getState()).toMatchObject({
      open: true,
      fileName: 'My-Assignment',
      saveToGallery: false,
    });
    f.composer.exportDialog.cancel();
    await done;
    expect(f.files.namesIn(PDF_DIR)).toEqual([]);
  });
});

describe('quick presses', () => {
  it('counts the pages made ready for the PDF while it is made, with the step it is on', async () => {
    const seen: string[] = [];
    const f: Fixture = await makeComposer({
      pages: 2,
      overrides: {
        ...fakePng,
        buildPdf: async (images, onPage) => {
          for (let i = 1; i <= images.length; i++) {
            onPage?.(i, images.length);
            // Read right after `onPage`, because the page count is kept in a store of its own,
            // apart from the step text in the composer's state.
            const { done, total } = f.composer.ctx.exportPages.getState();
            seen.push(`${f.composer.store.getState().exportProgress}: page ${done} of ${total}`);
          }
          return new Uint8Array([1]);
        },
      },
    });
    const closed = f.composer.handleExportPdf();
    await f.composer.exportDialog.save();
    await closed;
    expect(seen).toEqual([
      'Making the PDF of 2 pages: page 1 of 2',
      'Making the PDF of 2 pages: page 2 of 2',
    ]);
    // A total of 0 means that no export is counting pages; the count has to return there once the
    // export is over.
    expect(f.composer.ctx.exportPages.getState().total).toBe(0);
  });

  it('export waits out a running GO, and GO waits out a running export', async () => {
    const f = await withEffects(1);
    const go = f.composer.handleGoButton();
    // Pressed while GO is still running, so the dialog must not open at all.
    void f.composer.handleExportPdf();
    expect(f.composer.exportDialog.store.getState().open).toBe(false);
    await go;

    let release: () => void = () => {};
    // `Object.assign` changes the existing ports object in place, so code that holds it gets this
    // `buildPdf`. The build stays pending until `release` is called, which keeps the export
    // running.
    f.ports = Object.assign(f.ports, {
      buildPdf: () => new Promise<Uint8Array>((resolve) => (release = () => resolve(new Uint8Array([1])))),
    });
    const dialogClosed = f.composer.handleExportPdf();
    const saving = f.composer.exportDialog.save();
    // Lets the export get as far as `buildPdf`, where `release` receives its real function; called
    // before that it would do nothing.
    await new Promise((r) => setTimeout(r, 0));
    await f.composer.handleGoButton();
    // The one run is from the GO at the start; the press during the export added none.
    expect(f.effectsRuns).toHaveLength(1);
    release();
    await saving;
    await dialogClosed;
    expect(f.files.namesIn(PDF_DIR)).toEqual(['My-Assignment.pdf']);
  });

  it('"Back" pressed twice opens the editor once', async () => {
    const f = await makeComposer({ pages: 1 });
    // Both calls start before either has finished, so the second has to be turned away by the
    // first one's being under way.
    await Promise.all([f.composer.goBackToEditor(), f.composer.goBackToEditor()]);
    expect(f.navigations).toEqual([{ op: 'replace', screen: { kind: 'render', isNewWork: false } }]);
    expect(f.work.calls).toEqual([`init ${SERIAL}`]);
  });
});

describe('a high-quality export of the handwriting', () => {
  /** A page picture of one grey, so an enlarged one is grey all over. */
  function greyPage(width: number, height: number) {
    const canvas = napiCanvas.createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, width, height);
    return canvas;
  }

  /** The picture drawn again finer: a one-pixel checkerboard, which no enlarging makes. */
  function checkerPage(width: number, height: number) {
    const canvas = napiCanvas.createCanvas(width, height);
    const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    const image = ctx.createImageData(width, height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Even sums of x and y are black and odd ones white, so the top row starts 0, 255, 0, 255,
        // the pattern `holdsChecker` looks for.
        const v = (x + y) % 2 === 0 ? 0 : 255;
        // Four bytes per pixel: the pixel at x 3, y 0 starts at byte 12.
        image.data.set([v, v, v, 255], (y * width + x) * 4);
      }
    ctx.putImageData(image, 0, 0);
    return canvas;
  }

  /** Whether the capture at `path` holds the checkerboard 1:1 in its top-left corner. */
  async function holdsChecker(f: Fixture, path: string): Promise<boolean> {
    const image = await napiCanvas.decodeImage(f.files.fileMap.get(path)!);
    // The picture is drawn unscaled onto a 4 x 1 canvas, which keeps just its first four pixels.
    const canvas = napiCanvas.createCanvas(4, 1);
    canvas.getContext('2d').drawImage(image, 0, 0);
    const data = (canvas.getContext('2d') as unknown as CanvasRenderingContext2D).getImageData(
      0,
      0,
      4,
      1,
    ).data;
    // Indexes 0, 4, 8 and 12 are the red values of those pixels. The match is exact, so a smoothed
    // or enlarged picture fails it.
    return [0, 4, 8, 12].map((i) => data[i]).join() === '0,255,0,255';
  }

  // Exports two grey pages of 1050 x 1485 at the given quality and returns the fixture, the
  // redraws asked for and the capture paths. Without `redrawPage` the fixture's own port stays in
  // place.
  async function exportAt(quality: 'standard' | 'high', redrawPage?: Fixture['ports']['redrawPage']) {
    const redrawn: string[] = [];
    const png = await napiCanvas.encodePng(greyPage(1050, 1485));
    const f: Fixture = await makeComposer({
      pages: 2,
      pageImage: png,
      overrides: {
        ...(redrawPage === undefined
          ? {}
          : {
              redrawPage: async (path, scale) => {
                // Noted before the drawing is tried, so a redraw that fails is listed as well.
                redrawn.push(`${path.slice(path.lastIndexOf('/') + 1)} x${scale}`);
                return redrawPage(path, scale);
              },
            }),
        buildPdf: async () => new Uint8Array([1]),
      },
    });
    const done = f.composer.handleExportPdf();
    f.composer.exportDialog.setQuality(quality);
    await f.composer.exportDialog.save();
    await done;
    const captures = f.files.namesIn(STAGE2_DIR).map((name) => `${STAGE2_DIR}/${name}`);
    return { f, redrawn, captures };
  }

  it('draws each page again at twice its size from its kept plan, and the capture holds that drawing pixel for pixel', async () => {
    // The drawing is returned at 1050 x 1485 times the scale, 2100 x 2970 here, which is the size
    // of the capture, so its pixels can be kept 1:1.
    const { f, redrawn, captures } = await exportAt('high', async (_path, scale) =>
      checkerPage(1050 * scale, 1485 * scale),
    );
    expect(redrawn).toEqual(['page_1.png x2', 'page_2.png x2']);
    expect(await Promise.all(captures.map((p) => holdsChecker(f, p)))).toEqual([true, true]);
    expect(f.messages).toEqual([]);
  });

  it('enlarges the picture of a page without a kept plan, or whose drawing fails, and still exports', async () => {
    const { f, captures } = await exportAt('high', async (path, scale) => {
      // The two ways of having no drawing: page 2 throws and page 1 gives undefined. Both must
      // fall back to the enlarged grey picture.
      if (path.endsWith('page_2.png')) throw new Error('no fonts');
      return path.endsWith('page_1.png') ? undefined : checkerPage(1050 * scale, 1485 * scale);
    });
    expect(await Promise.all(captures.map((p) => holdsChecker(f, p)))).toEqual([false, false]);
    // Only the thrown error is logged; a page without a plan is an ordinary case and leaves no
    // entry.
    expect(f.log.filter((l) => l.startsWith('Could not draw'))).toEqual([
      expect.stringMatching(/^Could not draw page 2 at high quality: .*no fonts/),
    ]);
    // Going home with `replaceAll` is the export's last step, so seeing it shows that the export
    // ran to its end.
    expect(f.navigations.at(-1)?.op).toBe('replaceAll');
    expect(f.messages).toEqual([]);
  });

  it('a standard export draws nothing again: its captures are the same bytes as without the redrawing', async () => {
    // If the standard export did use this drawing, the checkerboard would change the bytes of its
    // captures.
    const withRedraw = await exportAt('standard', async () => checkerPage(2100, 2970));
    const without = await exportAt('standard');
    expect(withRedraw.redrawn).toEqual([]);
    // Joins each capture's bytes into one string, so two exports are compared by content and not
    // by their differing file names.
    const bytes = (r: typeof without) => r.captures.map((p) => [...r.f.files.fileMap.get(p)!].join());
    expect(bytes(withRedraw)).toEqual(bytes(without));
  });
});
