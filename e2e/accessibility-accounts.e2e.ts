/**
 * Accessibility of the account screens: no serious or critical axe findings on the login,
 * registration and verification screens, their dialogs and the welcome that follows, in
 * either theme, and no console errors along the way.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  applyOobLink,
  dialog,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  loginScreen,
  newPhonePage,
  registerScreen,
  screenshot,
  tapOutsideDialog,
  unexpectedErrors,
  uniqueEmail,
  verificationScreen,
  waitForOobCode,
} from './harness';
import { seriousViolations } from './home-accessibility';
import { hasFocusWithin, isFocused, tabbingStaysWithin } from './keyboard';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Lets transitions settle, keeps a screenshot and audits the page. */
async function audit(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await screenshot(page, `a11y-${name}`);
  expect.soft(await seriousViolations(page), name).toEqual([]);
}

describe.each(['dark', 'light'] as const)('account screens under the %s theme', (theme) => {
  it('login, registration, their dialogs and the verification gate pass the audit', async () => {
    const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    const { page } = phone;
    const email = uniqueEmail(`a11y-${theme}`);
    await page.goto('/');
    if (theme === 'light') {
      // The theme choice is a stored preference; the account screens follow it after a reload.
      await loginScreen(page).email.waitFor();
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('handwrite-preferences', 1);
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction('values', 'readwrite');
              tx.objectStore('values').put(false, 'isDarkMode');
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
            };
          }),
      );
      await page.reload();
    }
    const login = loginScreen(page);
    await login.email.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-light')))
      .toBe(theme === 'light');
    await audit(page, `login-${theme}`);

    // A failed sign-in from the keyboard: the dialog takes the focus (on its OK button) and
    // keeps it; Enter presses OK, which closes it and gives the focus back without starting
    // a second sign-in.
    const signIns: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('accounts:signInWithPassword')) signIns.push(request.url());
    });
    await login.email.fill(`nobody-${theme}@example.com`);
    await login.password.fill('whatever-123');
    await login.signIn.focus();
    await page.keyboard.press('Enter');
    await dialog(page).root.waitFor();
    await expect.poll(() => hasFocusWithin(dialog(page).root)).toBe(true);
    expect(await tabbingStaysWithin(page, dialog(page).root)).toBe(true);
    await audit(page, `login-dialog-${theme}`);
    await page.keyboard.press('Enter');
    await dialog(page).root.waitFor({ state: 'detached' });
    expect(await isFocused(login.signIn)).toBe(true);
    expect(signIns).toHaveLength(1);

    await login.registerNow.click();
    const register = registerScreen(page);
    await register.confirm.waitFor();
    await audit(page, `register-${theme}`);

    await register.email.fill(email);
    await register.password.fill('secret-123');
    await register.confirm.fill('secret-456');
    await register.signUp.click();
    await dialog(page).root.waitFor();
    await audit(page, `register-dialog-${theme}`);
    await tapOutsideDialog(page);
    await dialog(page).root.waitFor({ state: 'detached' });

    await register.confirm.fill('secret-123');
    await register.signUp.click();
    const verification = verificationScreen(page);
    await verification.resend.waitFor({ timeout: 30_000 });
    await audit(page, `verification-${theme}`);

    // Verified, the account is let through to the home screen and its welcome dialog.
    await applyOobLink(await waitForOobCode(emulatorTarget(), email, 'VERIFY_EMAIL'));
    await verification.root.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('dialog').filter({ hasText: 'Welcome to' }).waitFor();
    await audit(page, `welcome-${theme}`);

    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });
});
