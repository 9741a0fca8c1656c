/**
 * Chromium for the end-to-end tests: the browser installed on the machine (env CHROMIUM_PATH,
 * else chromium / chromium-browser / google-chrome on PATH), never a downloaded one. Each test
 * gets a fresh profile (a new browser context) at a phone viewport.
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const ARTIFACTS = resolve(import.meta.dirname, '..', 'artifacts');

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!executable(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable: ${fromEnv}`);
    return fromEnv;
  }
  // Debian's /usr/bin/chromium is a shell wrapper around this binary.
  if (executable('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export interface ConsoleError {
  readonly text: string;
  /** The page's address when it was logged. */
  readonly url: string;
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught exceptions of the page, in order. */
  readonly consoleErrors: ConsoleError[];
  close(): Promise<void>;
}

/**
 * Errors other than the browser's own note about a failed request: the identity service
 * answers refused sign-ins with HTTP 400, which Chromium logs as "Failed to load resource".
 */
export function unexpectedErrors(errors: readonly ConsoleError[]): ConsoleError[] {
  return errors.filter((e) => !e.text.startsWith('Failed to load resource'));
}

/** A fresh profile at a phone viewport, with console errors collected. */
export async function newPhonePage(browser: Browser, baseUrl?: string): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, ...(baseUrl ? { baseURL: baseUrl } : {}) });
  const page = await context.newPage();
  const consoleErrors: ConsoleError[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push({ text: message.text(), url: page.url() });
  });
  page.on('pageerror', (error) =>
    consoleErrors.push({ text: `Uncaught: ${error.message}`, url: page.url() }),
  );
  return { context, page, consoleErrors, close: () => context.close() };
}

/** Writes e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
