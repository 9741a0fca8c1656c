/*
 * Drives the account screens of the app in a real browser against the Auth emulator: registration,
 * the verification gate, login, password reset, the start-up check and the way into and out of
 * home. Nearly every test follows the same path: open a new phone page at the login screen,
 * prepare an account directly in the emulator where one is needed, act through the screen
 * locators, then compare what the page shows with what the emulator or the stored preferences
 * hold. Tests share only the browser; unique addresses keep their accounts apart in the common
 * emulator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  applyOobLink,
  createAccount,
  dialog,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  loginScreen,
  lookupAccount,
  newPhonePage,
  readPreference,
  registerScreen,
  screenshot,
  signIn,
  signOutFromHome,
  tapOutsideDialog,
  uniqueEmail,
  unexpectedErrors,
  verificationScreen,
  waitForOobCode,
  type PhonePage,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits for the e-mail field, so a test can use the login screen at once. The caller owns the
 * returned phone and closes it when done.
 */
async function openApp(): Promise<PhonePage & { page: Page }> {
  const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  await phone.page.goto('/');
  await loginScreen(phone.page).email.waitFor();
  return phone;
}

/**
 * Works only from the login screen, where the link is. The returned locators are ready to use
 * because the e-mail field has already appeared.
 */
async function openRegistration(page: Page) {
  await loginScreen(page).registerNow.click();
  const register = registerScreen(page);
  await register.email.waitFor();
  return register;
}

describe('registration', () => {
  // Each row gives the address, the two passwords, the expected text and the screenshot name. The
  // first row has a malformed address as well as differing passwords, so it also fixes the order
  // of the checks: the passwords are reported first. In the third row the capital M in the domain
  // shows that the comparison ignores case.
  it.each([
    [
      'mismatched passwords',
      'not-an-address',
      'secret-123',
      'secret-124',
      'Passwords do not match.',
      'register-passwords-dont-match',
    ],
    [
      'a malformed address',
      'someone@example',
      'secret-123',
      'secret-123',
      'Please enter a valid email address.',
      'register-invalid-email',
    ],
    [
      'a disposable domain',
      'someone@Mailinator.com',
      'secret-123',
      'secret-123',
      'Temporary email addresses are not allowed for registration.',
      'register-temp-email',
    ],
  ])('refuses %s with the matching dialog', async (_case, email, password, confirm, text, shot) => {
    const phone = await openApp();
    const { page } = phone;
    const register = await openRegistration(page);
    await register.email.fill(email);
    await register.password.fill(password);
    await register.confirm.fill(confirm);
    await register.signUp.click();
    // The dialog appears some time after the press, so its text is polled; once that matches, the
    // title can be read directly.
    await expect.poll(() => dialog(page).content.textContent()).toBe(text);
    expect(await dialog(page).title.textContent()).toBe('Registration Failed');
    await screenshot(page, shot);
    await tapOutsideDialog(page);
    // The dialog has to be gone before the form is looked at; the typed address must have survived
    // the refusal.
    await dialog(page).root.waitFor({ state: 'detached' });
    expect(await register.email.inputValue()).toBe(email);
    // A refusal must come before any account is created, so the emulator may not know the address.
    expect(await lookupAccount(emulatorTarget(), email)).toBeUndefined();
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });

  it('registers, waits at the verification gate, and lets the user in once the link is applied', async () => {
    const phone = await openApp();
    const { page } = phone;
    await screenshot(page, 'login');
    const register = await openRegistration(page);
    await screenshot(page, 'register');
    const email = uniqueEmail('new');
    // Typed with spaces around it, while the later lookups use the bare address: the app has to
    // trim it before registering.
    await register.email.fill(`  ${email} `);
    await register.password.fill('secret-123');
    await register.confirm.fill('secret-123');
    await register.signUp.click();

    const gate = verificationScreen(page);
    await gate.root.waitFor();
    expect(await gate.root.textContent()).toContain(email);
    // The one place that says where the link went: with the emulator, the npm start terminal.
    expect(await gate.root.textContent()).toContain(
      'No e-mail is sent by the local Auth emulator: open the verification link printed in the terminal that runs npm start, then press Login.',
    );
    await screenshot(page, 'verification');

    // Pressed before the link is applied, so the gate has to stay and explain itself in the
    // message bar.
    await gate.login.click();
    await expect
      .poll(() => gate.messageBar.textContent())
      .toBe('Please verify your email address before logging in.');
    await screenshot(page, 'verification-not-yet');

    // The code is fetched from the emulator and applied outside the page, as if the link were
    // opened elsewhere. The page gets no signal of it and has to find out by itself.
    const code = await waitForOobCode(emulatorTarget(), email, 'VERIFY_EMAIL');
    await applyOobLink(code);
    // The poll (1 s in the test build) lets the user through without pressing anything.
    await gate.root.waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator('.home-page').waitFor();
    expect(await page.locator('.login-page, .register-page').count()).toBe(0);
    await screenshot(page, 'after-verification');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });

  it('signs out from the verification gate back to the login screen', async () => {
    const phone = await openApp();
    const { page } = phone;
    const email = uniqueEmail('unverified');
    // Created without `emailVerified`, which is what makes the sign-in stop at the gate instead of
    // reaching home.
    await createAccount(emulatorTarget(), email, 'secret-123');
    await signIn(page, email, 'secret-123');
    const gate = verificationScreen(page);
    await gate.root.waitFor();
    await gate.back.click();
    await loginScreen(page).email.waitFor();
    // The address used for signing in must not be left in the field.
    expect(await loginScreen(page).email.inputValue()).toBe('');
    await phone.close();
  });
});

describe('login', () => {
  it('shows "Login Failed" for a wrong password and keeps the fields', async () => {
    const phone = await openApp();
    const { page } = phone;
    const email = uniqueEmail('known');
    await createAccount(emulatorTarget(), email, 'secret-123', { emailVerified: true });
    await signIn(page, email, 'wrong-password');
    await expect.poll(() => dialog(page).title.textContent()).toBe('Login Failed');
    expect(await dialog(page).content.textContent()).toBe('Invalid email or password');
    await screenshot(page, 'login-failed');
    await tapOutsideDialog(page);
    // After the dialog closes the rejected password is still there, so the user can correct it
    // instead of typing it again.
    expect(await loginScreen(page).password.inputValue()).toBe('wrong-password');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });

  // Each row gives the typed address, the dialog's title and text, and the screenshot name. The
  // first address is three spaces, not an empty string, so a field holding only blanks has to
  // count as empty.
  it.each([
    ['an empty address', '   ', 'Error', 'Please enter your email address', 'forgot-password-empty'],
    // The emulator runs without e-mail enumeration protection, so it names an unknown address.
    [
      'an address without an account',
      'nobody-here@example.com',
      'Error',
      'No user found with this email address',
      'forgot-password-unknown',
    ],
  ])('answers "Forgot Password?" with %s', async (_case, typed, title, text, shot) => {
    const phone = await openApp();
    const { page } = phone;
    await loginScreen(page).email.fill(typed);
    await loginScreen(page).forgotPassword.click();
    await expect.poll(() => dialog(page).content.textContent()).toBe(text);
    expect(await dialog(page).title.textContent()).toBe(title);
    await screenshot(page, shot);
    await phone.close();
  });

  it('sends a password-reset e-mail for a known address', async () => {
    const phone = await openApp();
    const { page } = phone;
    const email = uniqueEmail('forgetful');
    await createAccount(emulatorTarget(), email, 'secret-123', { emailVerified: true });
    // The spaces around the address must not reach the request: the dialog text below is compared
    // with the bare address.
    await loginScreen(page).email.fill(` ${email} `);
    await loginScreen(page).forgotPassword.click();
    await expect.poll(() => dialog(page).title.textContent()).toBe('Email Sent');
    expect(await dialog(page).content.textContent()).toBe(`Password reset link sent to ${email}`);
    await screenshot(page, 'forgot-password-sent');
    // The dialog alone would not prove that a request was made; the reset code waiting in the
    // emulator does.
    await waitForOobCode(emulatorTarget(), email, 'PASSWORD_RESET');
    await phone.close();
  });

  it('returns to a fresh login screen from the registration screen', async () => {
    const phone = await openApp();
    const { page } = phone;
    // Leaves something in the field, so that finding it empty after the round trip proves the
    // screen was reset.
    await loginScreen(page).email.fill('typed@example.com');
    const register = await openRegistration(page);
    await register.loginNow.click();
    await loginScreen(page).email.waitFor();
    expect(await loginScreen(page).email.inputValue()).toBe('');
    await phone.close();
  });

  it('keeps a verified user signed in across a reload, online and offline', async () => {
    const phone = await openApp();
    const { page } = phone;
    const email = uniqueEmail('returning');
    await createAccount(emulatorTarget(), email, 'secret-123', { emailVerified: true });
    await signIn(page, email, 'secret-123');
    await page.locator('.home-page').waitFor();
    await page.reload();
    await page.locator('.home-page').waitFor();
    expect(await page.locator('.login-page, .verification-page').count()).toBe(0);

    // Offline, the installed app starts from its cache and the still valid token lets the
    // remembered user in without the identity service.
    await page.evaluate(async () => {
      // `ready` resolves once a service worker is active. Going offline before that could leave
      // the reload below with nothing to serve the page.
      await navigator.serviceWorker.ready;
    });
    await phone.context.setOffline(true);
    await page.reload();
    await page.locator('.home-page').waitFor();
    expect(await page.locator('.login-page, .verification-page').count()).toBe(0);
    await phone.context.setOffline(false);
    await phone.close();
  });
});

describe('start-up check', () => {
  it('shows the login screen within its time limit while the identity service does not answer', async () => {
    const phone = await openApp();
    const { page } = phone;
    const email = uniqueEmail('stalled');
    await createAccount(emulatorTarget(), email, 'secret-123', { emailVerified: true });
    await signIn(page, email, 'secret-123');
    await page.locator('.home-page').waitFor();
    // The remembered user's reload at start never gets an answer (a network that drops requests).
    await phone.context.route(
      (url) => url.pathname.endsWith('/accounts:lookup'),
      () => {},
    );
    // The route is set only after the sign-in, which may need the same lookup, so it is the reload
    // that meets the silence. The 12 s allowed below lie between the two limits: a check that ends
    // at 5 s passes, while one that waits the full 30 s fails.
    await page.reload();
    // The check allows 5 s; the service's own time-out would keep the screen blank for 30 s.
    await loginScreen(page).email.waitFor({ timeout: 12_000 });
    expect(await page.locator('.home-page').count()).toBe(0);
    await phone.close();
  });
});

describe('home from the gate', () => {
  // Locators are looked up at each use, so this can be called before the elements exist and again
  // after every change of screen.
  function home(page: Page) {
    return {
      root: page.locator('.home-page'),
      signOut: page.getByRole('button', { name: 'Sign out' }),
      welcome: page.getByRole('dialog').filter({ hasText: 'Welcome to Pelk' }),
      getStarted: page.getByRole('button', { name: 'Get Started' }),
    };
  }

  // Needs a verified account; an unverified one would stop at the gate and the wait for home would
  // time out.
  async function signInToHome(page: Page, email: string) {
    await signIn(page, email, 'secret-123');
    await home(page).root.waitFor();
  }

  // Waiting for the login screen makes it possible to read the cleared preferences or sign in
  // again straight afterwards.
  async function signOutToLogin(page: Page) {
    await signOutFromHome(page);
    await loginScreen(page).email.waitFor();
  }

  it('greets each account once, and signing out returns to a fresh login screen', async () => {
    const phone = await openApp();
    const { page } = phone;
    const [first, second] = [uniqueEmail('greeted'), uniqueEmail('other')];
    for (const email of [first, second]) {
      await createAccount(emulatorTarget(), email, 'secret-123', { emailVerified: true });
    }

    await signInToHome(page, first);
    await home(page).welcome.waitFor();
    // The session is stored as JSON text. If it were absent, `String` would give "undefined",
    // which does not parse, so the test would fail here.
    const session = JSON.parse(String(await readPreference(page, 'user_session'))) as Record<string, unknown>;
    // `toMatchObject` checks only the named fields, so the session may hold others. The profile
    // fields have to be stored as null, not left out.
    expect(session).toMatchObject({ email: first, displayName: null, photoURL: null, phoneNumber: null });
    expect(await readPreference(page, 'is_logged_in')).toBe(true);
    expect(await readPreference(page, 'last_activity')).toBeTypeOf('number');
    await home(page).getStarted.click();
    await home(page).welcome.waitFor({ state: 'detached' });
    await signOutToLogin(page);
    for (const key of ['user_session', 'is_logged_in', 'last_activity']) {
      // Signing out has to remove the keys, not just set them to false or null.
      expect(await readPreference(page, key)).toBeUndefined();
    }
    await screenshot(page, 'login-after-sign-out');
    expect(await loginScreen(page).email.inputValue()).toBe('');

    // The same account again: no greeting.
    await signInToHome(page, first);
    // Absence cannot be waited for, so a greeting that comes late gets 1.5 s to show before the
    // count is taken.
    await page.waitForTimeout(1500);
    expect(await home(page).welcome.count()).toBe(0);
    await signOutToLogin(page);

    // Another account on the same device is greeted once too.
    await signInToHome(page, second);
    await home(page).welcome.waitFor();
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });
});

describe('light theme', () => {
  it('draws the account screens in the light theme once it is chosen', async () => {
    const phone = await openApp();
    const { page } = phone;
    const email = uniqueEmail('light');
    await createAccount(emulatorTarget(), email, 'secret-123', { emailVerified: true });
    await signIn(page, email, 'secret-123');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Drafts/PDFs' }).click();
    await page.locator('.home-theme-switch').click();
    // The theme is a class on the root element; waiting for it makes sure the switch has taken
    // effect before the test moves on.
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
    // Clicks a fixed point of the viewport, not an element, so it depends on the phone's size and
    // the panel's layout.
    await page.mouse.click(370, 400);
    await signOutFromHome(page);
    await loginScreen(page).email.waitFor();
    // A short pause lets the screen settle before it is captured.
    await page.waitForTimeout(300);
    await screenshot(page, 'login-light');

    // The field is empty after signing out, so this brings up a dialog to capture without any
    // account being involved.
    await loginScreen(page).forgotPassword.click();
    await dialog(page).root.waitFor();
    await screenshot(page, 'dialog-light');
    await tapOutsideDialog(page);

    await openRegistration(page);
    await screenshot(page, 'register-light');
    // Back to the login screen, which the next sign-in needs.
    await registerScreen(page).loginNow.click();

    const unverified = uniqueEmail('light-unverified');
    // Left unverified so that the sign-in ends at the gate, the last account screen to capture.
    await createAccount(emulatorTarget(), unverified, 'secret-123');
    await signIn(page, unverified, 'secret-123');
    await verificationScreen(page).root.waitFor();
    await verificationScreen(page).resend.click();
    // The message bar is part of the picture, so the screenshot waits for the answer to the
    // resend.
    await verificationScreen(page).messageBar.waitFor();
    await screenshot(page, 'verification-light');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
    await phone.close();
  });
});
