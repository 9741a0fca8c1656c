/**
 * The editor in Chromium at a phone size: typing and colouring sections, choosing the style,
 * generating into the composer, reopening a work, new works starting from the defaults,
 * blank sections and the reset button.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  screenshot,
  uniqueEmail,
  unexpectedErrors,
  type PhonePage,
} from './harness';
import { HAND_FAMILIES, SCRIPT_HAND_ENTRIES } from '../src/engine/packaged-hands';
import { EditorScreen, HomeScreen } from './pages';

const PASSWORD = 'editor-pass-123';

/** Signs in with a verified account and opens a new work from the home screen. */
async function openNewWork(page: Page, email: string): Promise<EditorScreen> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  return new HomeScreen(page).newWork(true);
}

/** Everything stored under the app's preferences, read in the page. */
function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('handwrite-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Both requests use the same read transaction and both return their results in key
          // order, so the key at index i belongs to the value at index i.
          const store = open.result.transaction('values').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made. The keys are therefore
          // ready when the values arrive, and one handler is enough.
          values.onsuccess = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => (out[String(k)] = values.result[i]));
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed as soon as the values are read.
            open.result.close();
            resolve(out);
          };
        };
      }),
  );
}

interface PageStats {
  readonly width: number;
  readonly height: number;
  /** Mean colour of the paper near the bottom right corner, away from lines and margin. */
  readonly paper: [number, number, number];
  /** Pixels close to each given ink colour. */
  readonly inkPixels: number[];
}

/** Page pictures of the work's first stage, in the origin-private file system (not the plans kept beside them). */
async function stage1Files(page: Page, serial: number): Promise<string[]> {
  // The serial is handed over as an argument because the function runs in the page, where the
  // test's variables do not exist.
  return page.evaluate(async (n) => {
    let dir = await navigator.storage.getDirectory();
    // For serial 7 this walks documents/out7/stage1. No directory is created on the way, so a
    // missing one rejects the promise instead of giving an empty list.
    for (const name of ['documents', `out${n}`, 'stage1']) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      if (!name.endsWith('.page.json')) names.push(name);
    // This is a plain text sort, with page_10 before page_2. The callers find their page by prefix
    // or take the first name, so they do not need numeric order.
    return names.sort();
  }, serial);
}

/**
 * Decodes one stored page inside the page and measures it in two ways: the average colour of a
 * corner of bare paper, and a pixel count for each ink. The counts come back in the order of the
 * inks passed in. Colours are numbers with alpha in the top byte, then red, green and blue.
 */
async function pageStats(page: Page, serial: number, file: string, inks: number[]): Promise<PageStats> {
  return page.evaluate(
    async ([n, name, colors]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', `out${n}`, 'stage1']) dir = await dir.getDirectoryHandle(part);
      const blob = await (await dir.getFileHandle(name)).getFile();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      // Offset of a pixel's red byte, with four bytes per pixel. In a picture 100 wide, x 3 and y
      // 2 give (200 + 3) * 4 = 812.
      const at = (x: number, y: number) => (y * bitmap.width + x) * 4;
      const sum = [0, 0, 0];
      let count = 0;
      // The sample is a square of 50 by 50 pixels that stops 10 short of both edges, so 2500
      // pixels are averaged. The page must be at least 60 pixels in each direction.
      for (let y = bitmap.height - 60; y < bitmap.height - 10; y++) {
        for (let x = bitmap.width - 60; x < bitmap.width - 10; x++) {
          const i = at(x, y);
          sum[0]! += data[i]!;
          sum[1]! += data[i + 1]!;
          sum[2]! += data[i + 2]!;
          count++;
        }
      }
      // A pen lays its ink lighter or darker along the strokes, over the paper: a pixel counts
      // as the colour's ink when its colour (away from grey) points the colour's way and is
      // nearly as strong.
      const inkPixels = colors.map((c) => {
        // Alpha is dropped. For 0xff2740ae this gives 39, 64 and 174.
        const ink = [(c >>> 16) & 255, (c >>> 8) & 255, c & 255];
        const inkGrey = (ink[0]! + ink[1]! + ink[2]!) / 3;
        // Taking away the mean leaves only the tint. For 39, 64, 174 the mean is 92.3 and the rest
        // is about -53, -28 and 82, with a length of about 102. A neutral grey or black ink leaves
        // no tint at all and would never be counted, so the inks passed in must be coloured.
        const want = ink.map((v) => v - inkGrey);
        const wantLength = Math.hypot(...want);
        let hits = 0;
        // the text area only: the margin line, left of x = 180, may be red
        for (let i = 0; i < data.length; i += 4) {
          // Shifting by two turns the byte offset into a pixel index, and the remainder by the
          // width is the column.
          if ((i >> 2) % bitmap.width < 180) continue;
          const grey = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
          const have = [data[i]! - grey, data[i + 1]! - grey, data[i + 2]! - grey];
          const length = Math.hypot(...have);
          // The length of the pixel's tint measured along the ink's direction; divided by the full
          // length it is the cosine of the angle between them.
          const along = (have[0]! * want[0]! + have[1]! * want[1]! + have[2]! * want[2]!) / wantLength;
          // The tint needs 45 percent of the ink's strength and a direction within about 21
          // degrees. Blue ink mixed half and half with white keeps its direction and has a length
          // of about 51, above the limit of about 46, so it counts. White has length 0 and does
          // not.
          if (length >= 0.45 * wantLength && along >= 0.93 * length) hits++;
        }
        return hits;
      });
      return {
        width: bitmap.width,
        height: bitmap.height,
        paper: sum.map((v) => v / count) as [number, number, number],
        inkPixels,
      };
    },
    [serial, file, inks] as const,
  );
}

/**
 * The serial names both the output directory and the preference keys of the work opened last. A
 * missing entry gives NaN.
 */
function currentSerial(prefs: Record<string, unknown>): number {
  return Number(prefs['last_serial']);
}

let browser: Browser;
let email: string;

beforeAll(async () => {
  browser = await launchBrowser();
  email = uniqueEmail('editor');
  await createAccount(emulatorTarget(), email, PASSWORD, { emailVerified: true });
});

afterAll(async () => {
  await browser?.close();
});

describe('the editor', () => {
  // The tests of this block share one phone and run as a chain: each starts on the screen, and
  // with the stored preferences, that the one before left behind. They cannot be reordered or run
  // singly.
  let phone: PhonePage;
  /** The colour given to part of the second section. */
  let red = 0;

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it('generates the typed, coloured and styled sections into the composer', async () => {
    const editor = await openNewWork(phone.page, email);
    await editor.type(0, 'The first section, written by hand.');
    await editor.addSection();
    await editor.type(1, 'A second section with a red word in it.');
    // The end position is exclusive. Characters 21 to 23 are the letter "a" with the space on
    // either side, so all red ink on the second page comes from that one letter. The returned
    // colour is kept for this test and the next.
    red = await editor.colourRed(1, 21, 24);
    // The unsigned shift yields 255 for the alpha byte even if the colour is held as a negative
    // 32-bit number.
    expect([red >>> 24, (red >>> 16) & 255]).toEqual([255, 255]);
    // The low 16 bits are green and blue together; below 0x1010, green is at most 16.
    expect(red & 0xffff).toBeLessThan(0x1010);

    await editor.tab('Font');
    // every hand is offered, each named in its own hand
    await phone.page.getByRole('button', { name: 'Font Family' }).click();
    const hands = await phone.page.getByRole('option').evaluateAll((options) =>
      options.map((o) => {
        // The computed value is a list whose names may be quoted. The first name without its
        // quotes is the one to compare with the loaded faces, which may be quoted as well.
        const family = getComputedStyle(o).fontFamily.split(',')[0]!.replace(/"/g, '').trim();
        return {
          name: o.textContent!.trim(),
          family,
          loaded: [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
          ),
        };
      }),
    );
    // the list ends with the entry that makes the user's own hand, in the app's own type
    expect(hands.pop()?.name).toBe('Create my hand…');
    // after the hand families, the hands of the other scripts, each named in its own script
    const scripts = hands.splice(HAND_FAMILIES.length).map((h) => h.name);
    expect(scripts).toEqual(
      expect.arrayContaining([
        'देवनागरी · कलम',
        'العربية · رقعة',
        'Кириллица · Кавеат',
        '中文 · 马善政',
        '한국어 · 개구',
      ]),
    );
    expect(scripts).toHaveLength(SCRIPT_HAND_ENTRIES.length);
    // By now pop and splice have taken the last entry and the other scripts out of this array, so
    // what is left must match HAND_FAMILIES one to one and in order. Any of a family's five fonts
    // may show the name: family 3 may use Font3_1 to Font3_5.
    expect(hands.map((h) => h.family)).toEqual(
      HAND_FAMILIES.map(({ number }) => expect.stringMatching(new RegExp(`^Font${number}_[1-5]$`))),
    );
    // Without this check a name could be drawn in a fallback font while its style still names the
    // right family.
    expect(hands.every((h) => h.loaded)).toBe(true);
    // A set drops duplicates, so an equal size means that no two families share a name.
    expect(new Set(hands.map((h) => h.name)).size).toBe(HAND_FAMILIES.length);
    await phone.page.getByRole('option', { name: 'Classy' }).click();
    // Twenty steps, not twenty units: a new work starts at 50, as the test of the defaults below
    // shows, so each step adds 0.5.
    await editor.nudge('Font Size', 20);
    expect(await editor.caption('Font Size')).toBe('Font Size: 60');
    await editor.tab('Paper');
    await editor.choose('Paper Texture', 'Coffee');
    await editor.tab('Extra');
    await editor.nudge('End of line', -10);
    expect(await editor.caption('End of line')).toBe('End of line: -10.0');
    await screenshot(phone.page, 'editor-styled');

    await editor.generate();
    // The stored pages are read only after the composer has appeared, since until then generation
    // may still be writing them.
    await phone.page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 60_000 });
    await screenshot(phone.page, 'editor-handed-to-composer');

    const prefs = await storedPreferences(phone.page);
    const serial = currentSerial(prefs);
    const files = await stage1Files(phone.page, serial);
    expect(files).toHaveLength(2);
    // One page for each section, with any digits after the page number.
    expect(files.every((f) => /^page_[12]_\d+\.png$/.test(f))).toBe(true);

    // The blue expected for text that was given no colour of its own.
    const ink = 0xff2740ae;
    const first = await pageStats(
      phone.page,
      serial,
      files.find((f) => f.startsWith('page_1_'))!,
      [ink, red],
    );
    const second = await pageStats(
      phone.page,
      serial,
      files.find((f) => f.startsWith('page_2_'))!,
      [ink, red],
    );
    // Coffee paper is brownish, not white.
    expect(first.paper[0] - first.paper[2]).toBeGreaterThan(15);
    // The first page must hold plenty of blue and next to no red. The limit of 50 tolerates a few
    // stray pixels, and the second page has to exceed the same number with its red letter.
    expect(first.inkPixels[0]).toBeGreaterThan(200);
    expect(first.inkPixels[1]).toBeLessThan(50);
    expect(second.inkPixels[1]).toBeGreaterThan(50);

    // Only the keys listed here are compared, but the arrays must match in full. Colour ranges are
    // stored as one string per section, holding start, end and colour; a section without colours
    // has an empty string. Family 3 is the "Classy" chosen above.
    expect(prefs).toMatchObject({
      selectedFontFamily: 3,
      fontSize: 60,
      selectedTextureType: 1,
      pageWidthVisual: -10,
      [`text_sections_${serial}`]: [
        'The first section, written by hand.',
        'A second section with a red word in it.',
      ],
      [`colored_ranges_${serial}`]: ['', `21,24,${red}`],
    });
    expect(prefs['handwriting_drafts']).toContain(String(serial));
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('reopened from the composer, shows text, colours and style as left', async () => {
    // Taking the first match keeps the locator to a single element, because Playwright refuses to
    // click when several Back buttons match.
    await phone.page.getByRole('button', { name: 'Back' }).first().click();
    const editor = new EditorScreen(phone.page);
    await editor.waitUntilShown();
    expect(await editor.section(0).inputValue()).toBe('The first section, written by hand.');
    expect(await editor.section(1).inputValue()).toBe('A second section with a red word in it.');
    await editor.tab('Font');
    expect(await editor.dropdownText('Font Family')).toContain('Classy');
    expect(await editor.caption('Font Size')).toBe('Font Size: 60');
    await editor.tab('Paper');
    expect(await editor.dropdownText('Paper Texture')).toContain('Coffee');
    await editor.tab('Extra');
    expect(await editor.caption('End of line')).toBe('End of line: -10.0');
    const serial = currentSerial(await storedPreferences(phone.page));
    expect((await storedPreferences(phone.page))[`colored_ranges_${serial}`]).toEqual(['', `21,24,${red}`]);
    await screenshot(phone.page, 'editor-reopened');
  });

  it('a new work starts from the reset defaults although another style was saved', async () => {
    // The work being left still has Classy, size 60 and Coffee, so the defaults expected below
    // cannot simply be its settings carried over.
    await phone.page.getByRole('button', { name: 'Back' }).first().click();
    const editor = await new HomeScreen(phone.page).newWork();
    expect(await editor.section(0).inputValue()).toBe('');
    await editor.tab('Font');
    expect(await editor.dropdownText('Font Family')).toContain('Mixed');
    expect(await editor.caption('Font Size')).toBe('Font Size: 50');
    expect(await editor.caption('Messiness')).toBe('Messiness: 0.5');
    await editor.tab('Paper');
    expect(await editor.dropdownText('Paper Texture')).toContain('White');
    // Polled because the write may finish after the screen has changed. The stored 3 has to give
    // way to 1, the family shown as "Mixed".
    await expect.poll(async () => (await storedPreferences(phone.page))['selectedFontFamily']).toBe(1);
  });

  it('all-blank sections generate nothing and the screen stays idle', async () => {
    const editor = new EditorScreen(phone.page);
    // Only spaces, a line break and a tab, so the field is not empty but has nothing to write.
    await editor.type(0, '   \n\t  ');
    await editor.generate();
    // Nothing signals that no work was started, so a fixed pause gives a wrongly started
    // generation time to show its progress bar or leave the screen.
    await phone.page.waitForTimeout(500);
    expect(await phone.page.getByRole('heading', { name: 'Generate' }).isVisible()).toBe(true);
    expect(await phone.page.getByRole('button', { name: 'Generate pages' }).isEnabled()).toBe(true);
    expect(await phone.page.locator('ion-progress-bar').count()).toBe(0);
    const serial = currentSerial(await storedPreferences(phone.page));
    // This asks for more than the absence of pages: the stage directory of this work must exist,
    // or the promise would reject.
    await expect(stage1Files(phone.page, serial)).resolves.toEqual([]);
  });

  it('reset asks first, and resets at once after "Don\'t ask me again"', async () => {
    const editor = new EditorScreen(phone.page);
    await editor.tab('Extra');
    // The value has to differ from its default of 0.0, or neither keeping it after "No" nor
    // resetting it after "Yes" could be seen.
    await editor.nudge('Word Spacing', 3);
    expect(await editor.caption('Word Spacing')).toBe('Word Spacing: 3.0');

    await editor.reset();
    // A locator is looked up afresh on each use, so this one serves every later opening of the
    // dialog.
    const dialog = phone.page.getByRole('dialog', { name: 'Reset all settings?' });
    await dialog.waitFor();
    await screenshot(phone.page, 'editor-reset-dialog');
    await dialog.getByRole('button', { name: 'No' }).click();
    expect(await editor.caption('Word Spacing')).toBe('Word Spacing: 3.0');

    // The back gesture closes the dialog as "No" and leaves the editor where it is.
    await editor.reset();
    await dialog.waitFor();
    await phone.page.goBack();
    // The checks wait until the dialog is gone, so they see the screen as the back gesture left
    // it.
    await dialog.waitFor({ state: 'detached' });
    expect(await phone.page.getByRole('heading', { name: 'Generate' }).isVisible()).toBe(true);
    expect(await editor.caption('Word Spacing')).toBe('Word Spacing: 3.0');

    await editor.reset();
    await dialog.getByText("Don't ask me again").click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // Extra was the selected tab, so a selected Font tab shows that the reset has taken place. The
    // spacing is read after that, back on Extra.
    await expect.poll(() => phone.page.getByRole('tab', { name: 'Font', selected: true }).count()).toBe(1);
    await editor.tab('Extra');
    expect(await editor.caption('Word Spacing')).toBe('Word Spacing: 0.0');
    await expect
      .poll(async () => (await storedPreferences(phone.page))['dontAskResetConfirmation'])
      .toBe(true);

    // The spacing is moved off its default again, so that the second reset has something to undo.
    await editor.nudge('Word Spacing', 2);
    await editor.reset();
    await expect.poll(() => phone.page.getByRole('tab', { name: 'Font', selected: true }).count()).toBe(1);
    // Counted once the Font tab is back, which means the reset went through with no dialog having
    // to be answered.
    expect(await dialog.count()).toBe(0);
    await editor.tab('Extra');
    expect(await editor.caption('Word Spacing')).toBe('Word Spacing: 0.0');
  });
  it('the Extra indicator turns its page; delete acts on the card in the middle and can be undone', async () => {
    const editor = new EditorScreen(phone.page);
    await editor.tab('Extra');
    const indicator = phone.page.getByRole('scrollbar', { name: 'Extra settings page' });
    const box = (await indicator.boundingBox())!;
    // The position is relative to the indicator's own box: 5 pixels above its lower end asks for
    // the second page, and 5 below its top, further down, for the first.
    await indicator.click({ position: { x: box.width / 2, y: box.height - 5 } });
    await expect.poll(() => indicator.getAttribute('aria-valuenow')).toBe('2');
    await expect.poll(() => phone.page.getByText('StartX: 0.0').isVisible()).toBe(true);
    await indicator.click({ position: { x: box.width / 2, y: 5 } });
    await expect.poll(() => indicator.getAttribute('aria-valuenow')).toBe('1');

    // The three texts differ, so the one in the middle card tells which section was deleted or
    // restored.
    await editor.type(0, 'one');
    await editor.addSection();
    await editor.type(1, 'two');
    await editor.addSection();
    await editor.type(2, 'three');
    // The slide in the middle is looked up at the moment of the click, so the same helper deletes
    // whichever card is there at that time.
    const deleteShown = () =>
      phone.page.locator('.swiper-slide-active').getByRole('button', { name: 'Delete section' }).click();
    await deleteShown();
    // The third card was in the middle, and its neighbour "two" has to move into its place.
    // Polling covers the time the slide takes.
    await expect.poll(() => phone.page.locator('.swiper-slide-active textarea').inputValue()).toBe('two');
    expect(await phone.page.getByRole('textbox', { name: /^Text of page/ }).count()).toBe(2);
    // This snapshot is used only for the serial, which stays the same while the work is open; the
    // polls below fetch the stored texts anew.
    const prefs = await storedPreferences(phone.page);
    // One tap loses nothing for good: Undo brings the section back where it was, and saved.
    await phone.page.getByRole('status').filter({ hasText: 'Section deleted' }).waitFor();
    await phone.page.waitForTimeout(300); // the bar has slid in
    await screenshot(phone.page, 'editor-section-deleted');
    await phone.page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => phone.page.locator('.swiper-slide-active textarea').inputValue()).toBe('three');
    await expect
      .poll(async () => (await storedPreferences(phone.page))[`text_sections_${currentSerial(prefs)}`])
      .toEqual(['one', 'two', 'three']);
    // The same deletion without Undo, to show that the shorter list reaches the store as well.
    await deleteShown();
    await expect
      .poll(async () => (await storedPreferences(phone.page))[`text_sections_${currentSerial(prefs)}`])
      .toEqual(['one', 'two']);
    await screenshot(phone.page, 'editor-after-delete');
  });
});

/** Where red ink lies on a page, and the leftmost and rightmost other ink on the same rows. */
async function redAmongInk(page: Page, serial: number, file: string, ink: number, red: number) {
  return page.evaluate(
    async ([n, name, inkColor, redColor]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', `out${n}`, 'stage1']) dir = await dir.getDirectoryHandle(part);
      // The page is decoded in the browser and only a few numbers come back, so the pixels never
      // have to cross to the test.
      const bitmap = await createImageBitmap(await (await dir.getFileHandle(name)).getFile());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      // the colour's ink as a pen lays it over the paper (see pageStats)
      const near = (i: number, c: number) => {
        const ink = [(c >>> 16) & 255, (c >>> 8) & 255, c & 255];
        const inkGrey = (ink[0]! + ink[1]! + ink[2]!) / 3;
        const want = ink.map((v) => v - inkGrey);
        const wantLength = Math.hypot(...want);
        const grey = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
        const have = [data[i]! - grey, data[i + 1]! - grey, data[i + 2]! - grey];
        const length = Math.hypot(...have);
        const along = (have[0]! * want[0]! + have[1]! * want[1]! + have[2]! * want[2]!) / wantLength;
        return length >= 0.45 * wantLength && along >= 0.93 * length;
      };
      // The box starts inside out, so the first red pixel sets all four sides. If there is none,
      // maxX stays -1 and the row loop below does not run, which leaves inkLeft at Infinity and
      // inkRight at -1.
      const redBox = { minX: Infinity, maxX: -1, minY: Infinity, maxY: -1 };
      // the text area only: the margin line, left of x = 180, may be red
      for (let y = 0; y < bitmap.height; y++) {
        for (let x = 180; x < bitmap.width; x++) {
          if (!near((y * bitmap.width + x) * 4, redColor)) continue;
          redBox.minX = Math.min(redBox.minX, x);
          redBox.maxX = Math.max(redBox.maxX, x);
          redBox.minY = Math.min(redBox.minY, y);
          redBox.maxY = Math.max(redBox.maxY, y);
        }
      }
      let inkLeft = Infinity;
      let inkRight = -1;
      // Searching just the rows that the red letter covers keeps the comparison to its own line of
      // writing, away from the line above.
      for (let y = redBox.minY; y <= redBox.maxY; y++) {
        for (let x = 0; x < bitmap.width; x++) {
          if (!near((y * bitmap.width + x) * 4, inkColor)) continue;
          inkLeft = Math.min(inkLeft, x);
          inkRight = Math.max(inkRight, x);
        }
      }
      return { redBox, inkLeft, inkRight };
    },
    [serial, file, ink, red] as const,
  );
}

describe('what was typed is what is written', () => {
  // A separate phone from the block above, so the test signs in again and starts a new work.
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it('colours exactly the letter chosen on a later line, writes an emoji in ink and names what it cannot write', async () => {
    const editor = await openNewWork(phone.page, email);
    // The line break counts as one position: "ab cd" takes 0 to 4, the break 5, "e" 6 and "f" 7.
    // Colouring on the second line therefore shows whether the break is counted when positions are
    // turned into letters.
    await editor.type(0, 'ab cd\nef 👍 ሀ');
    // "f", at positions 7 to 8 of the text field.
    const red = await editor.colourRed(0, 7, 8);
    await editor.generate();
    await phone.page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 60_000 });
    await phone.page
      .getByRole('status')
      .filter({ hasText: 'Could not write ሀ (U+1200): no handwriting for it' })
      .waitFor({ timeout: 10_000 });
    await screenshot(phone.page, 'editor-unwritable-notice');

    const serial = currentSerial(await storedPreferences(phone.page));
    // The text is a single short section, so its first page is the one to examine.
    const [file] = await stage1Files(phone.page, serial);
    const { redBox, inkLeft, inkRight } = await redAmongInk(phone.page, serial, file!, 0xff2740ae, red);
    // The red letter is the second of its line ("e" stays in ink to its left), and the emoji
    // is written in ink to its right.
    expect(redBox.maxX).toBeGreaterThan(0);
    // Had the colour landed on "e", no blue would lie to the left of the red. The 10 pixels keep
    // blue at the red letter's own edge from passing for a letter.
    expect(redBox.minX).toBeGreaterThan(inkLeft + 10);
    // The last character is not written, so blue ink this far to the right can only be the emoji.
    // Were the emoji left out, the rightmost blue would be the "e", left of the red letter.
    expect(inkRight).toBeGreaterThan(redBox.maxX + 30);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
