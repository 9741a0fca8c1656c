/**
 * Two accounts on one phone: each sees only its own drafts and PDFs. The works an older
 * version stored (a damaged draft registry among them) go to the first account to sign in
 * and only to it; signing out says what stays on the device.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  lookupAccount,
  newPhonePage,
  screenshot,
  signIn,
  uniqueEmail,
  unexpectedErrors,
  type PhonePage,
} from './harness';
import { seedFiles, setStoredPreference, storedNames } from './library-storage';
import { ComposerScreen, HomeScreen } from './pages';

const PASSWORD = 'secret-123';
const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the drafts and then the PDFs and reads their names as text. `allTextContents` does not
 * wait for elements and an empty list is a legitimate answer, so a fixed pause of 400 ms after
 * each switch gives the list time to fill. The panel is closed again at the end, so a caller gets
 * the plain home screen back and can call this repeatedly.
 */
async function listed(home: HomeScreen): Promise<{ drafts: string[]; pdfs: string[] }> {
  await home.showDrafts();
  await home.page.waitForTimeout(400);
  const drafts = await home.draftTitles.allTextContents();
  await home.showPdfs();
  await home.page.waitForTimeout(400);
  const pdfs = await home.pdfNames.allTextContents();
  await home.closePanel();
  return { drafts, pdfs };
}

/**
 * `firstVisit` must be true only for an account this phone has not greeted yet: the greeting is
 * then awaited and dismissed. With true for an account already greeted, the wait for its button
 * would run out after 20 s.
 */
async function signInTo(page: Page, email: string, firstVisit: boolean): Promise<HomeScreen> {
  await signIn(page, email, PASSWORD);
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  if (firstVisit) {
    await home.getStarted.waitFor({ timeout: 20_000 });
    await home.dismissWelcome();
  }
  return home;
}

/**
 * The first click is limited to the top bar because the question's own button is also called "Sign
 * out". The question's text is read before confirming, since it is gone afterwards, and is
 * returned once the login screen is back.
 */
async function signOut(page: Page): Promise<string> {
  await page.locator('.home-top-bar').getByRole('button', { name: 'Sign out' }).click();
  const question = page.getByRole('dialog', { name: 'Sign out?' });
  await question.waitFor();
  const note = (await question.textContent()) ?? '';
  await question.getByRole('button', { name: 'Sign out' }).click();
  await page.getByPlaceholder('Email', { exact: true }).waitFor({ timeout: 30_000 });
  return note;
}

// The tests share one phone and run in order: each builds on the storage and the signed-out state
// left by the one before.
describe('two accounts on one device', () => {
  let phone: PhonePage;
  let page: Page;
  const [alice, bob] = [uniqueEmail('alice'), uniqueEmail('bob')];

  beforeAll(async () => {
    for (const email of [alice, bob])
      await createAccount(emulatorTarget(), email, PASSWORD, { emailVerified: true });
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    page = phone.page;
    await page.goto('/');
    await page.getByPlaceholder('Email', { exact: true }).waitFor();
    // What an older version left: work 12 with its PDF, work 4 with pages it never
    // registered, and a registry with a damaged entry.
    await seedFiles(page, {
      'out12/stage1/page_1_1700000000001.png': PNG_1X1,
      'out12/pdf/Early essay.pdf': Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64'),
      'out4/stage1/page_1_1700000000002.png': PNG_1X1,
    });
    // Work 4 is absent from the registry on purpose, so it can be listed only if its files are
    // found on disk.
    await setStoredPreference(page, 'handwriting_drafts', ['12', 'not a number']);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('gives the works of the older version to the first account to sign in', async () => {
    const home = await signInTo(page, alice, true);
    // Work 12 is registered as a draft but has a PDF, so it is expected among the PDFs alone.
    expect(await listed(home)).toEqual({ drafts: ['Draft #4'], pdfs: ['Early essay.pdf'] });
    await screenshot(page, 'accounts-first');
  });

  it('says on signing out what stays on the device', async () => {
    const note = await signOut(page);
    expect(note).toContain('stay on this device for this account only');
  });

  it("shows the second account none of the first's works, and keeps its own apart", async () => {
    const home = await signInTo(page, bob, true);
    expect(await listed(home)).toEqual({ drafts: [], pdfs: [] });
    const editor = await home.newWork();
    await editor.type(0, "Bob's own page.");
    await editor.generate();
    const composer = new ComposerScreen(page);
    await composer.waitUntilShown();
    await composer.back();
    await editor.waitUntilShown();
    await editor.back();
    await home.waitUntilShown();
    // Bob's numbering starts at 1, although works 4 and 12 already exist on the phone for Alice.
    await expect.poll(async () => (await listed(home)).drafts).toEqual(['Draft #1']);
    const bobId = (await lookupAccount(emulatorTarget(), bob))?.localId;
    // Bob's id is the sole entry expected under `accounts`; Alice's works take no folder there.
    expect(await storedNames(page, 'accounts')).toEqual([bobId]);
    await screenshot(page, 'accounts-second');
    await signOut(page);
  });

  it('gives the first account back exactly its own works', async () => {
    const home = await signInTo(page, alice, false);
    expect(await listed(home)).toEqual({ drafts: ['Draft #4'], pdfs: ['Early essay.pdf'] });
    // The page is shared, so this covers the console output of all the tests above.
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
