/*
 * Runs the whole capture through a composer built on test fixtures, then looks at what it left
 * behind: files in the two folders, log lines, messages, drafts and the pages shown. Some tests
 * decode the written PNG and read single pixels. Failures are injected by replacing parts of the
 * fixture before the capture starts, and as the capture does not throw for them, they are seen in
 * the log, the messages and the files.
 */
import { createCanvas, Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { size } from '../logical-pixels';
import { FINAL_DIR, makeComposer, STAGE2_DIR } from '../test-support/composer-fixture';

/** A small opaque page image with a dark square at its top-left. */
async function pagePng(): Promise<Uint8Array> {
  // 700 x 990 has the page's 70:99 shape, so the image covers the whole capture.
  const c = createCanvas(700, 990);
  const g = c.getContext('2d');
  g.fillStyle = '#f0f0e0';
  g.fillRect(0, 0, 700, 990);
  g.fillStyle = '#000000';
  g.fillRect(0, 0, 70, 99);
  return new Uint8Array(await c.encode('png'));
}

async function decode(bytes: Uint8Array): Promise<Image> {
  const img = new Image();
  img.src = Buffer.from(bytes);
  return img;
}

describe('saveAllScreenshots', () => {
  it('writes anno_1..3 into stage2 and the same names into final, registers the draft, clears the changes, and goes back to the page the user was on', async () => {
    const f = await makeComposer({ pages: 3, pageImage: await pagePng() });
    f.composer.onPageChanged(1);
    f.composer.addTextOverlay();
    await f.composer.saveAllScreenshots();
    const names = f.files.namesIn(STAGE2_DIR);
    // File names count pages from 1 and end in the clock's value, so just the page number is
    // compared.
    expect(names.map((n) => /^anno_(\d+)_\d+\.png$/.exec(n)?.[1])).toEqual(['1', '2', '3']);
    expect(f.files.namesIn(FINAL_DIR)).toEqual(names);
    expect(f.work.calls).toEqual(['draft 7']);
    expect(f.composer.store.getState()).toMatchObject({
      isSaving: false,
      hasOverlayChanges: false,
      currentPage: 1,
    });
    // The last entry is the return to page 1, where the user was when the capture began.
    expect(f.shownPages).toEqual([0, 1, 2, 1]);
    expect(f.messages).toEqual([]);
  });

  // The height follows from the width at 70:99, so both sides give the same ratio: 1050 / 300 =
  // 3.5 and 1485 / 424.29 = 3.5. The ratio is compared as logged text, so it has to match to the
  // last digit.
  it.each([
    [300, 'a 300-wide canvas', 3.5],
    [412, 'a phone-wide canvas', 1050 / 412],
    [171.7, 'a tiny canvas', 1050 / 171.7],
  ])('captures %s (%s) at 1050 x 1485 with r = %d', async (w, _what, r) => {
    const f = await makeComposer({ pages: 1, canvas: size(w, (w * 99) / 70), pageImage: await pagePng() });
    await f.composer.saveAllScreenshots();
    const [name] = f.files.namesIn(STAGE2_DIR);
    const img = await decode(f.files.fileMap.get(`${STAGE2_DIR}/${name}`)!);
    expect([img.width, img.height]).toEqual([1050, 1485]);
    expect(f.log).toContain(`Calculated pixel ratio: ${r}`);
  });

  it('draws the overlays where they are on screen, without selection border', async () => {
    const f = await makeComposer({
      pages: 1,
      canvas: size(300, 300 * (99 / 70)),
      pageImage: await pagePng(),
    });
    f.composer.addTextOverlay(); // selected: a border would show on screen
    await f.composer.saveAllScreenshots();
    const [name] = f.files.namesIn(STAGE2_DIR);
    const img = await decode(f.files.fileMap.get(`${STAGE2_DIR}/${name}`)!);
    const c = createCanvas(1050, 1485);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    const px = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data];
    // The dark square is a tenth of the page each way, 105 x 148.5 pixels in the capture, so (10,
    // 10) lies well inside it.
    expect(px(10, 10)).toEqual([0, 0, 0, 255]); // the page image's dark corner, top-left aligned
    // The text box's top-left corner at (100, 192.4) logical: a border would be red here.
    expect(px(Math.round(100.5 * 3.5), Math.round(193 * 3.5))).not.toEqual([255, 0, 0, 255]);
  });

  // A square image is limited by the page's width, so it reaches row 1050 at most; row 1400 is
  // below it and keeps alpha 0, because a capture has no white background.
  it('leaves areas the page image does not cover transparent', async () => {
    const c = createCanvas(700, 700);
    c.getContext('2d').fillRect(0, 0, 700, 700);
    const f = await makeComposer({ pages: 1, pageImage: new Uint8Array(await c.encode('png')) });
    await f.composer.saveAllScreenshots();
    const [name] = f.files.namesIn(STAGE2_DIR);
    const out = createCanvas(1050, 1485);
    out.getContext('2d').drawImage(await decode(f.files.fileMap.get(`${STAGE2_DIR}/${name}`)!), 0, 0);
    expect(out.getContext('2d').getImageData(500, 1400, 1, 1).data[3]).toBe(0);
  });

  it('retries a page that failed once; it ends up in both folders', async () => {
    const f = await makeComposer({ pages: 3, pageImage: await pagePng() });
    let failures = 1;
    // The counter is touched just for page index 1, whose file is anno_2: its first write sees 1 >
    // 0 and fails, the retry sees 0 > 0 and goes through.
    f.files.failWrite = (path) => path.includes('/stage2/anno_2_') && failures-- > 0;
    await f.composer.saveAllScreenshots();
    expect(f.files.namesIn(STAGE2_DIR)).toHaveLength(3);
    expect(f.files.namesIn(FINAL_DIR)).toHaveLength(3);
    expect(f.log).toContain('Retrying failed page 1');
    expect(f.log).toContain('Successfully processed page 1 on retry');
  });

  it('a page that fails twice is missing; the run still completes', async () => {
    const f = await makeComposer({ pages: 2, pageImage: await pagePng() });
    // This fails the retry as well. The retry's error is caught and logged per page, so the other
    // page is still copied and no message is shown.
    f.files.failWrite = (path) => path.includes('/stage2/anno_1_');
    await f.composer.saveAllScreenshots();
    expect(f.files.namesIn(STAGE2_DIR).map((n) => n.split('_')[1])).toEqual(['2']);
    expect(f.log.some((l) => l.startsWith('Failed to process page 0 on retry: '))).toBe(true);
    expect(f.messages).toEqual([]);
  });

  it('fails a page nobody has measured with "No context found"', async () => {
    const f = await makeComposer({ pages: 1 });
    f.pageSize = undefined;
    // Emptying the store is not enough by itself: the capture measures again before it gives up,
    // and would also take the size of any other measured page.
    f.composer.store.setState({ imageSizes: new Map() });
    await f.composer.saveAllScreenshots();
    expect(f.log).toContain(
      'Error in _processSingleImage for index 0: Exception: No context found for image 0',
    );
  });

  it('shows "Save failed: " with the copy error when a copy into final fails, and clears isSaving', async () => {
    const f = await makeComposer({ pages: 2, pageImage: await pagePng() });
    // Bound to its object, because the replacement below calls it as a plain function.
    const realCopy = f.files.copy.bind(f.files);
    f.files.copy = async (from, to) => {
      if (to.includes('anno_2_')) throw new Error('disk full');
      return realCopy(from, to);
    };
    await f.composer.saveAllScreenshots();
    expect(f.messages).toEqual(['Save failed: disk full']);
    expect(f.composer.store.getState().isSaving).toBe(false);
    // The copy error skips the draft, which is registered after the copies, but `isSaving` is
    // cleared after the catch, so a later save can run.
    expect(f.work.calls).toEqual([]);
  });

  it('a second call while a capture runs returns at once and changes nothing', async () => {
    const f = await makeComposer({ pages: 2, pageImage: await pagePng() });
    // Not awaited: `isSaving` is set before the first await inside, so the second call already
    // finds it true and returns.
    const first = f.composer.saveAllScreenshots();
    await f.composer.saveAllScreenshots();
    expect(f.shownPages.length).toBeLessThanOrEqual(1);
    await first;
    expect(f.files.namesIn(STAGE2_DIR)).toHaveLength(2);
  });

  it('the busy text can follow the page: currentPage is the page being saved', async () => {
    const seen: number[] = [];
    const f = await makeComposer({ pages: 5, pageImage: await pagePng() });
    f.composer.store.subscribe(() => {
      const s = f.composer.store.getState();
      if (s.isSaving) seen.push(s.currentPage + 1);
    });
    await f.composer.saveAllScreenshots();
    // The store notifies more than once per page, and going back to the first page happens while
    // `isSaving` is still true. The set drops these repeats and keeps the order of first sight.
    expect([...new Set(seen)]).toEqual([1, 2, 3, 4, 5]);
  });

  it('stops silently when the screen is closed during the capture', async () => {
    const f = await makeComposer({ pages: 3, pageImage: await pagePng() });
    const view = f.composer.ctx.view!;
    f.composer.attachView({
      ...view,
      pageView: {
        animateToPage: async (p) => {
          // This runs before the capture checks `isOpen` for page 1. Page 0 is already in flight
          // by then and is waited for, which leaves one file; the return comes before the copies
          // and the draft.
          if (p === 1) f.composer.dispose();
        },
      },
    });
    await f.composer.saveAllScreenshots();
    expect(f.files.namesIn(STAGE2_DIR)).toHaveLength(1);
    expect(f.messages).toEqual([]);
    expect(f.work.calls).toEqual([]);
  });
});
