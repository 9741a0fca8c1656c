/**
 * The installed web app at a phone size takes documents other apps share to it: the share
 * target's POST reaches the service worker, and the signed-in user lands in a new work's
 * editor with the document's sections, told what was left out, or why it cannot be read.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  screenshot,
  uniqueEmail,
  type PhonePage,
} from './harness';
import { EditorScreen, HomeScreen } from './pages';

const PASSWORD = 'share-pass-123';

/** What another app's share sheet sends: the manifest's share target, posted as a form. */
async function shareToApp(page: Page, files: { name: string; type: string; text: string }[]): Promise<void> {
  // Address, method, encoding and field name are read from the manifest the page links to, so the
  // form follows what the app declares rather than a copy kept here.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return (await (await fetch(link!.href)).json()) as {
      share_target: {
        action: string;
        method: string;
        enctype: string;
        params: { files: { name: string }[] };
      };
    };
  });
  const target = manifest.share_target;
  await page.evaluate(
    ({ target, files }) => {
      const form = document.createElement('form');
      form.method = target.method;
      form.enctype = target.enctype;
      form.action = target.action;
      const input = document.createElement('input');
      input.type = 'file';
      // Files are sent under the first file parameter of the manifest; further parameters are not
      // used.
      input.name = target.params.files[0]!.name;
      // A file input takes only a FileList, which cannot be constructed directly. A DataTransfer
      // is the way to build one from script.
      const picked = new DataTransfer();
      for (const file of files) picked.items.add(new File([file.text], file.name, { type: file.type }));
      input.files = picked.files;
      form.append(input);
      document.body.append(form);
      // Submitting starts a navigation and this function does not wait for its end, so callers
      // must wait for the screen they expect next.
      form.submit();
    },
    { target, files },
  );
}

/**
 * Takes one snapshot of the sections' texts in document order. While an import is still running it
 * can be too early, so the cases poll it where they wait for content.
 */
const texts = (page: Page) =>
  page
    .getByRole('textbox', { name: /^Text of page/ })
    .evaluateAll((els) => els.map((el) => (el as HTMLTextAreaElement).value));

let browser: Browser;
/**
 * This signed-in page is shared by the first two cases, which run in order on the same profile;
 * the signed-out case opens its own.
 */
let phone: PhonePage;
let email: string;

/**
 * Returns after the click, before the sign-in has succeeded; the caller waits for the screen that
 * follows.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
}

/** The installed app: its service worker controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // Without a controller the shared form's POST would go to the server instead of the service
    // worker. A first visit gets its controller late, hence the wait for the change.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
  email = uniqueEmail('share');
  await createAccount(emulatorTarget(), email, PASSWORD, { emailVerified: true });
  phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  const page = phone.page;
  await page.goto('/');
  await signIn(page, email);
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  await home.getStarted.waitFor({ timeout: 20_000 });
  // The welcome is dismissed once here, so that it does not lie over the screens of the later
  // cases.
  await home.dismissWelcome();
  await installed(page);
});

afterAll(async () => {
  await phone?.close();
  await browser?.close();
});

describe('a document shared to the installed web app', () => {
  it('opens a new work whose editor holds its sections, and says what was left out', async () => {
    const page = phone.page;
    await shareToApp(page, [
      {
        name: 'plan.md',
        type: 'text/markdown',
        text: '# Plan\n\nFirst *the* outline.\n\n- read\n- write\n\n![graph](graph.png)\n\n# Steps\n\n1. draft\n2. check\n',
      },
    ]);
    await new EditorScreen(page).waitUntilShown();
    // The two top-level headings give two sections. The patterns are tied to the start of each
    // text but not to its end, so what remains after the lists, where the image stood, is left
    // open.
    await expect
      .poll(() => texts(page), { timeout: 20_000 })
      .toEqual([
        expect.stringMatching(/^# Plan\n\nFirst \*the\* outline\.\n\n- read\n- write\n/),
        expect.stringMatching(/^# Steps\n\n1\. draft\n2\. check\n/),
      ]);
    const dialog = page.getByRole('dialog', { name: 'Import a document' });
    // The image is named by its alternative text, "graph", and not by its file name, graph.png.
    expect(await dialog.getByRole('status').textContent()).toBe(
      'plan.md: 1 image left out (not handwritten): graph',
    );
    await screenshot(page, 'share-target-editor');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The share's address is not left behind for a reload to repeat.
    expect(new URL(page.url()).search).toBe('');
  });

  it('says in one line why a shared file cannot be read', async () => {
    const page = phone.page;
    await shareToApp(page, [
      { name: 'cut.docx', type: 'application/octet-stream', text: 'PK\u0003\u0004 cut short' },
    ]);
    await new EditorScreen(page).waitUntilShown();
    const dialog = page.getByRole('dialog', { name: 'Import a document' });
    await expect
      .poll(() => dialog.getByRole('status').textContent(), { timeout: 20_000 })
      .toBe('cut.docx could not be read: a damaged archive (its list of files cannot be read)');
    // A failed import still leaves a usable editor: one section, and it is empty.
    expect(await texts(page)).toEqual(['']);
  });

  it('shared while signed out, waits through the sign-in and then opens in the editor', async () => {
    // A separate profile is needed because the shared page is already signed in.
    const signedOut = await newPhonePage(browser, e2eEnvironment().baseUrl);
    try {
      const page = signedOut.page;
      await page.goto('/');
      await page.getByPlaceholder('Email').waitFor();
      await installed(page);
      await shareToApp(page, [{ name: 'list.txt', type: 'text/plain', text: 'milk\neggs\n' }]);
      await page.getByPlaceholder('Email').waitFor();
      await signIn(page, email);
      await new EditorScreen(page).waitUntilShown();
      // Plain text without headings becomes a single section and keeps its line breaks, the last
      // one included.
      await expect.poll(() => texts(page), { timeout: 20_000 }).toEqual(['milk\neggs\n']);
    } finally {
      // Closed in the finally block because the file's closing hook knows only the shared page; a
      // failed check would otherwise leave this one open.
      await signedOut.close();
    }
  });
});
