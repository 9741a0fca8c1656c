/**
 * The saved PDFs in the home screen's side panel, in Chromium at a phone size: two works
 * generated and exported through the app are listed newest work first with their first page
 * as thumbnail and their date; a PDF seeded beside its own PNG sorts by path and shows that
 * image; open, share, edit and delete do what the browser allows.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Download, Page } from 'playwright-core';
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
  localDateInPage,
  removeStored,
  seedFiles,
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

function panel(page: Page) {
  return {
    menu: page.getByRole('button', { name: 'Drafts/PDFs' }),
    layer: page.locator('.home-panel-layer'),
    pdfs: page.getByRole('button', { name: 'PDFs', exact: true }),
    themeSwitch: page.locator('.home-theme-switch'),
    names: page.locator('.home-pdf-name'),
    card: (name: string) => page.locator('.home-pdf-card').filter({ hasText: name }),
    button: (label: 'Edit' | 'Share' | 'Delete', name: string) =>
      page.getByRole('button', { name: `${label} ${name}`, exact: true }),
  };
}

/** From the home screen: a new work with one section per entry, generated and exported as `name`. */
async function generateAndExport(page: Page, sections: string[], name: string): Promise<void> {
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  const add = page.getByRole('button', { name: 'New work' });
  // The welcome dialog or an open side panel may be in the way of the add button at first.
  await expect
    .poll(
      async () => {
        if (await page.getByRole('heading', { name: 'Generate' }).isVisible()) return true;
        if (await getStarted.isVisible()) await getStarted.click({ timeout: 1000 }).catch(() => undefined);
        else if (await panel(page).layer.evaluate((el) => el.classList.contains('open')))
          await page.mouse.click(370, 420);
        else if (await add.isVisible()) await add.click({ timeout: 1000 }).catch(() => undefined);
        return false;
      },
      { timeout: 40_000, interval: 1000 },
    )
    .toBe(true);
  const field = (i: number) => page.getByRole('textbox', { name: `Text of page ${i + 1}` });
  await expect.poll(() => field(0).evaluate((el: HTMLTextAreaElement) => el.readOnly)).toBe(false);
  for (let i = 0; i < sections.length; i++) {
    if (i > 0) {
      await page.locator('.swiper-slide-active').getByRole('button', { name: 'Add section' }).click();
      await field(i).waitFor();
    }
    await field(i).fill(sections[i]!);
  }
  await page.getByRole('button', { name: 'Generate pages' }).click();
  await page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 90_000 });
  await page.getByTestId('page-canvas-0').waitFor();
  await page.getByRole('button', { name: 'Export PDF' }).click();
  const dialog = page.getByRole('dialog', { name: 'Export PDF' });
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The export returns to a fresh home screen whose panel opens on the PDFs.
  await expect
    .poll(() => panel(page).layer.evaluate((el) => el.classList.contains('open')), { timeout: 90_000 })
    .toBe(true);
}

/** The bytes an <img> shows, as Base64 (its address is a blob of the page). */
/**
 * How a card's thumbnail compares with the stored picture it was made from: its width, and
 * the mean difference of their colours (0 to 255) with both drawn at the same small size.
 */
function thumbnailOf(
  page: Page,
  img: ReturnType<Page['locator']>,
  source: string,
): Promise<{ width: number; difference: number }> {
  return img.evaluate(async (el: HTMLImageElement, path: string) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const parts = path.split('/');
    const name = parts.pop()!;
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    const original = await (await dir.getFileHandle(name)).getFile();
    const shown = await (await fetch(el.src)).blob();
    const pixels = [];
    let width = 0;
    for (const picture of [shown, original]) {
      const bitmap = await createImageBitmap(picture);
      if (picture === shown) width = bitmap.width;
      const canvas = new OffscreenCanvas(30, 42);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 30, 42);
      g.drawImage(bitmap, 0, 0, 30, 42);
      pixels.push(g.getImageData(0, 0, 30, 42).data);
    }
    let sum = 0;
    for (let i = 0; i < pixels[0]!.length; i++)
      if (i % 4 !== 3) sum += Math.abs(pixels[0]![i]! - pixels[1]![i]!);
    return { width, difference: sum / ((pixels[0]!.length * 3) / 4) };
  }, source);
}

async function fileBase64(page: Page, path: string): Promise<string> {
  const entry = await storedEntry(page, path);
  if (entry.kind !== 'file') throw new Error(`${path} is not a stored file`);
  return entry.base64;
}

const ICON = readFileSync(resolve(import.meta.dirname, '..', 'public', 'icons', 'icon-192.png'));

describe('saved PDFs', () => {
  let phone: PhonePage;
  let page: Page;

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    page = phone.page;
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('library-pdfs'));
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('lists two exported works and a seeded PDF by path, descending, with thumbnails and dates', async () => {
    await generateAndExport(page, ['The first work, page one.', 'The first work, page two.'], 'Alpha');
    expect(await storedNames(page, 'out1/pdf')).toEqual(['Alpha.pdf']);
    // The panel opens at once; the list follows once its thumbnails have been tried.
    await expect.poll(() => panel(page).names.allTextContents()).toEqual(['Alpha.pdf']);

    // A PDF of work 10 that has its own PNG beside it, written behind the app's back.
    await seedFiles(page, {
      'out10/pdf/Old notes of the autumn term, chapters four and five.pdf':
        Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64'),
      'out10/pdf/Old notes of the autumn term, chapters four and five.png': ICON.toString('base64'),
    });
    await generateAndExport(page, ['The second work.'], 'Beta');
    const p = panel(page);
    // New works are numbered above every work folder, so Beta is work 11 (the seeded one is 10).
    // Plain character order, descending: out11 before out10 before out1.
    await expect
      .poll(() => p.names.allTextContents())
      .toEqual(['Beta.pdf', 'Old notes of the autumn term, chapters four and five.pdf', 'Alpha.pdf']);
    expect(await p.pdfs.getAttribute('aria-pressed')).toBe('true');

    // Thumbnails: the first final page of each exported work, the PNG beside the seeded one.
    for (const [name, source] of [
      ['Beta.pdf', `out11/final/${(await storedNames(page, 'out11/final'))[0]}`],
      ['Alpha.pdf', `out1/final/${(await storedNames(page, 'out1/final'))[0]}`],
      [
        'Old notes of the autumn term, chapters four and five.pdf',
        'out10/pdf/Old notes of the autumn term, chapters four and five.png',
      ],
    ] as const) {
      const img = p.card(name).locator('.home-pdf-thumb img');
      // That picture made small for the card (three image pixels to its 60 CSS px), and kept.
      const thumbnail = await thumbnailOf(page, img, source);
      expect(thumbnail.width, name).toBe(180);
      expect(thumbnail.difference, name).toBeLessThan(6);
    }
    expect(await storedNames(page, 'thumbnails')).toHaveLength(3);
    expect((await storedNames(page, 'out1/final')).map((n) => n.split('_')[1])).toEqual(['1', '2']);
    const thumb = (await p.card('Alpha.pdf').locator('.home-pdf-thumb').boundingBox())!;
    expect([Math.round(thumb.width), Math.round(thumb.height)]).toEqual([60, 85]);

    // Dates: each file's last change, in local time, as YYYY-MM-DD.
    for (const [name, path] of [
      ['Beta.pdf', 'out11/pdf/Beta.pdf'],
      ['Alpha.pdf', 'out1/pdf/Alpha.pdf'],
    ] as const) {
      const entry = await storedEntry(page, path);
      if (entry.kind !== 'file') throw new Error(`${path} missing`);
      const date = await p.card(name).locator('.home-pdf-date').textContent();
      expect(date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      expect(date).toBe(await localDateInPage(page, entry.lastModified));
    }
    const looks = await p.card('Beta.pdf').evaluate((card) => {
      const style = (selector: string) => getComputedStyle(card.querySelector(selector)!);
      const name = style('.home-pdf-name');
      return {
        name: [name.fontSize, name.fontWeight, name.whiteSpace],
        date: style('.home-pdf-date').fontSize,
        actions: style('.home-pdf-actions').height,
      };
    });
    expect(looks).toEqual({ name: ['15px', '700', 'normal'], date: '12px', actions: '55px' });
    // A long name is shown whole, wrapped onto more lines inside its card.
    const long = await p.card('Old notes').evaluate((card) => {
      const name = card.querySelector<HTMLElement>('.home-pdf-name')!;
      const panelBox = card.closest('.home-panel')!.getBoundingClientRect();
      return {
        whole: name.scrollHeight <= name.clientHeight + 1 && name.scrollWidth <= name.clientWidth + 1,
        wrapped: name.getBoundingClientRect().height > 30,
        inside: card.getBoundingClientRect().right <= panelBox.right,
      };
    });
    expect(long).toEqual({ whole: true, wrapped: true, inside: true });
    for (const label of ['Edit', 'Share', 'Delete'] as const)
      expect(await p.button(label, 'Beta.pdf').getAttribute('title')).toBe(label);

    await page.waitForTimeout(300);
    await screenshot(page, 'library-pdfs-dark');
    expect(await seriousViolations(page)).toEqual([]);
    await p.themeSwitch.click();
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
    await page.waitForTimeout(300);
    await screenshot(page, 'library-pdfs-light');
    expect(await seriousViolations(page)).toEqual([]);
    await p.themeSwitch.click();
    await page.waitForFunction(() => !document.documentElement.classList.contains('theme-light'));
  });

  it('opens a PDF from its card in a new tab holding the file, or downloads it where the tab is refused', async () => {
    const p = panel(page);
    // A browser without a PDF viewer (the headless shell) saves the file the tab was sent to.
    const viewer = await page.evaluate(() => navigator.pdfViewerEnabled);
    const popup = new Promise<{ tab: Page; saved: Promise<Download> | undefined }>((done) =>
      page
        .context()
        .once('page', (tab) => done({ tab, saved: viewer ? undefined : tab.waitForEvent('download') })),
    );
    await p.card('Alpha.pdf').locator('.home-pdf-thumb').click();
    const { tab, saved } = await popup;
    if (viewer) await expect.poll(() => tab.url()).toMatch(/^blob:/);
    const url = saved ? (await saved).url() : tab.url();
    expect(url).toMatch(/^blob:/);
    // The tab's address is a blob of the app's origin: read it back from the app's page.
    const opened = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return { base64: btoa(s), type: (await fetch(url)).headers.get('content-type') };
    }, url);
    expect(opened.type).toBe('application/pdf');
    expect(opened.base64).toBe(await fileBase64(page, 'out1/pdf/Alpha.pdf'));
    await tab.close();

    // Where the browser refuses the new tab, the PDF is downloaded instead.
    await page.evaluate(() => {
      const w = window as unknown as { keptOpen: typeof window.open };
      w.keptOpen = window.open;
      window.open = () => null;
    });
    const download = page.waitForEvent('download');
    await p.card('Beta.pdf').locator('.home-pdf-thumb').click();
    expect((await download).suggestedFilename()).toBe('Beta.pdf');
    await page.evaluate(() => {
      window.open = (window as unknown as { keptOpen: typeof window.open }).keptOpen;
    });
  });

  it('shares a PDF as a download of the file where the browser has no file sharing', async () => {
    const webShare = await page.evaluate(
      () =>
        typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File(['x'], 'a.pdf')] }),
    );
    expect(webShare).toBe(false);
    const download = page.waitForEvent('download');
    await panel(page).button('Share', 'Beta.pdf').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Beta.pdf');
    const saved = readFileSync((await file.path())!);
    expect(saved.toString('base64')).toBe(await fileBase64(page, 'out11/pdf/Beta.pdf'));
  });

  it('shares through Web Share with the file where the browser takes files; a closed sheet is no failure', async () => {
    const lines: string[] = [];
    page.on('console', (m) => void (m.type() === 'debug' && lines.push(m.text())));
    // A browser with file sharing, answering as the test says: shared, closed by the user, refused.
    await page.evaluate(() => {
      const shared: { name: string; type: string }[][] = [];
      const answers = ['shared', 'AbortError', 'NotAllowedError'];
      Object.assign(window, { sharedFiles: shared });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data: ShareData) => (data.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push((data.files ?? []).map((f) => ({ name: f.name, type: f.type })));
          const answer = answers.shift();
          if (answer !== 'shared') throw new DOMException('share sheet', answer);
        },
      });
    });
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const share = panel(page).button('Share', 'Beta.pdf');
    const sharedFiles = () =>
      page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
    await share.click();
    await share.click();
    await expect.poll(sharedFiles).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('Error sharing PDF: '))).toEqual([]);
    await share.click();
    await expect.poll(() => lines.filter((l) => l.startsWith('Error sharing PDF: '))).toHaveLength(1);
    expect(await sharedFiles()).toEqual(Array(3).fill([{ name: 'Beta.pdf', type: 'application/pdf' }]));
    expect(downloads).toEqual([]);
    await page.evaluate(() => {
      delete (navigator as { canShare?: unknown }).canShare;
      delete (navigator as { share?: unknown }).share;
    });
  });

  it("edit reopens the composer on the work's generated pages; coming back reloads the list", async () => {
    const stage1 = await storedPages(page, 'out1/stage1');
    expect(stage1).toHaveLength(2);
    // Pressed twice in a row, as an impatient user does: one composer opens.
    await panel(page).button('Edit', 'Alpha.pdf').dblclick();
    await page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 30_000 });
    await page.getByTestId(`page-canvas-${stage1.length - 1}`).waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('[data-screen="composer"]').count()).toBe(1);
    expect(await page.locator('[data-testid^="page-canvas-"]').count()).toBe(stage1.length);
    await screenshot(page, 'library-edit-composer');
    // A PDF that turns up while the composer is open is listed once it is closed; in plain
    // character order out3 comes before out11.
    await seedFiles(page, { 'out3/pdf/Late.pdf': Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64') });
    await page.goBack();
    await page.locator('[data-screen="composer"]').waitFor({ state: 'detached' });
    const p = panel(page);
    await expect
      .poll(() => p.names.allTextContents())
      .toEqual([
        'Late.pdf',
        'Beta.pdf',
        'Old notes of the autumn term, chapters four and five.pdf',
        'Alpha.pdf',
      ]);
    expect(await p.card('Late.pdf').locator('.home-pdf-thumb img').count()).toBe(0);
  });

  it('a reopened work exported again lists both of its PDFs, the new one with its new first page', async () => {
    const p = panel(page);
    const before = await storedNames(page, 'out1/final');
    await p.button('Edit', 'Alpha.pdf').click();
    await page.getByTestId('page-canvas-0').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Export PDF' }).click();
    const dialog = page.getByRole('dialog', { name: 'Export PDF' });
    await dialog.getByRole('textbox').fill('Alpha again');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => p.names.allTextContents(), { timeout: 60_000 })
      .toEqual([
        'Late.pdf',
        'Beta.pdf',
        'Old notes of the autumn term, chapters four and five.pdf',
        'Alpha.pdf',
        'Alpha again.pdf',
      ]);
    const final = await storedNames(page, 'out1/final');
    expect(final).not.toEqual(before);
    // The new PDF shows the new first page; the old one keeps the thumbnail made for it.
    const again = await thumbnailOf(
      page,
      p.card('Alpha again.pdf').locator('.home-pdf-thumb img'),
      `out1/final/${final[0]}`,
    );
    expect(again.difference).toBeLessThan(6);
    // One for each PDF with a picture to show (Late.pdf has none: the placeholder).
    expect(await storedNames(page, 'thumbnails')).toHaveLength(4);
    expect(await readPreference(page, 'handwriting_drafts')).toEqual([]);
  });

  it('delete removes the row at once and the file only; the last one leaves the empty state', async () => {
    const p = panel(page);
    await p.button('Delete', 'Old notes of the autumn term, chapters four and five.pdf').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    expect(await p.names.allTextContents()).toEqual(['Late.pdf', 'Beta.pdf', 'Alpha.pdf', 'Alpha again.pdf']);
    await expect
      .poll(
        async () =>
          (await storedEntry(page, 'out10/pdf/Old notes of the autumn term, chapters four and five.pdf'))
            .kind,
      )
      .toBe('missing');
    expect(
      (await storedEntry(page, 'out10/pdf/Old notes of the autumn term, chapters four and five.png')).kind,
    ).toBe('file');

    // A file already gone: the failure is logged and the lists are loaded again, without it.
    const lines: string[] = [];
    page.on('console', (m) => void (m.type() === 'debug' && lines.push(m.text())));
    await removeStored(page, 'out3/pdf/Late.pdf');
    await p.button('Delete', 'Late.pdf').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => lines.some((l) => l.startsWith('Error deleting PDF: '))).toBe(true);
    await expect.poll(() => p.names.allTextContents()).toEqual(['Beta.pdf', 'Alpha.pdf', 'Alpha again.pdf']);
    await p.button('Delete', 'Beta.pdf').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await p.button('Delete', 'Alpha.pdf').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await p.button('Delete', 'Alpha again.pdf').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    expect(await page.getByText('No PDFs available').isVisible()).toBe(true);
    await expect.poll(() => storedNames(page, 'out1/pdf')).toEqual([]);
    expect(await storedNames(page, 'out11/pdf')).toEqual([]);
    // The works themselves stay.
    expect(await storedPages(page, 'out1/stage1')).toHaveLength(2);
    await page.waitForTimeout(300);
    await screenshot(page, 'library-pdfs-empty-dark');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a long list draws its first cards at once and the others as it is scrolled', async () => {
    const files: Record<string, string> = {};
    for (let i = 1; i <= 30; i++)
      files[`out${200 + i}/pdf/Long list ${String(i).padStart(2, '0')}.pdf`] = btoa('%PDF-1.4\n%%EOF\n');
    await seedFiles(page, files);
    await page.reload();
    await page.getByRole('button', { name: 'New work' }).waitFor();
    const p = panel(page);
    await p.menu.click();
    await p.pdfs.click();
    await expect.poll(() => p.names.count()).toBeGreaterThan(5);
    expect(await p.names.count()).toBeLessThan(30);
    const list = page.locator('.home-pdfs');
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return p.names.count();
      })
      .toBe(30);
    expect(await p.names.first().textContent()).toBe('Long list 30.pdf');
    expect(await p.names.last().textContent()).toBe('Long list 01.pdf');
    await screenshot(page, 'library-pdfs-long-list-end');
  });
});
