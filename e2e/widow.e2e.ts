/**
 * A section's last words are not written alone at the top of a new page: on a phone, a
 * text whose last line runs a word or two past the line's end with a steady hand (the old layout
 * put "the banks." alone on page 2) gives one page, its last line squeezed in.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  screenshot,
  signInAsVerifiedUser,
  uniqueEmail,
  unexpectedErrors,
} from './harness';
import { ComposerScreen, HomeScreen } from './pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** 28 short lines, then a last line of short words that ends past the line's end. */
const TEXT = [...Array(28).fill('x'), `${Array(13).fill('an').join(' ')} the banks.`].join('\n');

it("writes the section's last words on its last line, not alone on a new page", async () => {
  const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  const { page } = phone;
  await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('widow'));
  const editor = await new HomeScreen(page).newWork(true);
  // A steady hand, so that where the last line ends depends on the text, not on chance.
  await editor.nudge('Messiness', -5);
  expect(await editor.caption('Messiness')).toBe('Messiness: 0.0');
  await editor.type(0, TEXT);
  await editor.generate();
  const composer = new ComposerScreen(page);
  await composer.waitUntilShown();
  await composer.waitUntilDrawn(0);
  await page.waitForTimeout(500);
  expect(await page.locator('[data-testid^="page-canvas-"]').count()).toBe(1);
  await screenshot(page, 'widow-squeezed');
  expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  await phone.close();
});
