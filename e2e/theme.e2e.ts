/*
 * Follows the theme from the first dark start through a switch to light and back, with a reload
 * after each switch. Each step is checked in up to three places: the class on the root element,
 * the computed background colour and the value in the browser's database. The stored value is
 * awaited before a reload, because the reload is what proves it was kept.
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
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The stored theme preference, as the app wrote it. */
function storedDarkMode(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database is taken as it stands. The app must already have
      // created the "values" store, or the transaction below throws.
      const req = indexedDB.open('handwrite-preferences');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return new Promise<unknown>((resolve) => {
      const get = db.transaction('values').objectStore('values').get('isDarkMode');
      get.onsuccess = () => resolve(get.result);
    });
  });
}

/**
 * Playwright sends this function to the page as source text, so it may use only what exists there.
 */
const isLight = () => document.documentElement.classList.contains('theme-light');

describe('theme', () => {
  it('starts dark, and a switch to light is kept across a reload', async () => {
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page } = phone;
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('theme'));
    await page.getByRole('button', { name: 'Get Started' }).click();
    expect(await page.evaluate(isLight)).toBe(false);
    const background = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('.home-page') as Element).backgroundColor);
    expect(await background()).toBe('rgb(18, 18, 18)');

    await page.getByRole('button', { name: 'Drafts/PDFs' }).click();
    await page.getByRole('button', { name: 'Switch to light mode' }).click();
    await page.waitForFunction(isLight);
    // The class changes at once, but a colour still in transition would read as a value in
    // between; the pause lets it reach the exact one.
    await page.waitForTimeout(300);
    expect(await background()).toBe('rgb(237, 237, 237)');

    await expect.poll(() => storedDarkMode(page)).toBe(false);

    await page.reload();
    await page.locator('.home-page').waitFor();
    await page.waitForFunction(isLight);
    await page.waitForTimeout(300);
    expect(await background()).toBe('rgb(237, 237, 237)');
    await screenshot(page, 'theme-light-after-reload');

    await page.getByRole('button', { name: 'Drafts/PDFs' }).click();
    await page.getByRole('button', { name: 'Switch to dark mode' }).click();
    // the choice is written before the page goes away
    await expect.poll(() => storedDarkMode(page)).toBe(true);
    await page.reload();
    await page.locator('.home-page').waitFor();
    // Dark is the absence of the class, which is also true before the app has applied any theme.
    // Waiting for it would prove nothing, so a fixed pause gives a wrong light theme time to show.
    await page.waitForTimeout(500);
    expect(await page.evaluate(isLight)).toBe(false);
    await phone.close();
  });
});
