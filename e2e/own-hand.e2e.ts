/**
 * "Create my hand…" in Chromium at a phone size: the sheet to print, the photos of the filled
 * pages (one retaken after it was photographed upside down), the build with its progress and
 * alphabet preview, then writing a work in the new hand, after a restart too; a second hand,
 * renaming and deleting. The photos are the closed-loop test's: the sheet written in Kalam and
 * photographed with the project's effects.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writtenSheet } from '../src/hand/test-support/closed-loop';
import { turnedHalf } from '../src/hand/test-support/photograph';
import { jpegJsEncoder } from '../src/pdf/jpeg-encoder';
import {
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  screenshot,
  signInAsVerifiedUser,
  uniqueEmail,
  unexpectedErrors,
  type PhonePage,
} from './harness';
import { EditorScreen, HomeScreen } from './pages';
import { SCRIPT_HANDS } from '../src/engine/scripts/script-hands';

/**
 * Folder above e2e. The loader in beforeAll joins the sheet's relative paths onto it, so they
 * resolve whatever directory the run is started from.
 */
const ROOT = resolve(import.meta.dirname, '..');

/**
 * The in-memory file shape that Playwright's setInputFiles and setFiles accept, so the photos
 * never have to be written to disk.
 */
interface Photo {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * Filled once by the outer beforeAll and only read by the tests. The pages keep the order of the
 * sheet's photos.
 */
let browser: Browser;
let pages: Photo[];
let upsideDown: Photo;

beforeAll(async () => {
  browser = await launchBrowser();
  const sheet = await writtenSheet(async (path) => new Uint8Array(await readFile(join(ROOT, path))));
  const jpeg = async (name: string, pixels: Parameters<typeof jpegJsEncoder>[0]) => ({
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(await jpegJsEncoder(pixels, 85)),
  });
  // File names count from 1, so photos[0] becomes IMG_1.jpg and photos[1] becomes IMG_2.jpg.
  pages = await Promise.all(sheet.photos.map((p, i) => jpeg(`IMG_${i + 1}.jpg`, p)));
  // Deliberately carries the same name as pages[0]: it is the same sheet page turned by half a
  // turn, and the first test looks for IMG_1.jpg in the alert.
  upsideDown = await jpeg('IMG_1.jpg', turnedHalf(sheet.photos[0]!));
}, 60_000);

afterAll(async () => {
  // The browser is still undefined when launching it failed; the optional call then keeps the
  // clean-up from adding a second error.
  await browser?.close();
});

/** Files of a folder under the origin-private file system's documents folder. */
function documentFiles(page: Page, folder: string[]): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the folder goes
  // in as an argument. Folders are opened without being created: a missing one rejects instead of
  // giving an empty list.
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['documents', ...parts]) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // The file system promises no order of names; sorting lets callers compare with a fixed list.
    return names.sort();
  }, folder);
}

/**
 * Reads the preference straight from IndexedDB, past the app's own code, to show that the choice
 * was really stored. The app must already have created the database and its "values" store. A key
 * that was never written gives undefined.
 */
function storedFontFamily(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('handwrite-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('selectedFontFamily');
          get.onsuccess = () => {
            // A connection left open would block a later upgrade or deletion of the database by
            // the app.
            open.result.close();
            resolve(get.result);
          };
        };
      }),
  );
}

/** Generates the work and waits for the composer; returns the written page files. */
async function generate(page: Page, editor: EditorScreen): Promise<string[]> {
  await editor.generate();
  await page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 60_000 });
  // Read only after the composer has opened, so the number is that of the work just generated. A
  // last_serial of 7, for example, leads to documents/out7/stage1.
  const serial = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('handwrite-preferences');
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('last_serial');
          get.onsuccess = () => {
            open.result.close();
            resolve(Number(get.result));
          };
        };
      }),
  );
  // the page pictures, not the plans kept beside them
  return (await documentFiles(page, [`out${serial}`, 'stage1'])).filter(
    (name) => !name.endsWith('.page.json'),
  );
}

// The tests share one page and run in order, each starting from the screen and the stored hands
// the one before left behind, so none of the later ones can run alone.
describe('creating my own hand in the app', () => {
  let phone: PhonePage;
  /** Everything the app logged, to see that no font failed to load. */
  const logged: string[] = [];

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    // Attached before signing in, so early messages are caught too. The list is never emptied: a
    // check in a later test also covers what was logged in the earlier ones.
    phone.page.on('console', (m) => logged.push(m.text()));
    await signInAsVerifiedUser(phone.page, emulatorTarget(), uniqueEmail('hand'));
  });

  afterAll(async () => {
    await phone?.close();
  });

  it('offers the sheet, reports a page upside down, takes it again, builds and previews the hand', async () => {
    const { page } = phone;
    const workers: string[] = [];
    // Workers are noted as they start, because a finished one could no longer be found when they
    // are counted at the end.
    page.on('worker', (worker) => workers.push(worker.url()));
    const editor = await new HomeScreen(page).newWork(true);
    await editor.tab('Font');
    await editor.choose('Font Family', 'Create my hand…');
    await page.getByText('Get the sheet: share it to a printer').waitFor();

    // the browser cannot share files, so the sheet is downloaded
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Share or print the sheet' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('handwriting-sheet.pdf');
    const sheet = await PDFDocument.load(await readFile((await download.path())!));
    expect(sheet.getPageCount()).toBe(2);

    // The second page goes in first, which puts the upside-down photo at index 1 of the list; the
    // retake below relies on that position.
    await page.locator('input[aria-label="Photos of the pages"]').setInputFiles([pages[1]!, upsideDown]);
    await page.getByRole('list', { name: 'Photos to import' }).getByRole('listitem').nth(1).waitFor();
    await page.getByRole('button', { name: 'Build my hand' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'IMG_1.jpg: the sheet is upside down; turn the photo' })
      .waitFor({ timeout: 60_000 });
    await screenshot(page, 'own-hand-upside-down');
    // A refused photo must not leave a half-made hand behind; 101 is the folder the successful
    // build fills later.
    expect(await documentFiles(page, ['hands'])).not.toContain('101');

    const second = page.getByRole('list', { name: 'Photos to import' }).getByRole('listitem').nth(1);
    // The wait for the file chooser starts before the click, otherwise the event could fire
    // unheard.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      second.getByRole('button', { name: 'Retake' }).click(),
    ]);
    await chooser.setFiles(pages[0]!);
    await page.getByRole('button', { name: 'Build my hand' }).click();
    // Either phase will do, since which one is on show depends on the machine's speed. A text such
    // as "Reading the pages (40 %)" matches.
    const progress = page
      .getByRole('status')
      .filter({ hasText: /(Reading the pages|Building the hand) \(\d+ %\)/ });
    await progress.waitFor({ timeout: 10_000 });
    await screenshot(page, 'own-hand-progress');

    const preview = page.getByRole('region', { name: 'Preview' });
    await preview.waitFor({ timeout: 60_000 });
    expect(await preview.getByRole('heading').innerText()).toBe('My hand');
    expect(await preview.locator('pre').innerText()).toContain('abcdefghijklm nopqrstuvwxyz');
    // the preview is drawn in the new hand's font, loaded in the page
    expect(await preview.locator('pre').evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
      'Font101_1',
    );
    // The computed style only names the family, even if its font never arrived; the status shows
    // that it did load. Browsers may report the name in quotes, so these are stripped first.
    expect(
      await page.evaluate(() =>
        [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Font101_1' && f.status === 'loaded'),
      ),
    ).toBe(true);
    // Polled because the files may land after the preview shows. In sorted order "-" comes before
    // ".", which puts hand.json last.
    await expect
      .poll(() => documentFiles(page, ['hands', '101']))
      .toEqual(['hand-1.otf', 'hand-2.otf', 'hand-3.otf', 'hand-4.otf', 'hand-5.otf', 'hand.json']);
    await screenshot(page, 'own-hand-preview');
    // both builds ran off the page's thread, each in a worker of its own
    expect(workers.filter((url) => /hand-import-worker/.test(url))).toHaveLength(2);
    expect(logged.filter((l) => /built on the page/.test(l))).toEqual([]);
  });

  it('renames the hand, lists it in the family list and writes a work in it', async () => {
    const { page } = phone;
    // Registered before the click, since Playwright dismisses a dialog nobody listens for. Being a
    // one-time handler, it leaves the delete question in the next test to its own.
    page.once('dialog', (dialog) => void dialog.accept("Anna's hand"));
    const mine = page.getByRole('region', { name: 'My hands' });
    await mine.getByRole('button', { name: 'Rename' }).click();
    await mine.getByText("Anna's hand").waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();

    const editor = new EditorScreen(page);
    await editor.waitUntilShown();
    await editor.type(0, 'Dear diary, today I taught the computer my own handwriting: café, naïve.');
    await editor.tab('Font');
    await editor.choose('Font Family', "Anna's hand");
    expect(await editor.dropdownText('Font Family')).toContain("Anna's hand");
    // The store is written asynchronously, hence the poll; 101 is the same number as in the hand's
    // folder and font name.
    await expect.poll(() => storedFontFamily(page)).toBe(101);
    const written = await generate(page, editor);
    expect(written).toHaveLength(1);
    await screenshot(page, 'own-hand-written');
    expect(logged.filter((l) => /Error loading/.test(l))).toEqual([]);
  });

  it('keeps the hand across a restart; a second hand is added, and deleting the chosen one goes back to a bundled hand', async () => {
    const { page } = phone;
    // Reloading drops everything held in memory, so the hand can only come back from storage.
    await page.reload();
    const editor = await new HomeScreen(page).newWork();
    await editor.type(0, 'Written again after a restart.');
    await editor.tab('Font');
    await editor.choose('Font Family', "Anna's hand");
    const written = await generate(page, editor);
    expect(written).toHaveLength(1);
    expect(logged.filter((l) => /Error loading/.test(l))).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).first().click();
    await editor.waitUntilShown();
    await editor.tab('Font');
    await editor.choose('Font Family', 'Create my hand…');
    await page.locator('input[aria-label="Photos of the pages"]').setInputFiles(pages);
    await page.getByRole('button', { name: 'Build my hand' }).click();
    await page
      .getByRole('region', { name: 'Preview' })
      .getByRole('heading', { name: 'My hand' })
      .waitFor({ timeout: 60_000 });
    const mine = page.getByRole('region', { name: 'My hands' });
    // Matched by substring because an item's text also holds its button labels. The older hand
    // comes first.
    await expect
      .poll(() => mine.getByRole('listitem').allInnerTexts())
      .toEqual([expect.stringContaining("Anna's hand"), expect.stringContaining('My hand')]);

    page.once('dialog', (dialog) => void dialog.accept());
    await mine
      .getByRole('listitem')
      .filter({ hasText: "Anna's hand" })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect.poll(() => mine.getByRole('listitem').count()).toBe(1);
    // The hands folder still exists here, as the second hand lives in it, so the listing does not
    // reject.
    expect(await documentFiles(page, ['hands'])).not.toContain('101');
    await screenshot(page, 'own-hand-two-then-one');

    await page.getByRole('button', { name: 'Back' }).first().click();
    await editor.waitUntilShown();
    await editor.tab('Font');
    await expect.poll(() => editor.dropdownText('Font Family')).toContain('Mixed');
    // The stored choice must move off the deleted 101 too, not just the text on the dropdown.
    await expect.poll(() => storedFontFamily(page)).toBe(1);
    await page.getByRole('button', { name: 'Font Family' }).click();
    const options = await page.getByRole('option').allInnerTexts();
    // An exact comparison: it fixes the order and also proves that "Anna's hand" is gone from the
    // list.
    expect(options.map((o) => o.trim())).toEqual([
      'Mixed',
      'SoyBoy',
      'Classy',
      'Rounded',
      'Hasty',
      'Upright',
      'Slanted',
      'Flowing',
      'Marker',
      // the hands of the other scripts, each named in its own script
      ...SCRIPT_HANDS.map((hand) => hand.label),
      'My hand',
      'Create my hand…',
    ]);
    await page.keyboard.press('Escape');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
