/**
 * The composer on a phone as a user meets it: the Text+ tab adds a text only when asked, a
 * deleted text can be brought back, GO keeps the page the user was on and the view says
 * which page it shows, and an overlay in the Slanted hand writes every character it is given.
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
import { ComposerScreen, HomeScreen } from './pages';

/**
 * One browser serves the whole suite. It is assigned before the first test, so code outside the
 * hooks and tests must not read it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, the variable is still undefined, and the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

/** The pixels of the default blue ink on a page canvas. */
function blueInk(page: Page, index: number): Promise<number> {
  // The callback runs inside the page and only the finished count crosses back, not the pixel
  // array.
  return page.getByTestId(`page-canvas-${index}`).evaluate((el: HTMLCanvasElement) => {
    const g = el.getContext('2d')!;
    const d = g.getImageData(0, 0, el.width, el.height).data;
    let ink = 0;
    // Each pixel is four bytes (red, green, blue, alpha). It counts when blue exceeds red by more
    // than 60: (40, 60, 160) gives 120 and counts, while white, grey or empty pixels give 0.
    for (let i = 0; i < d.length; i += 4) if (d[i + 2]! - d[i]! > 60) ink++;
    return ink;
  });
}

describe('the composer keeps the place and the text', () => {
  // The tests share this page and run in order, each starting from the state the one before it
  // left.
  let phone: PhonePage;
  let page: Page;
  let composer: ComposerScreen;

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    page = phone.page;
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('shows which page it is on', async () => {
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('composer-place'));
    const home = new HomeScreen(page);
    const editor = await home.newWork(true);
    await editor.choose('Font Family', 'Slanted');
    await editor.type(0, 'First page.');
    for (const words of ['Second page.', 'Third page.', 'Fourth page.']) {
      await editor.addSection();
      // The boxes are counted after the section is added, so count minus one is the index of the
      // last box: with two boxes it is 1.
      await editor.type((await page.getByRole('textbox', { name: /^Text of page/ }).count()) - 1, words);
    }
    await editor.generate();
    composer = new ComposerScreen(page);
    await composer.waitUntilShown();
    await composer.waitUntilDrawn(0);
    await expect.poll(() => page.locator('.composer-page-number').textContent()).toBe('1 / 4');
  });

  it('opening Text+ twice adds no text; "Add text" adds one', async () => {
    await composer.tab('Text+').click();
    await composer.tab('Effects').click();
    await composer.tab('Text+').click();
    await page.getByRole('button', { name: 'Add text' }).waitFor();
    // This count is read once, without polling. It means something only because the "Add text"
    // button was awaited first, which proves the panel is open.
    expect(await composer.overlayText.count()).toBe(0);
    await page.getByRole('button', { name: 'Add text' }).click();
    await expect.poll(() => composer.overlayText.inputValue()).toBe('New text');
    await screenshot(page, 'composer-add-text');
  });

  it('draws every hyphen of an overlay in the Slanted hand', async () => {
    await composer.overlayText.fill('A B C 3 4');
    // A canvas gives no signal when it has been redrawn, so a fixed pause comes before the pixels
    // are read.
    await page.waitForTimeout(300);
    const without = await blueInk(page, 0);
    // Letters and digits match the first string and only the three hyphens are new, so the ink of
    // the page and of the other characters cancels out in the difference.
    await composer.overlayText.fill('A-B - C 3-4');
    await page.waitForTimeout(300);
    const withHyphens = await blueInk(page, 0);
    await screenshot(page, 'composer-slanted-hyphens');
    // Three hyphens of the hand at this size: some fifty or more pixels of ink more.
    expect(withHyphens - without).toBeGreaterThan(30);
  });

  it('a deleted text comes back with Undo', async () => {
    await page.getByRole('button', { name: 'Delete text' }).click();
    await page.getByRole('status').filter({ hasText: 'Text deleted' }).waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    await composer.tap(0, 0, 0); // nothing there
    await composer.tab('Text+').click();
    // Back on the page: a tap on it selects it again.
    const box = (await composer.canvas(0).boundingBox())!;
    // The click aims slightly left of and above the centre of the canvas: on a box 360 wide it
    // lands at x = 160.
    await page.mouse.click(box.x + box.width / 2 - 20, box.y + box.height / 2 - 2);
    // Reading the hyphenated text, and not "New text", shows that the old overlay returned with
    // its content.
    await expect.poll(() => composer.overlayText.inputValue()).toBe('A-B - C 3-4');
  });

  it('GO on page 1 stays on page 1', async () => {
    await composer.tab('Effects').click();
    await expect.poll(() => page.locator('.composer-page-number').textContent()).toBe('1 / 4');
    await composer.go();
    await expect.poll(() => page.locator('.composer-page-number').textContent()).toBe('1 / 4');
    // The pause gives a late slide change time to happen; an immediate read could pass just before
    // the view jumps.
    await page.waitForTimeout(500);
    const shown = await page
      .locator('.swiper-slide-active [data-testid^="final-page-"]')
      .getAttribute('data-testid');
    // Test ids count pages from 0 while the visible page number counts from 1.
    expect(shown).toBe('final-page-0');
    // The next test swipes on a composed page, so this one has to leave that view open.
    await page.getByRole('button', { name: 'Show composed pages' }).click();
    await composer.canvas(0).waitFor();
  });

  it('GO on page 2 stays on page 2', async () => {
    const box = (await composer.canvas(0).boundingBox())!;
    // The swipe runs from 10 pixels inside the right edge to 10 pixels inside the left edge, with
    // the button held through eight moves, and so brings in the next page.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.locator('.composer-page-number').textContent()).toBe('2 / 4');
    await composer.go();
    await expect.poll(() => page.locator('.composer-page-number').textContent()).toBe('2 / 4');
    await page.waitForTimeout(500);
    const shown = await page
      .locator('.swiper-slide-active [data-testid^="final-page-"]')
      .getAttribute('data-testid');
    expect(shown).toBe('final-page-1');
    await screenshot(page, 'composer-go-stays');
    // The phone page is shared by the suite, so this check belongs in the last test, where it also
    // covers the errors of the earlier ones.
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
