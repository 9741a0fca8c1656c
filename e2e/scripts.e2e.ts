/**
 * The hands of the other scripts in Chromium: a Latin text loads none of them nor the shaping
 * engine; a Hindi text loads the Devanagari hand and HarfBuzz, a Chinese text only the parts
 * of the Chinese hand that its characters are in; the section field shows Arabic right to left.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createAccount,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  screenshot,
  uniqueEmail,
  unexpectedErrors,
  type PhonePage,
} from './harness';
import { type EditorScreen, HomeScreen } from './pages';

/**
 * The sign-in is real but local: one verified account on the emulator serves every case, and each
 * case signs in to it again because its profile starts empty.
 */
const PASSWORD = 'scripts-pass-123';

let browser: Browser;
let email: string;

beforeAll(async () => {
  browser = await launchBrowser();
  email = uniqueEmail('scripts');
  await createAccount(emulatorTarget(), email, PASSWORD, { emailVerified: true });
});

afterAll(async () => {
  // The optional call matters when the launch itself failed: this hook still runs, and a plain
  // call on undefined would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Needs a signed-out profile, since it fills in the sign-in form. It loads the app itself, so a
 * fetch watcher has to be attached before this call to see what the start of the app requests.
 */
async function openNewWork(page: Page): Promise<EditorScreen> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  return new HomeScreen(page).newWork(true);
}

/** The paths of the script hands and shaping files the page and its workers fetched. */
function watchScriptFetches(page: Page): string[] {
  // The caller gets this same array, not a snapshot: the listener goes on pushing into it for as
  // long as the page lives, so a later look at it shows later requests.
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Only the path is tested, so a query string or another host makes no difference. Requests
    // outside the fonts folder count only when their path has /app/harfbuzz or /app/bidi in it. A
    // file requested twice is listed twice.
    if (path.includes('/assets/fonts/scripts/') || /\/app\/(harfbuzz|bidi)/.test(path)) fetched.push(path);
  });
  return fetched;
}

async function generate(editor: EditorScreen, text: string): Promise<void> {
  await editor.type(0, text);
  await editor.generate();
  // The "Overlay" heading marks the end of a generation. The cases read the fetched list right
  // after this wait, without polling, so they rely on the hands having been requested by then. The
  // long limit leaves room for loading a hand as well as writing with it.
  await editor.page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 90_000 });
}

describe('a script hand loads when a text first needs it', () => {
  // Each case in a fresh profile, so nothing fetched before is in its caches.
  let phone: PhonePage;

  beforeEach(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  });

  afterEach(async () => {
    await phone?.close();
  });

  it('a Latin text fetches no script hand and no shaping engine', async () => {
    const fetched = watchScriptFetches(phone.page);
    const editor = await openNewWork(phone.page);
    await generate(editor, 'A Latin letter, written by hand.');
    // An exact empty list covers the start of the app, the sign-in and the generation together,
    // because the watcher was attached before all three.
    expect(fetched).toEqual([]);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a Hindi text fetches the Devanagari hand and HarfBuzz, and nothing of the other scripts', async () => {
    const fetched = watchScriptFetches(phone.page);
    const editor = await openNewWork(phone.page);
    // The Devanagari hand, chosen from the family list by its own name, is Kalam's family.
    await editor.tab('Font');
    await editor.choose('Font Family', 'देवनागरी · कलम');
    // The list entry is chosen by its Devanagari name, yet the field then shows the family
    // "Classy". The pattern allows leading white space and needs the word to end there, whatever
    // follows it.
    expect(await editor.dropdownText('Font Family')).toMatch(/^\s*Classy\b/);
    await generate(editor, 'नमस्ते, मेरा नाम राहुल है। क्षत्रिय');
    expect(await phone.page.getByRole('status').filter({ hasText: 'Could not write' }).count()).toBe(0);
    const fonts = fetched.filter((path) => path.includes('/fonts/scripts/'));
    // Comparing the whole list also checks the number of requests: a second hand, or the same file
    // requested twice, would fail. A path ending in /scripts/ScriptDeva.ttf is reduced to
    // ScriptDeva.ttf.
    expect(fonts.map((path) => path.split('/').pop())).toEqual(['ScriptDeva.ttf']);
    expect(fetched.some((path) => path.endsWith('.wasm'))).toBe(true);
    await screenshot(phone.page, 'scripts-hindi');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('an Arabic overlay text fetches the Arabic hand and HarfBuzz and is written, nothing named', async () => {
    const fetched = watchScriptFetches(phone.page);
    const editor = await openNewWork(phone.page);
    await generate(editor, 'A Latin letter, written by hand.');
    // The empty list after a Latin generation is the baseline: whatever appears later was caused
    // by the overlay text.
    expect(fetched).toEqual([]);
    await phone.page.getByRole('tab', { name: 'Text+', exact: true }).click();
    await phone.page.getByRole('button', { name: 'Add text' }).click();
    await phone.page.getByRole('textbox', { name: 'Overlay text' }).fill('مرحبا بالعالم 2024');
    // Typing an overlay text has no end mark to wait for as a generation has, so the list is
    // polled until the hand turns up.
    await expect
      .poll(() =>
        fetched.filter((path) => path.includes('/fonts/scripts/')).map((path) => path.split('/').pop()),
      )
      .toEqual(['ScriptArab.ttf']);
    await expect.poll(() => fetched.some((path) => path.endsWith('.wasm'))).toBe(true);
    // That a message stays away cannot be waited for, so a fixed pause gives it time to appear
    // before the count is taken.
    await phone.page.waitForTimeout(500);
    expect(await phone.page.getByText('Could not write').count()).toBe(0);
    await screenshot(phone.page, 'scripts-arabic-overlay');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a Chinese text fetches only the parts of the Chinese hand its characters are in', async () => {
    const fetched = watchScriptFetches(phone.page);
    const editor = await openNewWork(phone.page);
    await generate(editor, '你好！我叫李明，我住在北京。');
    // The Chinese hand is split into numbered files, so a path such as /ScriptHans/12.ttf is one
    // part. Between 1 and 11 parts may be fetched for this sentence; the exact number is left
    // open.
    const parts = fetched.filter((path) => /\/ScriptHans\/\d+\.ttf$/.test(path));
    expect(parts.length).toBeGreaterThan(0);
    expect(parts.length).toBeLessThan(12);
    expect(fetched.filter((path) => /Script(Jpan|Kore|Hant|Deva|Arab)/.test(path))).toEqual([]);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('a script once used keeps working offline', async () => {
    const { page, context } = phone;
    const editor = await openNewWork(page);
    // A ready service worker does not yet control a page that was loaded before it. Requests pass
    // through the worker only once it is the controller, so without this wait the hand could be
    // fetched past it. The check and the listener run without a pause between them, so the event
    // cannot slip by.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    await generate(editor, 'नमस्ते, मेरा नाम राहुल है।');

    // No network at all, and a fresh start of the app from its cache.
    const refused: string[] = [];
    await context.setOffline(true);
    // The route is added only after the first Hindi text is written, so the refused list holds
    // nothing from the online part of the case.
    await context.route('**/*', (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    // There is no sign-in step here: the restarted app has to reach its home screen from what the
    // profile kept.
    const offline = await new HomeScreen(page).newWork();
    await generate(offline, 'मैं दिल्ली में रहता हूँ।');
    expect(await page.getByRole('status').filter({ hasText: 'Could not write' }).count()).toBe(0);
    await screenshot(page, 'scripts-hindi-offline');
    const origin = new URL(e2eEnvironment().baseUrl).origin;
    // Only the app's own origin counts, less its /__e2e/ paths. Requests to other hosts are
    // refused as well, but do not fail the case.
    expect(refused.filter((url) => url.startsWith(origin) && !url.startsWith(`${origin}/__e2e/`))).toEqual(
      [],
    );
  });

  it('shows an Arabic section right to left in its field', async () => {
    const editor = await openNewWork(phone.page);
    await editor.type(0, 'مرحبا بالعالم');
    // Both values are needed: "auto" shows that the field does not fix a direction, and the
    // computed "rtl" shows that the browser worked it out from the Arabic letters.
    const direction = await editor
      .section(0)
      .evaluate((el) => [el.getAttribute('dir'), getComputedStyle(el).direction]);
    expect(direction).toEqual(['auto', 'rtl']);
  });
});
