/**
 * Accessibility of the working screens, in both themes: the editor (its three settings tabs
 * and the colour picker), the composer (every tab, the overlay colour picker, the final view
 * and the export dialog) and the home panel listing the exported PDF and a draft. No serious
 * or critical axe findings, and no console errors along the way.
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
import { ComposerScreen, drawingPhoto, EditorScreen, HomeScreen } from './pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Lets transitions settle, keeps a screenshot and audits the page; every finding is reported. */
async function audit(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await screenshot(page, `a11y-${name}`);
  expect.soft(await seriousViolations(page), name).toEqual([]);
}

/** A draft of work `serial` with one generated page, as the drafts list finds it on disk. */
async function seedDraft(page: Page, serial: number): Promise<void> {
  const png = readFileSync(resolve(import.meta.dirname, '..', 'public', 'icons', 'icon-192.png')).toString(
    'base64',
  );
  await page.evaluate(
    async ([n, base64]) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['documents', `out${n}`, 'stage1'])
        dir = await dir.getDirectoryHandle(name, { create: true });
      const writable = await (await dir.getFileHandle('page_1_1.png', { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
      const open = indexedDB.open('handwrite-preferences', 1);
      await new Promise<void>((done, fail) => {
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('values', 'readwrite').objectStore('values');
          const get = store.get('handwriting_drafts');
          get.onsuccess = () => {
            const drafts = Array.isArray(get.result) ? (get.result as string[]) : [];
            store.put([...drafts, String(n)], 'handwriting_drafts').onsuccess = () => {
              open.result.close();
              done();
            };
          };
        };
      });
    },
    [serial, png] as const,
  );
}

describe.each(['dark', 'light'] as const)('working screens under the %s theme', (theme) => {
  it('editor, composer, export dialog and the home lists pass the audit', async () => {
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page } = phone;
    const home = new HomeScreen(page);
    const editor = new EditorScreen(page);
    const composer = new ComposerScreen(page);
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail(`a11y-work-${theme}`));
    await home.waitUntilShown();
    await home.dismissWelcome();
    // Read by the home screen when it shows again after the export.
    await seedDraft(page, 40);
    if (theme === 'light') {
      await home.switchTheme();
      await expect.poll(() => home.isLight()).toBe(true);
      await home.closePanel();
    }

    await home.add.click();
    await editor.waitUntilShown();
    await editor.type(0, 'The water cycle moves water between the sea, the air and the land.');
    await audit(page, `editor-font-${theme}`);
    // The colour button of a section colours its selected text.
    await editor.section(0).evaluate((el: HTMLTextAreaElement) => {
      el.focus();
      el.setSelectionRange(4, 15);
    });
    await page.getByRole('button', { name: 'Color', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Pick Text Color' });
    await picker.waitFor();
    await audit(page, `editor-colour-picker-${theme}`);
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Font Family' }).click();
    await page.getByRole('listbox', { name: 'Font Family' }).waitFor();
    await audit(page, `editor-font-list-${theme}`);
    await page.locator('.render-dropdown-scrim').click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await editor.tab('Paper');
    await audit(page, `editor-paper-${theme}`);
    await editor.tab('Extra');
    await audit(page, `editor-extra-${theme}`);
    await page.getByRole('button', { name: 'Reset settings' }).click();
    const reset = page.getByRole('dialog', { name: 'Reset all settings?' });
    await reset.waitFor();
    await audit(page, `editor-reset-${theme}`);
    await reset.getByRole('button', { name: 'No' }).click();
    await reset.waitFor({ state: 'detached' });

    await editor.generate();
    await composer.waitUntilShown();
    await audit(page, `composer-effects-${theme}`);
    await composer.addText('Evaporation');
    await audit(page, `composer-text-${theme}`);
    await page.getByRole('button', { name: 'Color', exact: true }).click();
    const overlayPicker = page.getByRole('dialog', { name: /^Pick .*Color$/ });
    await overlayPicker.waitFor();
    await audit(page, `composer-colour-picker-${theme}`);
    await overlayPicker.getByRole('button', { name: 'OK' }).click();
    await overlayPicker.waitFor({ state: 'detached' });
    await composer.addDiagram('drawing.jpg', await drawingPhoto());
    await audit(page, `composer-diagram-${theme}`);

    await composer.tab('Effects').click();
    await composer.go();
    await audit(page, `composer-final-${theme}`);
    await composer.exportPdf('Water Cycle', false, () => audit(page, `composer-export-${theme}`));
    await home.waitUntilShown();

    await home.showPdfs();
    await expect.poll(() => home.pdfNames.allTextContents()).toContain('Water Cycle.pdf');
    await expect.poll(() => home.pdfThumbnailSize('Water Cycle.pdf').then(([w]) => w)).toBeGreaterThan(0);
    await audit(page, `home-pdfs-${theme}`);
    await home.showDrafts();
    await expect.poll(() => home.draftTitles.allTextContents()).toContain('Draft #40');
    await audit(page, `home-drafts-${theme}`);

    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });
});
