/**
 * Drivers for the account screens, so tests read as steps ("register", "sign in") rather
 * than selectors. They use what a user sees: placeholders, button labels, dialog texts.
 */
import type { Locator, Page } from 'playwright-core';
import { createAccount, type EmulatorTarget } from './emulator-rest';

export function loginScreen(page: Page) {
  return {
    root: page.locator('.login-page'),
    email: page.getByPlaceholder('Email', { exact: true }),
    password: page.getByPlaceholder('Password', { exact: true }),
    signIn: page.getByRole('button', { name: 'Sign In', exact: true }),
    forgotPassword: page.getByRole('button', { name: 'Forgot Password?' }),
    registerNow: page.getByRole('button', { name: 'Register now' }),
  };
}

export function registerScreen(page: Page) {
  return {
    root: page.locator('.register-page'),
    email: page.getByPlaceholder('Email', { exact: true }),
    password: page.getByPlaceholder('Password', { exact: true }),
    confirm: page.getByPlaceholder('Confirm Password', { exact: true }),
    signUp: page.getByRole('button', { name: 'Sign Up', exact: true }),
    loginNow: page.getByRole('button', { name: 'Login now' }),
  };
}

export function verificationScreen(page: Page) {
  return {
    root: page.locator('.verification-page'),
    login: page.getByRole('button', { name: 'Login', exact: true }),
    resend: page.getByRole('button', { name: 'Resend Email' }),
    back: page.getByRole('button', { name: 'Back' }),
    messageBar: page.getByRole('status'),
  };
}

/** The open dialog of the account screens. */
export function dialog(page: Page): { root: Locator; title: Locator; content: Locator } {
  const root = page.getByRole('alertdialog');
  return { root, title: root.locator('h2'), content: root.locator('p') };
}

/** Closes a dismissible dialog by tapping outside it. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page.locator('.auth-dialog-backdrop').click({ position: { x: 10, y: 10 } });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = loginScreen(page);
  await login.email.fill(email);
  await login.password.fill(password);
  await login.signIn.click();
}

/**
 * Creates a verified account in the emulator, opens the app and signs in through the login
 * screen; resolves once the sign-in screens and the verification screen are gone.
 */
export async function signInAsVerifiedUser(
  page: Page,
  target: EmulatorTarget,
  email: string,
  password = 'secret-123',
): Promise<string> {
  const uid = await createAccount(target, email, password, { emailVerified: true });
  await page.goto('/');
  await loginScreen(page).email.waitFor();
  await signIn(page, email, password);
  await loginScreen(page).root.waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => !document.querySelector('.verification-page, .login-page, .register-page'),
  );
  return uid;
}

/** Signs out from the home screen: the button, then the question's "Sign out". */
export async function signOutFromHome(page: Page): Promise<void> {
  await page.locator('.home-top-bar').getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
}
