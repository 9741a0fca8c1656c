/*
 * Drives the update dialog with server answers chosen by each case. A case sets the mocked answer
 * first and then loads the app, which asks for it on start and shows the dialog after a delay. The
 * skipped version lives in the browser's database, so it lasts across the reloads within a case,
 * while a new phone page is opened for each one. The mocked answer is cleared after every case.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  clearMockJson,
  e2eEnvironment,
  launchBrowser,
  newPhonePage,
  screenshot,
  setMockJson,
  unexpectedErrors,
} from './harness';
import { seriousViolations } from './home-accessibility';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // The mock is not bound to a page, so an answer left in place could still be served to whatever
  // runs next.
  await clearMockJson('update');
});

/**
 * Describes an optional update unless told otherwise. The overrides are spread last and win:
 * answer({ forceUpdate: true }) changes that one field and keeps version 9.9.0 and both notes.
 */
function answer(overrides: Record<string, unknown> = {}) {
  return {
    updateRequired: true,
    forceUpdate: false,
    latestVersion: '9.9.0',
    minimumVersion: '1.0.0',
    updateUrl: `${e2eEnvironment().baseUrl}/store-listing`,
    releaseNotes: [
      'Smoother handwriting',
      'A much longer note that has to wrap beside its bullet marker on a phone',
    ],
    message: 'This version is no longer supported. Please update to continue.',
    ...overrides,
  };
}

function updateDialog(page: Page) {
  // Locators look up their element at each use, so one set stays valid across reloads and can also
  // be asked whether the dialog is gone.
  const root = page.getByRole('dialog');
  return {
    root,
    title: root.locator('.modal-dialog-title'),
    skip: page.getByRole('checkbox', { name: 'Skip update' }),
    close: page.getByRole('button', { name: 'Close' }),
    update: page.getByRole('button', { name: 'Update', exact: true }),
    updateNow: page.getByRole('button', { name: 'Update Now' }),
  };
}

/** Reads one value of the app's preference store. */
function preference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('handwrite-preferences');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return new Promise<unknown>((resolve) => {
      const get = db.transaction('values').objectStore('values').get(k);
      // A key that was never written gives undefined, which is how the cases tell that no skip was
      // stored.
      get.onsuccess = () => resolve(get.result);
    });
  }, key);
}

async function setPreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('handwrite-preferences', 1);
        // Runs only when the database does not exist yet, and then makes the store, so this works
        // whether or not the app has opened it before.
        req.onupgradeneeded = () => req.result.createObjectStore('values');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('values', 'readwrite');
        // The store has no key path, so the key is passed beside the value.
        tx.objectStore('values').put(v, k as string);
        // Waiting for the transaction rather than the put means the value is committed before the
        // caller reloads the page.
        tx.oncomplete = () => resolve();
      });
      // An open connection could block a later version change of the database.
      db.close();
    },
    [key, value] as const,
  );
}

/** Loads the app and waits until the dialog is up; returns ms since navigation start. */
async function openAndWaitForDialog(page: Page): Promise<number> {
  await page.goto('/');
  const handle = await page.waitForFunction(
    () => (document.querySelector('[role="dialog"]') ? performance.now() : false),
    undefined,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** No dialog within well over the 2 s delay. */
async function expectNoDialog(page: Page): Promise<void> {
  await page.goto('/');
  // The dialog is due after 2 s, so 3.5 s leaves 1.5 s for a slow start before its absence is
  // believed.
  await page.waitForTimeout(3500);
  expect(await page.getByRole('dialog').count()).toBe(0);
}

describe('update check', () => {
  it('a forced update cannot be passed: outside taps and back do nothing, "Update Now" opens the store', async () => {
    await setMockJson('update', answer({ forceUpdate: true }));
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page, context } = phone;
    const shownAt = await openAndWaitForDialog(page);
    // The lower bound checks the delay itself: a dialog shown at 1900 ms would fail.
    expect(shownAt).toBeGreaterThanOrEqual(2000);
    const d = updateDialog(page);
    expect(await d.title.textContent()).toContain('Update Required');
    await page.getByText('This version is no longer supported. Please update to continue.').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'update-forced-dark');
    expect(await seriousViolations(page)).toEqual([]);

    // This point near the top left corner lies on the backdrop, outside the dialog.
    await page.mouse.click(10, 10);
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await d.root.count()).toBe(1);

    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that had already opened.
    const popup = context.waitForEvent('page');
    await d.updateNow.click();
    expect((await popup).url()).toBe(`${e2eEnvironment().baseUrl}/store-listing`);
    // Opening the store does not release the user: the forced dialog is still there.
    expect(await d.root.count()).toBe(1);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });

  it('an optional update lists what is new; a skip stored by the close button hides that version, even forced', async () => {
    await setMockJson('update', answer());
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page } = phone;
    await openAndWaitForDialog(page);
    const d = updateDialog(page);
    // The text content is compared untrimmed, so the spaces after the title are part of what is
    // checked.
    expect(await d.title.textContent()).toBe('Update Available     ');
    await page.getByText("What's New:").waitFor();
    expect(await d.root.locator('li').allTextContents()).toEqual([
      '    • Smoother handwriting',
      '    • A much longer note that has to wrap beside its bullet marker on a phone',
    ]);
    await d.skip.click();
    // The state is read from the ARIA attribute, which is also what assistive technology is told.
    expect(await d.skip.getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(300);
    await screenshot(page, 'update-optional-dark');
    expect(await seriousViolations(page)).toEqual([]);
    await d.close.click();
    await d.root.waitFor({ state: 'detached' });
    await expect.poll(() => preference(page, 'skipped_update_version')).toBe('9.9.0');

    await expectNoDialog(page);
    // The stored 9.9.0 equals the latest version in this answer, so even a forced update stays
    // hidden. The 9.9.1 answer below differs from it and brings the dialog back.
    await setMockJson('update', answer({ forceUpdate: true }));
    await expectNoDialog(page);

    await setMockJson('update', answer({ latestVersion: '9.9.1' }));
    await openAndWaitForDialog(page);
    await phone.close();
  });

  it('ticking skip and pressing "Update" opens the store and stores no skip; tapping outside closes it', async () => {
    await setMockJson('update', answer({ releaseNotes: [] }));
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page, context } = phone;
    // The first load puts the page on the app's origin, whose database the next step writes to.
    // The light theme takes effect only with the second load.
    await openAndWaitForDialog(page);
    await setPreference(page, 'isDarkMode', false);
    await openAndWaitForDialog(page);
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
    const d = updateDialog(page);
    expect(await d.root.locator('li').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'update-optional-light');
    expect(await seriousViolations(page)).toEqual([]);
    await d.skip.click();
    const popup = context.waitForEvent('page');
    await d.update.click();
    await popup;
    await d.root.waitFor({ state: 'detached' });
    // The skip was ticked, but only the close button stores it; the update button leaves the key
    // unset.
    expect(await preference(page, 'skipped_update_version')).toBeUndefined();

    // The dialog coming back confirms that nothing was skipped. This time it is dismissed by a
    // click beside it, which stores nothing either.
    await openAndWaitForDialog(page);
    await page.mouse.click(10, 10);
    await d.root.waitFor({ state: 'detached' });
    expect(await preference(page, 'skipped_update_version')).toBeUndefined();
    await phone.close();
  });
});
