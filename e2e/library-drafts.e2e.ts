/**
 * The drafts in the home screen's side panel, in Chromium at a phone size, over works written
 * into the app's storage: the list drops registry entries whose folder is gone (also when the
 * folder is removed behind the app's back), resumes a captured draft into the composer, an
 * ungenerated one into an empty composer, one whose pages folder cannot exist into the editor,
 * and deletes a draft's whole folder at once.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  readPreference,
  screenshot,
  signInAsVerifiedUser,
  unexpectedErrors,
  uniqueEmail,
  type PhonePage,
} from './harness';
import { seriousViolations } from './home-accessibility';
import {
  removeStored,
  seedFiles,
  seedFolders,
  setStoredPreference,
  storedEntry,
  storedNames,
  storedPages,
} from './library-storage';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A page image the size the engine writes: ruled paper, a line of text and a block of `mark` colour. */
function pageImage(text: string, mark = '#131c78'): string {
  // Returns bare base64, the form in which seedFiles() is given its contents.
  const c = createCanvas(1050, 1485);
  const g = c.getContext('2d');
  g.fillStyle = '#fbfaf4';
  g.fillRect(0, 0, 1050, 1485);
  g.strokeStyle = '#b8c8e0';
  // A rectangle of no height draws as a single line, so this rules the paper every 48 pixels, at
  // 120, 168 and so on down to 1464.
  for (let y = 120; y < 1485; y += 48) g.strokeRect(0, y, 1050, 0);
  g.fillStyle = '#131c78';
  g.font = '40px sans-serif';
  g.fillText(text, 110, 160);
  g.fillStyle = mark;
  // The block runs from 300 to 750 across and from 600 to 900 down. It therefore covers the middle
  // of the page at (525, 742), which is the spot centrePixel() reads.
  g.fillRect(300, 600, 450, 300);
  return c.toBuffer('image/png').toString('base64');
}

/**
 * Locators are resolved at each use, so an object made before a reload or a screen change still
 * works after it.
 */
function homePanel(page: Page) {
  return {
    menu: page.getByRole('button', { name: 'Drafts/PDFs' }),
    layer: page.locator('.home-panel-layer'),
    drafts: page.getByRole('button', { name: 'Drafts', exact: true }),
    themeSwitch: page.locator('.home-theme-switch'),
    titles: page.locator('.home-draft-open span'),
    rows: page.locator('.home-draft-row'),
    // Without `exact`, 'Draft #1' would also match 'Draft #12', and 'Draft #12' would match its
    // own delete button.
    row: (serial: number) => page.getByRole('button', { name: `Draft #${serial}`, exact: true }),
    remove: (serial: number) => page.getByRole('button', { name: `Delete Draft #${serial}`, exact: true }),
  };
}

/** The colour in the middle of a composer page as drawn on its canvas. */
function centrePixel(page: Page, index: number): Promise<number[]> {
  // Uses the canvas's own pixel size, not its size on screen. The shift by one halves and rounds
  // down, so an odd height of 1485 gives row 742. Alpha is left out of the result.
  return page.getByTestId(`page-canvas-${index}`).evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(el.width >> 1, el.height >> 1, 1, 1).data;
    return [data[0]!, data[1]!, data[2]!];
  });
}

/**
 * Expects the panel to be closed. It returns once the layer carries `open`, so callers can go
 * straight on to the rows.
 */
async function openPanel(page: Page): Promise<void> {
  const p = homePanel(page);
  await p.menu.click();
  await expect.poll(() => p.layer.getAttribute('class')).toContain('open');
}

/** The app's back gesture: out of a pushed screen, or a reload of the home lists. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  // Waiting for 'detached' passes at once when neither screen is there, so the same helper serves
  // for reloading the home lists. After a resumed or newly generated work, one step back is
  // expected to leave neither the composer nor the editor behind.
  await page.locator('[data-screen="composer"], [data-screen="render"]').waitFor({ state: 'detached' });
}

describe('drafts', () => {
  // One phone page and one set of stored works serve all the tests below. Each test changes that
  // storage for the next, so they rely on their order.
  let phone: PhonePage;
  let page: Page;
  // A function, because `page` is not assigned until beforeAll has run.
  const p = () => homePanel(page);

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    page = phone.page;
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('library-drafts'));
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Work 12 was generated (two pages) and captured, and already has a PDF; work 7 has only
    // its empty folders; work 3 has a file where its pages folder belongs; work 5 is gone.
    await seedFiles(page, {
      'out12/stage1/page_10_1700000000002.png': pageImage('Page ten of work twelve', '#00ff00'),
      'out12/stage1/page_2_1700000000001.png': pageImage('Page two of work twelve', '#ff0000'),
      'out12/stage2/anno_1_1700000000003.png': pageImage('captured'),
      'out12/final/anno_1_1700000000003.png': pageImage('captured'),
      'out12/pdf/Early.pdf': Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64'),
      'out3/stage1': Buffer.from('not a folder').toString('base64'),
    });
    await seedFolders(page, ['out7/stage1', 'out7/stage2', 'out7/final', 'out7/pdf']);
    // The typed text is stored under a key ending in the work's serial, as a list with one string
    // per section. The editor test below expects this sentence back.
    await setStoredPreference(page, 'text_sections_3', ['Work three was typed but never generated.']);
    // The serials are out of order on purpose of the sorting check, and '5' has no folder, so the
    // first test can see it dropped.
    await setStoredPreference(page, 'handwriting_drafts', ['3', '12', '5', '7']);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('lists the drafts largest first, tints every other row and drops an entry whose folder is gone', async () => {
    await back(page); // reloads the lists
    await openPanel(page);
    await expect.poll(() => p().titles.allTextContents()).toEqual(['Draft #12', 'Draft #7', 'Draft #3']);
    // The cleanup is also written back: '5' has left the registry, and the others keep their
    // stored order although the screen shows them sorted.
    expect(await readPreference(page, 'handwriting_drafts')).toEqual(['3', '12', '7']);
    const tints = await p().rows.evaluateAll((rows) => rows.map((r) => getComputedStyle(r).backgroundColor));
    // 'rgba(0, 0, 0, 0)' is how a computed style reports a transparent background: the middle row
    // has none, and the first and third share one tint.
    expect(tints[1]).toBe('rgba(0, 0, 0, 0)');
    expect(tints[0]).not.toBe('rgba(0, 0, 0, 0)');
    expect(tints[2]).toBe(tints[0]);
    await page.waitForTimeout(300);
    await screenshot(page, 'library-drafts-dark');
    expect(await seriousViolations(page)).toEqual([]);
    await p().themeSwitch.click();
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
    await page.waitForTimeout(300);
    await screenshot(page, 'library-drafts-light');
    expect(await seriousViolations(page)).toEqual([]);
    // Returns to dark, because the deletion test switches again and then waits for the light
    // class.
    await p().themeSwitch.click();
    await page.waitForFunction(() => !document.documentElement.classList.contains('theme-light'));
  });

  it('resumes a captured draft into the composer on its pages in page order; it stays a draft', async () => {
    await p().row(12).click();
    await expect.poll(() => p().layer.getAttribute('class')).not.toContain('open');
    await page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 30_000 });
    // count() does not wait, so the second canvas is awaited first. A total of two shows that only
    // the files in stage1 count as pages, not the captured copies in stage2 and final.
    await page.getByTestId('page-canvas-1').waitFor();
    expect(await page.locator('[data-testid^="page-canvas-"]').count()).toBe(2);
    // page_2_… comes before page_10_…: the red page first.
    await expect.poll(() => centrePixel(page, 0)).toEqual([255, 0, 0]);
    // Compared as text, 'page_10' would come before 'page_2'. Green in second place shows that the
    // page numbers are compared as numbers.
    await expect.poll(() => centrePixel(page, 1)).toEqual([0, 255, 0]);
    await screenshot(page, 'library-draft-composer');
    await back(page);
    // Opening a draft and leaving it again must not change the registry.
    expect(await readPreference(page, 'handwriting_drafts')).toEqual(['3', '12', '7']);
  });

  it('resumes a draft with nothing generated into the composer without pages, its folder made again', async () => {
    // Only the pages folder goes. out7 itself remains, so the draft stays in the list and can
    // still be resumed.
    await removeStored(page, 'out7/stage1');
    await openPanel(page);
    await p().row(7).click();
    await page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid^="page-canvas-"]').count()).toBe(0);
    expect((await storedEntry(page, 'out7/stage1')).kind).toBe('directory');
    await back(page);
  });

  it('resumes a draft whose pages folder cannot be made into the editor on its saved text', async () => {
    await openPanel(page);
    await p().row(3).click();
    // A plain file already holds the name out3/stage1, so no folder can be made there. The app is
    // expected to turn to the editor instead of the composer.
    await page.locator('[data-screen="render"]').waitFor({ timeout: 30_000 });
    const field = page.getByRole('textbox', { name: 'Text of page 1' });
    // Polled, since the field can be there before the saved text has been put into it.
    await expect.poll(() => field.inputValue()).toBe('Work three was typed but never generated.');
    await back(page);
  });

  it('deletes a draft with its whole folder at once; a folder removed outside the app drops its row on return', async () => {
    await openPanel(page);
    // It asks first: "Cancel" keeps the draft.
    await p().remove(12).click();
    const question = page.getByRole('dialog', { name: 'Delete Draft #12?' });
    await question.getByText('Its text, pages and any PDFs made from it are deleted').waitFor();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    // Cancelling must leave both sides as they were: the row in the list and, checked next, the
    // folder on disk.
    expect(await p().titles.allTextContents()).toEqual(['Draft #12', 'Draft #7', 'Draft #3']);
    expect((await storedEntry(page, 'out12')).kind).toBe('directory');
    await p().remove(12).click();
    await question.getByRole('button', { name: 'Delete', exact: true }).click();
    // Read once, without polling: the row has to be gone as soon as the question is answered. The
    // folder and the registry may follow a little later, so those two are polled.
    expect(await p().titles.allTextContents()).toEqual(['Draft #7', 'Draft #3']);
    await expect.poll(async () => (await storedEntry(page, 'out12')).kind).toBe('missing');
    await expect.poll(() => readPreference(page, 'handwriting_drafts')).toEqual(['3', '7']);

    // Removed with another app while this one was in the background.
    await page.evaluate(() => {
      // The page is not really sent to the background, so the state is overridden on `document`
      // and the event is sent by hand. `configurable` is needed so that the second call can
      // redefine the property as visible.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Removed while the app believes it is hidden, so it is the return to 'visible' that has to
    // bring the list up to date.
    await removeStored(page, 'out7');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => p().titles.allTextContents()).toEqual(['Draft #3']);
    expect(await readPreference(page, 'handwriting_drafts')).toEqual(['3']);

    await p().remove(3).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    // isVisible() answers immediately, so the empty message must already be there when the last
    // row goes.
    expect(await page.getByText('No drafts available').isVisible()).toBe(true);
    await expect.poll(() => storedNames(page, '')).not.toContain('out3');
    await expect.poll(() => readPreference(page, 'handwriting_drafts')).toEqual([]);
    await p().themeSwitch.click();
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
    await page.waitForTimeout(300);
    await screenshot(page, 'library-drafts-empty-light');
    // The console is recorded for the whole page, so this covers the earlier tests too.
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a work generated in the app and left unexported is listed and resumes; a resumed draft exports into its own folder', async () => {
    await page.mouse.click(370, 420); // closes the panel
    await expect.poll(() => p().layer.getAttribute('class')).not.toContain('open');
    await page.getByRole('button', { name: 'New work' }).click();
    const field = page.getByRole('textbox', { name: 'Text of page 1' });
    // The field may start out read-only; typing begins once it accepts input.
    await expect.poll(() => field.evaluate((el: HTMLTextAreaElement) => el.readOnly)).toBe(false);
    await field.fill('A work that was generated and then left for later.');
    await page.getByRole('button', { name: 'Generate pages' }).click();
    await page.getByTestId('page-canvas-0').waitFor({ timeout: 90_000 });
    // The serial is read from storage instead of being assumed, and every later expectation about
    // this work is built from it.
    const serial = Number(await readPreference(page, 'last_serial'));
    // Counted on disk now and compared with the number of canvases when the work is resumed at the
    // end.
    const pages = (await storedPages(page, `out${serial}/stage1`)).length;
    expect(pages).toBeGreaterThan(0);
    // Another draft, resumed and exported: it is the current work, so its PDF lands in its folder.
    // (The run records its draft on its own time: wait for it before writing the registry.)
    await expect.poll(() => readPreference(page, 'handwriting_drafts')).toEqual([String(serial)]);
    await seedFiles(page, { 'out20/stage1/page_1_1700000000001.png': pageImage('Work twenty') });
    // The call replaces the whole list, so the generated work has to be written back along with
    // '20' or it would drop out of the drafts.
    await setStoredPreference(page, 'handwriting_drafts', [String(serial), '20']);
    await back(page);
    await openPanel(page);
    // The new profile has handed out few serials, so the generated work's number is still below 20
    // and it comes second.
    await expect.poll(() => p().titles.allTextContents()).toEqual(['Draft #20', `Draft #${serial}`]);
    // The typed work carries the time its text was saved (today); the seeded one has none.
    const today = await page.evaluate(() => {
      // Computed inside the page, so the expected date uses the same clock and time zone as the
      // app. getMonth() counts from 0, hence the added 1, and padding makes 3 into '03'.
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Index 1 is the generated work, listed below Draft #20. The pattern asks for today's date
    // followed by any time in hours and minutes.
    await expect
      .poll(() => page.locator('.home-draft-row').nth(1).locator('.home-draft-date').textContent())
      .toMatch(new RegExp(`^${today} \\d\\d:\\d\\d$`));
    expect(await page.locator('.home-draft-row').first().locator('.home-draft-date').count()).toBe(0);
    await p().row(20).click();
    await page.getByTestId('page-canvas-0').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Export PDF' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export PDF' });
    await dialog.getByRole('textbox').fill('Resumed');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.locator('.home-pdf-name').filter({ hasText: 'Resumed.pdf' }).waitFor({ timeout: 60_000 });
    expect(await storedNames(page, 'out20/pdf')).toEqual(['Resumed.pdf']);
    // Work 20 was seeded with a single page, so its export leaves a single captured picture.
    expect(await storedNames(page, 'out20/stage2')).toHaveLength(1);
    // The generated work still holds the newest serial. An empty folder here shows that the export
    // followed the open work and not the last number handed out.
    expect(await storedNames(page, `out${serial}/pdf`)).toEqual([]);
    // Exporting takes work 20 off the draft list, while the unexported one stays.
    expect(await readPreference(page, 'handwriting_drafts')).toEqual([String(serial)]);

    // After an export the panel shows the PDFs, so the drafts have to be chosen again.
    await p().drafts.click();
    await expect.poll(() => p().titles.allTextContents()).toEqual([`Draft #${serial}`]);
    await p().row(serial).click();
    // Canvases are numbered from 0, so with three pages the last is page-canvas-2. Once it is
    // there, the count below can be taken without waiting.
    await page.getByTestId(`page-canvas-${pages - 1}`).waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid^="page-canvas-"]').count()).toBe(pages);
    await back(page);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
