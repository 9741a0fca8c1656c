/**
 * The pages of a run are shown as they come: the composer opens at the first page written
 * and adds the others as they are written. The run's later pages are held back here (their
 * writes from the engine's worker wait until the test lets them through), so "page 1 is in
 * view before page 2 is written" is checked as an order of events, not a race.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
import { ComposerScreen, HomeScreen, type EditorScreen } from './pages';

/**
 * Holds the engine worker's writes of the run's pages after the first one until
 * `releasePageWrites()`: the worker waits for each write, so the later pages are not
 * written meanwhile. Plain script text: it runs before the app in every document.
 */
const HOLD_LATER_PAGES = `(() => {
  const held = [];
  let holding = true;
  let pages = 0;
  window.heldPageWrites = () => held.length;
  window.releasePageWrites = () => {
    holding = false;
    for (const run of held.splice(0)) run();
  };
  const Native = window.Worker;
  window.Worker = class extends Native {
    get onmessage() {
      return super.onmessage;
    }
    set onmessage(handler) {
      super.onmessage = handler === null ? null : (event) => {
        const m = event.data;
        const page = m && m.type === 'files' && m.method === 'writeBytes' &&
          typeof m.args[0] === 'string' && m.args[0].includes('/stage1_temp/') && m.args[0].endsWith('.png');
        if (page && holding && ++pages > 1) held.push(() => handler.call(this, event));
        else handler.call(this, event);
      };
    }
  };
})();`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const heldWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldPageWrites(): number }).heldPageWrites());
const release = (page: Page) =>
  page.evaluate(() => (window as unknown as { releasePageWrites(): void }).releasePageWrites());

async function threeSections(editor: EditorScreen, page: Page): Promise<void> {
  await editor.type(0, 'The first page of three.');
  for (const words of ['The second page.', 'The third page.']) {
    await editor.addSection();
    await editor.type((await page.getByRole('textbox', { name: /^Text of page/ }).count()) - 1, words);
  }
}

describe('the composer shows the pages as they are written', () => {
  let phone: PhonePage;
  let page: Page;

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    page = phone.page;
    await page.addInitScript({ content: HOLD_LATER_PAGES });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('opens on page 1 while page 2 is still to be written, then takes pages 2 and 3 as they come', async () => {
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('pages-as-written'));
    const editor = await new HomeScreen(page).newWork(true);
    await threeSections(editor, page);
    await editor.generate();
    const composer = new ComposerScreen(page);
    await composer.waitUntilOpen();
    await composer.waitUntilDrawn(0);
    // Page 1 is in view; page 2's write is held, so it has not been written yet.
    await expect.poll(() => heldWrites(page)).toBe(1);
    await expect.poll(() => composer.generating.textContent()).toBe('1 / 1 · writing…');
    expect(await page.locator('[data-testid^="page-canvas-"]').count()).toBe(1);
    // GO and the export wait for the whole run.
    expect(await page.getByRole('button', { name: 'Export PDF' }).isDisabled()).toBe(true);
    await screenshot(page, 'composer-first-page-while-writing');

    await release(page);
    await composer.generating.waitFor({ state: 'detached', timeout: 90_000 });
    await expect.poll(() => page.locator('.composer-page-number').textContent()).toBe('1 / 3');
    expect(await page.getByRole('button', { name: 'Export PDF' }).isDisabled()).toBe(false);
    await composer.waitUntilDrawn(2);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('left during the run, the run stops; the next run writes every page', async () => {
    await page.reload();
    const editor = await new HomeScreen(page).newWork();
    await threeSections(editor, page);
    await editor.generate();
    const composer = new ComposerScreen(page);
    await composer.waitUntilOpen();
    await expect.poll(() => heldWrites(page)).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('textbox', { name: 'Text of page 1' }).waitFor({ timeout: 30_000 });
    // The stopped run's held page must not land in the next run.
    await release(page);
    await page.getByRole('button', { name: 'Generate pages' }).click();
    await composer.waitUntilShown();
    await expect.poll(() => page.locator('.composer-page-number').textContent()).toBe('1 / 3');
    await composer.waitUntilDrawn(2);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
