/**
 * "Import a document…" in the editor, in Chromium at a phone size: a Word file and a PDF
 * become sections with their structure and are written by hand with their headings and
 * lists; a file that cannot be read says why.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assignmentDocx, assignmentPdf } from '../src/documents/test-support/assignment-files';
import {
  createAccount,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  screenshot,
  uniqueEmail,
  type PhonePage,
} from './harness';
import { EditorScreen, HomeScreen } from './pages';

const PASSWORD = 'import-pass-123';

async function openNewWork(page: Page, email: string): Promise<EditorScreen> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  return new HomeScreen(page).newWork(true);
}

/** Picks the file in the file chooser that "Import a document…" opens on the shown card. */
async function importFile(page: Page, name: string, mimeType: string, bytes: Uint8Array): Promise<void> {
  // The wait is started before the click and awaited after it; begun later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  // The search is limited to the slide in the middle, so the file goes to that card even when
  // other cards have the same button.
  await page.locator('.swiper-slide-active').getByRole('button', { name: 'Import a document…' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
}

/**
 * Gives one string per section, in document order. The value property is read because typed text
 * does not appear in a textarea's text content.
 */
const texts = (page: Page) =>
  page
    .getByRole('textbox', { name: /^Text of page/ })
    .evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));

let browser: Browser;
let email: string;

beforeAll(async () => {
  browser = await launchBrowser();
  email = uniqueEmail('import');
  // The account is shared by the tests below and created with its address already verified, so
  // signing in through the form is enough.
  await createAccount(emulatorTarget(), email, PASSWORD, { emailVerified: true });
});

afterAll(async () => {
  await browser?.close();
});

describe('importing a document into the editor', () => {
  // Both tests use this one phone in order: the second carries on in the editor that the first one
  // opened and does not sign in itself.
  let phone: PhonePage;

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it('says why a file cannot be read and leaves the sections as they were', async () => {
    const page = phone.page;
    await openNewWork(page, email);
    const before = await texts(page);
    // Name, type and header all say PDF, but there are no objects behind them, so the failure
    // comes from reading the content and not from the choice of file.
    await importFile(
      page,
      'scan.pdf',
      'application/pdf',
      new TextEncoder().encode('%PDF-1.4\nno objects at all'),
    );
    const dialog = page.getByRole('dialog', { name: 'Import a document' });
    await expect
      .poll(() => dialog.textContent(), { timeout: 20_000 })
      .toMatch(/scan\.pdf could not be read: a damaged PDF/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await texts(page)).toEqual(before);
  });
  it('reads a Word file and a PDF into sections and writes them with their structure', async () => {
    const page = phone.page;
    const editor = new EditorScreen(page);
    // The import goes into the card left over from the test before. The one-element array below
    // also proves that no second section was added.
    await importFile(
      page,
      'report.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      assignmentDocx(),
    );
    await expect
      .poll(() => texts(page))
      .toEqual([
        expect.stringMatching(/^# Water cycle\n\nWater \*moves\* between sea and sky\.\n\n- evaporation\n/),
      ]);
    await screenshot(page, 'import-word');

    // The new card becomes index 1, which is where the PDF's text is looked for.
    await editor.addSection();
    await importFile(page, 'report.pdf', 'application/pdf', await assignmentPdf());
    // The empty card the PDF goes into is replaced by it.
    await expect
      .poll(async () => (await texts(page))[1], { timeout: 20_000 })
      .toMatch(
        /^# Water cycle\n\nWater \*moves\* between sea and sky\.\n\n- evaporation\n- condensation\n\n/,
      );
    expect(await texts(page)).toHaveLength(2);

    await editor.generate();
    await page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 60_000 });
    await screenshot(page, 'import-composer');
    // Each document breaks its page once: two pages each.
    const pages = await page.evaluate(async () => {
      // This runs inside the page because the origin-private file system can be reached only from
      // the app's own origin. With a last_serial of 12 the path is documents/out12/stage1.
      let dir = await navigator.storage.getDirectory();
      const serial = await new Promise<number>((resolve) => {
        const open = indexedDB.open('handwrite-preferences');
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('last_serial');
          get.onsuccess = () => resolve(Number(get.result));
        };
      });
      for (const name of ['documents', `out${serial}`, 'stage1']) dir = await dir.getDirectoryHandle(name);
      const out: { name: string; data: string }[] = [];
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
      ).entries()) {
        if (name.endsWith('.page.json')) continue; // the plans kept beside the pages
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        // The bytes travel back to the test as base64 text. The string is built byte by byte,
        // since passing a whole picture as arguments to one call could exceed the engine's limit.
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        out.push({ name, data: btoa(binary) });
      }
      // Numeric collation puts page_2 before page_10, which a plain sort would reverse.
      return out.sort((a, b) => a.name.localeCompare(b.name, 'en', { numeric: true }));
    });
    // The page numbers run on over both sections: 1 and 2 belong to the Word file, 3 and 4 to the
    // PDF. The digits after the page number are left open.
    expect(pages.map((p) => p.name)).toEqual(
      [1, 2, 3, 4].map((n) => expect.stringMatching(new RegExp(`^page_${n}_\\d+\\.png$`))),
    );
    await mkdir('e2e/artifacts', { recursive: true });
    // The first page is kept as a file for a person to look at; no check depends on it.
    await writeFile('e2e/artifacts/import-page-1.png', Buffer.from(pages[0]!.data, 'base64'));
  });
});
