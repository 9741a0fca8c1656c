/*
 * Drives the home screen in a browser through three tests: the greeting and side panel, adding new
 * works, and the lists of drafts and PDFs. One browser is shared, while each test opens its own
 * phone page, signs in under its own address and closes the page at the end. Expectations are
 * checked on two sides: what the page shows, through the locators of home(), and what the app
 * stores, through preference(). The third test writes files and the draft registry straight into
 * browser storage, so it has to cause a reload before the lists can show them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  screenshot,
  signInAsVerifiedUser,
  unexpectedErrors,
  uniqueEmail,
} from './harness';
import { seriousViolations } from './home-accessibility';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps a second error
  // from hiding the first.
  await browser?.close();
});

/** Reads one value of the app's preference store. */
function preference(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page and sees only what is passed in as `k`. A key that was never
  // stored gives undefined.
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is named, so the database opens as the app created it. The app must have run
      // first: opening a missing database would create an empty one, and the transaction on
      // `values` would throw.
      const req = indexedDB.open('handwrite-preferences');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return new Promise<unknown>((resolve) => {
      const get = db.transaction('values').objectStore('values').get(k);
      get.onsuccess = () => resolve(get.result);
    });
  }, key);
}

/** Writes files under the app's documents folder (paths below it, bytes as base64). */
async function seedDocuments(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [path, base64] of Object.entries(entries)) {
      // For 'out3/pdf/report.pdf' the name is 'report.pdf' and the parts left over are 'out3' and
      // 'pdf', each opened or created in turn below `documents`.
      const parts = path.split('/');
      const name = parts.pop() as string;
      let dir = await root.getDirectoryHandle('documents', { create: true });
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      // Arguments to the page are serialised, so bytes travel as base64 text. atob() yields one
      // character per byte, and its char code is the byte's value.
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      // The data reaches the file only on close(); without it the file would stay empty.
      await writable.close();
    }
  }, files);
}

/**
 * Writes to the same store that preference() reads. IndexedDB sends no change events, so a list
 * already on screen needs a reload to pick the value up.
 */
async function setPreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('handwrite-preferences');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put(v, k as string);
        // Waits for the whole transaction rather than the single put, so a reload straight
        // afterwards finds the value committed.
        tx.oncomplete = () => resolve();
      });
      db.close();
    },
    [key, value] as const,
  );
}

/** The home screen as a page object. */
function home(page: Page) {
  // Locators look their element up afresh at each use, so one object stays valid across reloads.
  // Names match by substring unless `exact` is set; without it 'Drafts' would also find the
  // 'Drafts/PDFs' menu button.
  return {
    root: page.locator('.home-page'),
    menu: page.getByRole('button', { name: 'Drafts/PDFs' }),
    signOut: page.getByRole('button', { name: 'Sign out' }),
    add: page.getByRole('button', { name: 'New work' }),
    panelLayer: page.locator('.home-panel-layer'),
    drafts: page.getByRole('button', { name: 'Drafts', exact: true }),
    pdfs: page.getByRole('button', { name: 'PDFs', exact: true }),
    themeSwitch: page.locator('.home-theme-switch'),
    welcome: page.getByRole('dialog').filter({ hasText: 'Welcome to Pelk' }),
    getStarted: page.getByRole('button', { name: 'Get Started' }),
  };
}

describe('home screen', () => {
  it('greets, then its side panel switches lists, shows empty states and switches the theme', async () => {
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page } = phone;
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('home'));
    const h = home(page);
    await h.root.waitFor();
    await h.welcome.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-welcome-dark');
    // Comparing with an empty list, not a count, prints the violations themselves on failure.
    expect(await seriousViolations(page)).toEqual([]);
    await h.getStarted.click();
    await h.welcome.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.fonts.check('40px time'));
    await screenshot(page, 'home-dark');

    await h.menu.click();
    // The layer stays in the document when the panel is closed, so its `open` class is what tells
    // the state.
    await expect.poll(() => h.panelLayer.getAttribute('class')).toContain('open');
    await expect.poll(() => h.drafts.getAttribute('aria-pressed')).toBe('true');
    await page.getByText('No drafts available').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-panel-drafts-dark');
    expect(await seriousViolations(page)).toEqual([]);

    await h.pdfs.click();
    await page.getByText('No PDFs available').waitFor();
    expect(await h.pdfs.getAttribute('aria-pressed')).toBe('true');
    expect(await h.drafts.getAttribute('aria-pressed')).toBe('false');

    await h.themeSwitch.click();
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
    await page.waitForTimeout(300);
    await screenshot(page, 'home-panel-pdfs-light');
    expect(await seriousViolations(page)).toEqual([]);

    // Tapping beside the panel closes it; the back gesture reloads instead of leaving.
    await page.mouse.click(370, 400);
    await expect.poll(() => h.panelLayer.getAttribute('class')).not.toContain('open');
    await page.goBack();
    await h.root.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-light');
    expect(await seriousViolations(page)).toEqual([]);
    // Checked last, so errors from every step above count, those of the reload included.
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });

  it('the add button opens the editor on a new work (fading in under dark, rising under light), and back returns home', async () => {
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page } = phone;
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('home-add'));
    const h = home(page);
    await h.getStarted.click();
    const editor = page.locator('[data-screen="render"]');

    await h.add.click();
    await editor.waitFor();
    // The entry class depends on the theme: a new profile starts dark and gets the fade, and after
    // the switch to light further down the same button gives page-enter-default.
    expect(await editor.getAttribute('class')).toContain('page-enter-fade');
    // While the editor comes in, the home screen it covers stays in view under it; once the
    // editor is in, the covered page is hidden.
    const coveredVisibility = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('[data-screen="auth"]')!).visibility);
    // Holds every animation at 120 ms so that the state midway can be read without racing it.
    // Pausing first keeps the time from running on once it is set.
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = 120;
      }
    });
    expect(await coveredVisibility()).toBe('visible');
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    // Polled, because the app hides the covered page in response to the animation's end, not in
    // the same instant.
    await expect.poll(coveredVisibility).toBe('hidden');
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    await h.root.waitFor();
    // Opening the editor is enough to use up a serial: this first work was left without any text,
    // and the next one still gets 2.
    expect(await preference(page, 'last_serial')).toBe(1);

    await h.menu.click();
    await h.themeSwitch.click();
    await page.mouse.click(370, 400);
    await h.add.click();
    await editor.waitFor();
    expect(await editor.getAttribute('class')).toContain('page-enter-default');
    await page.goBack();
    await editor.waitFor({ state: 'detached' });
    expect(await preference(page, 'last_serial')).toBe(2);
    await phone.close();
  });

  it('lists drafts and PDFs from disk after the back gesture reloads, and deletes a draft at once', async () => {
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page } = phone;
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('home-lists'));
    const h = home(page);
    await h.getStarted.click();
    const png = readFileSync(resolve(import.meta.dirname, '..', 'public', 'icons', 'icon-192.png')).toString(
      'base64',
    );
    // The PDFs are listed but not opened here, so a header and an end marker are enough. The
    // picture above has to be a real one, as the thumbnail must load.
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');
    await seedDocuments(page, {
      'out3/pdf/report.pdf': pdf,
      'out3/pdf/report.png': png,
      'out9/pdf/notes.pdf': pdf,
      'out10/pdf/essay.pdf': pdf,
      'out12/stage1/page_1_1.png': png,
      'out7/stage1/page_1_1.png': png,
    });
    // Serials are stored as strings in no special order, while the list sorts them as numbers,
    // largest first: 12, 7, 3. Sorted as text, 12 would come last.
    await setPreference(page, 'handwriting_drafts', ['3', '12', '7']);
    await page.goBack();
    await h.menu.click();
    const draftTitles = page.locator('.home-draft-open span');
    await expect.poll(() => draftTitles.allTextContents()).toEqual(['Draft #12', 'Draft #7', 'Draft #3']);
    await page.waitForTimeout(300);
    await screenshot(page, 'home-drafts-dark');
    expect(await seriousViolations(page)).toEqual([]);

    await h.pdfs.click();
    // This order matches the folder names compared as text, descending: out9, out3, out10. Only
    // report.pdf has a picture of the same name beside it, hence the single thumbnail expected
    // below.
    await expect
      .poll(() => page.locator('.home-pdf-name').allTextContents())
      .toEqual(['notes.pdf', 'report.pdf', 'essay.pdf']);
    // the thumbnail appears once it has loaded
    await expect.poll(() => page.locator('.home-pdf-thumb img').count()).toBe(1);
    await h.themeSwitch.click();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-pdfs-light');
    expect(await seriousViolations(page)).toEqual([]);

    await h.drafts.click();
    await page.getByRole('button', { name: 'Delete Draft #12' }).click();
    // Looking inside the dialog with an exact name keeps this apart from the 'Delete Draft #…'
    // buttons of the rows.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => draftTitles.allTextContents()).toEqual(['Draft #7', 'Draft #3']);
    // The registry loses only '12' and keeps its stored order, which differs from the order on
    // screen.
    await expect.poll(() => preference(page, 'handwriting_drafts')).toEqual(['3', '7']);
    await phone.close();
  });
});
