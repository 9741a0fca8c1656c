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
import { hasFocusWithin, isFocused, tabbingStaysWithin } from './keyboard';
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
    // From the keyboard: a swatch's colour dialog takes the focus, keeps it, and Escape
    // closes it with the focus back on the swatch.
    const swatch = page.getByRole('button', { name: 'Font colour' });
    await swatch.focus();
    await page.keyboard.press('Enter');
    const swatchPicker = page.getByRole('dialog', { name: 'Pick Font Color' });
    await swatchPicker.waitFor();
    await expect.poll(() => hasFocusWithin(swatchPicker)).toBe(true);
    expect(await tabbingStaysWithin(page, swatchPicker)).toBe(true);
    await audit(page, `editor-swatch-picker-${theme}`);
    await page.keyboard.press('Escape');
    await swatchPicker.waitFor({ state: 'detached' });
    expect(await isFocused(swatch)).toBe(true);
    // The drop-down from the keyboard: arrows mark an option, Enter takes it, Escape leaves
    // the choice as it was.
    const family = page.getByRole('button', { name: /^Font Family/ });
    const before = await family.innerText();
    await family.focus();
    await page.keyboard.press('ArrowDown');
    const familyList = page.getByRole('listbox', { name: 'Font Family' });
    await familyList.waitFor();
    await expect.poll(() => hasFocusWithin(familyList)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await audit(page, `editor-font-list-${theme}`);
    await page.keyboard.press('Enter');
    await familyList.waitFor({ state: 'detached' });
    const chosen = await family.innerText();
    expect(chosen).not.toBe(before);
    expect(await isFocused(family)).toBe(true);
    await page.keyboard.press('Enter');
    await familyList.waitFor();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await familyList.waitFor({ state: 'detached' });
    expect(await family.innerText()).toBe(chosen);
    await editor.tab('Paper');
    await audit(page, `editor-paper-${theme}`);
    await editor.tab('Extra');
    await audit(page, `editor-extra-${theme}`);
    const resetButton = page.getByRole('button', { name: 'Reset settings' });
    await resetButton.focus();
    await page.keyboard.press('Enter');
    const reset = page.getByRole('dialog', { name: 'Reset all settings?' });
    await reset.waitFor();
    await expect.poll(() => hasFocusWithin(reset)).toBe(true);
    await audit(page, `editor-reset-${theme}`);
    await page.keyboard.press('Escape');
    await reset.waitFor({ state: 'detached' });
    expect(await isFocused(resetButton)).toBe(true);

    await editor.generate();
    await composer.waitUntilShown();
    // Each composed page is named by its number and the count.
    await page.getByRole('img', { name: 'Page 1 of 1' }).waitFor();
    // With Warp off its intensity takes no keys either.
    const intensity = page.getByRole('slider', { name: 'Intensity' });
    const intensityBefore = await intensity.getAttribute('aria-valuenow');
    await page.getByRole('switch', { name: /Warp/ }).click();
    await intensity.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('End');
    expect(await intensity.getAttribute('aria-valuenow')).toBe(intensityBefore);
    await page.getByRole('switch', { name: /Warp/ }).click();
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
    // The busy texts are announced from a live region outside the inert page.
    await page.evaluate(() => {
      const w = window as unknown as { announced: string[] };
      w.announced = [];
      new MutationObserver(() => {
        const region = document.querySelector('.composer-page > [role="status"]');
        const text = region?.textContent;
        if (text && region.closest('[inert]') === null && w.announced.at(-1) !== text) w.announced.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await composer.go();
    expect(await page.evaluate(() => (window as unknown as { announced: string[] }).announced)).toEqual([
      'Saving page 1 of 1',
      'Processing...',
    ]);
    await audit(page, `composer-final-${theme}`);
    // The export dialog from the keyboard: focus in its name field, Escape cancels it.
    const exportButton = page.getByRole('button', { name: 'Export PDF' });
    await exportButton.focus();
    await page.keyboard.press('Enter');
    const exportDialog = page.getByRole('dialog', { name: 'Export PDF' });
    await exportDialog.waitFor();
    await expect.poll(() => isFocused(exportDialog.getByRole('textbox'))).toBe(true);
    expect(await tabbingStaysWithin(page, exportDialog)).toBe(true);
    await page.keyboard.press('Escape');
    await exportDialog.waitFor({ state: 'detached' });
    expect(await isFocused(exportButton)).toBe(true);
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
