/**
 * A run that fails tells the user what failed and that the text is kept, whether it fails
 * before its first page (the editor is still shown) or after it (the composer had opened
 * on page 1 and goes back to the editor). The failure is made here by refusing the engine
 * worker's write of a chosen page, as a full storage would.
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
 * Refuses the engine worker's write of page `window.failPageWrite` of each run (none while
 * it is 0), answering as the device's storage would when full. Plain script text: it runs
 * before the app in every document.
 */
const REFUSE_PAGE_WRITE = `(() => {
  window.failPageWrite = 0;
  const Native = window.Worker;
  window.Worker = class extends Native {
    pages = 0;
    get onmessage() {
      return super.onmessage;
    }
    set onmessage(handler) {
      super.onmessage = handler === null ? null : (event) => {
        const m = event.data;
        const page = m && m.type === 'files' && m.method === 'writeBytes' &&
          typeof m.args[0] === 'string' && m.args[0].includes('/stage1_temp/') && m.args[0].endsWith('.png');
        if (page && ++this.pages === window.failPageWrite)
          super.postMessage({ type: 'files-result', callId: m.callId, ok: false, error: 'No space left on the device' });
        else handler.call(this, event);
      };
    }
    postMessage(message, transfer) {
      if (message && message.type === 'generate') this.pages = 0;
      return super.postMessage(message, transfer);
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

const failPage = (page: Page, n: number) =>
  page.evaluate((p) => ((window as unknown as { failPageWrite: number }).failPageWrite = p), n);

async function twoSections(editor: EditorScreen): Promise<void> {
  await editor.type(0, 'The first page of two.');
  await editor.addSection();
  await editor.type(1, 'The second page.');
}

const MESSAGE =
  /^The pages could not be written \(.*No space left on the device.*\)\. Your text is kept: try again\.$/;

describe('a failed generation run', () => {
  let phone: PhonePage;
  let page: Page;

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    page = phone.page;
    await page.addInitScript({ content: REFUSE_PAGE_WRITE });
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('says what failed and that the text is kept, before and after the composer opened', async () => {
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('generation-failure'));
    const editor = await new HomeScreen(page).newWork(true);
    await twoSections(editor);
    const alert = page.getByRole('alert');
    const first = page.getByRole('textbox', { name: 'Text of page 1' });

    // Page 1 cannot be written: the editor stays and says so.
    await failPage(page, 1);
    await editor.generate();
    await alert.waitFor({ timeout: 90_000 });
    expect(await page.getByRole('heading', { name: 'Generation failed' }).isVisible()).toBe(true);
    expect(await alert.textContent()).toMatch(MESSAGE);
    await screenshot(page, 'generation-failed-in-editor');
    await page.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await first.inputValue()).toBe('The first page of two.');

    // Page 2 cannot be written: the composer, open on page 1, goes back to the editor, which says so.
    await failPage(page, 2);
    await editor.generate();
    await alert.waitFor({ timeout: 90_000 });
    expect(await alert.textContent()).toMatch(MESSAGE);
    expect(await first.inputValue()).toBe('The first page of two.');
    expect(await page.getByRole('textbox', { name: 'Text of page 2' }).inputValue()).toBe('The second page.');
    await screenshot(page, 'generation-failed-after-composer');
    await page.getByRole('button', { name: 'OK' }).click();

    // With room again, the same text makes its pages.
    await failPage(page, 0);
    await editor.generate();
    const composer = new ComposerScreen(page);
    await composer.waitUntilShown();
    await expect.poll(() => page.locator('.composer-page-number').textContent()).toBe('1 / 2');
    expect(unexpectedErrors(phone.consoleErrors).filter((e) => !/No space left/.test(e.text))).toEqual([]);
  });
});
