/**
 * A new student's whole way through the app in Chromium at a phone size, from a fresh
 * profile: register and verify, the welcome, a work typed, coloured, styled and generated,
 * overlays, GO, export, editing the PDF again, drafts, the theme, and signing out and in.
 * Every screen is kept as e2e/artifacts/journey-*.png.
 */
import { PDFDocument } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  applyOobLink,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  loginScreen,
  newPhonePage,
  readPreference,
  registerScreen,
  screenshot,
  signIn,
  signOutFromHome,
  unexpectedErrors,
  uniqueEmail,
  verificationScreen,
  waitForOobCode,
  type PhonePage,
} from './harness';
import {
  ComposerScreen,
  drawingPhoto,
  EditorScreen,
  HomeScreen,
  settled,
  storedTexts,
  workFile,
  workFiles,
} from './pages';
import { seriousViolations, type SeriousViolation } from './home-accessibility';

const PASSWORD = 'journey-pass-123';
/**
 * Used for both exports, so that the second one meets a file of the same name.
 */
const PDF_NAME = 'Journey Essay';

/**
 * Everything here is shared by all the tests, which are steps of one journey on one page. They
 * depend on running in order, and a later one cannot be run alone.
 */
let browser: Browser;
let phone: PhonePage;
let page: Page;
let home: HomeScreen;
let editor: EditorScreen;
let composer: ComposerScreen;
/**
 * Registered in the first test and used again to sign in near the end, so it has to stay the same
 * for the whole file.
 */
const email = uniqueEmail('journey');

beforeAll(async () => {
  browser = await launchBrowser();
  phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  page = phone.page;
  home = new HomeScreen(page);
  editor = new EditorScreen(page);
  composer = new ComposerScreen(page);
});

afterAll(async () => {
  // Either may be unset if beforeAll failed partway, hence the optional calls.
  await phone?.close();
  await browser?.close();
});

/** A picture of the screen once it has come to rest, kept as e2e/artifacts/<name>.png. */
async function shot(name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
  // Findings are noted under the picture's name instead of failing at once, so one screen does not
  // cut the journey short. A screen without findings adds no key, which lets the last test compare
  // with {}. The record is declared further down, but shot() is first called from a test, when the
  // module has been fully evaluated.
  const found = await seriousViolations(page);
  if (found.length > 0) violations[name] = found;
}

/** Serious accessibility violations by screen, collected on the way and checked at the end. */
const violations: Record<string, SeriousViolation[]> = {};

/** The serial number of the newest work (the last one handed out). */
async function newestSerial(): Promise<number> {
  // Gives the right work only until the next one is started, so callers read it while their own
  // work is still the newest.
  return Number(await readPreference(page, 'last_serial'));
}

/** A new work with one short section, generated, then left through both back buttons. */
async function leaveDraftBehind(text: string): Promise<number> {
  // Starts from the home screen and ends there, so calls can follow one another. Generating moves
  // from the editor to the composer, which is why two steps back are needed.
  await home.add.click();
  await editor.waitUntilShown();
  await editor.type(0, text);
  await editor.generate();
  await composer.waitUntilShown();
  const serial = await newestSerial();
  await composer.back();
  await editor.waitUntilShown();
  await editor.back();
  await home.waitUntilShown();
  return serial;
}

describe('the journey of a new user', () => {
  // Handed from test to test: `serial` is set when the first work is opened and locates its files
  // from then on; `firstPdf` holds the first export for comparison with the second.
  let serial: number;
  let firstPdf: Buffer;

  it('registers, verifies through the e-mailed link and is greeted on the home screen', async () => {
    await page.goto('/');
    const login = loginScreen(page);
    await login.email.waitFor();
    await shot('journey-login');
    await login.registerNow.click();
    const register = registerScreen(page);
    await register.email.waitFor();
    await register.email.fill(email);
    await register.password.fill(PASSWORD);
    await register.confirm.fill(PASSWORD);
    await shot('journey-register');
    await register.signUp.click();

    const gate = verificationScreen(page);
    await gate.root.waitFor();
    expect(await gate.root.textContent()).toContain(email);
    await shot('journey-verification');
    // The link is fetched from the emulator and applied without touching the app's page. The gate
    // then has to notice the verification by itself and go away, for which it gets 20 seconds.
    await applyOobLink(await waitForOobCode(emulatorTarget(), email, 'VERIFY_EMAIL'));
    await gate.root.waitFor({ state: 'detached', timeout: 20_000 });

    await home.waitUntilShown();
    await home.welcome.waitFor({ timeout: 20_000 });
    await shot('journey-welcome');
    await home.dismissWelcome();
    // Waits until the font `time` is ready at 40px, so the picture does not show fallback
    // lettering.
    await page.waitForFunction(() => document.fonts.check('40px time'));
    await shot('journey-home');
  });

  it('types two sections with a coloured range, changes the style and generates', async () => {
    await home.add.click();
    await editor.waitUntilShown();
    // Opening the editor has already handed out the serial, so it can be read before anything is
    // typed.
    serial = await newestSerial();
    await editor.type(0, 'My summer holiday was spent by the sea, reading and swimming every day.');
    // Counting from 0, the word 'summer' takes up positions 3 to 8, and 9 is the space just after
    // it.
    const red = await editor.colourRed(0, 3, 9);
    // Opaque and (nearly) pure red: the picker's value area rounds to a few steps.
    expect([red >>> 24, (red >>> 16) & 255, (red >>> 8) & 255, red & 255]).toEqual([
      255,
      255,
      expect.any(Number),
      0,
    ]);
    expect((red >>> 8) & 255).toBeLessThan(16);
    await editor.addSection();
    await editor.type(1, 'On the last evening we watched the boats come in.');
    await editor.tab('Font');
    await editor.choose('Font Family', 'Classy');
    expect(await editor.dropdownText('Font Family')).toContain('Classy');
    await shot('journey-editor');

    await editor.generate();
    await composer.waitUntilShown();
    // The composer can be on screen before its pages are painted, so the picture needs this second
    // wait.
    await composer.waitUntilDrawn();
    // Two sections were typed, so at least two page images must have been written.
    expect((await workFiles(page, serial, 'stage1')).length).toBeGreaterThanOrEqual(2);
    await shot('journey-composer');
  });

  it('adds a text overlay and a diagram from a photo of a drawing', async () => {
    await composer.addText('Ada Lovelace');
    // Down and out of the way of the diagram, which is placed in the middle of the page.
    const box = (await composer.canvas(0).boundingBox())!;
    // Takes hold at the middle of the page canvas and moves 200 down without any sideways shift.
    await composer.drag(0, box.width / 2, box.height / 2, 0, 200);
    await shot('journey-text-overlay');
    await composer.addDiagram('drawing.jpg', await drawingPhoto());
    await shot('journey-diagram');
    await composer.tab('Effects').click();
    await shot('journey-effects');
  });

  it('GO shows the final pages', async () => {
    await composer.go();
    expect((await workFiles(page, serial, 'final')).length).toBeGreaterThanOrEqual(2);
    await shot('journey-final');
  });

  it('exports with the gallery box ticked; the PDF is listed with its thumbnail', async () => {
    const downloads: string[] = [];
    // Kept in a constant because page.off() needs the very same function to remove it. It is
    // attached before the export starts, since a download that began earlier would be missed.
    const onDownload = (d: { suggestedFilename(): string }) => downloads.push(d.suggestedFilename());
    page.on('download', onDownload);
    await composer.exportPdf(PDF_NAME, true, () => shot('journey-export-dialog'));
    await home.waitUntilShown();
    await expect
      .poll(() => home.pdfNames.allTextContents(), { timeout: 60_000 })
      .toEqual([`${PDF_NAME}.pdf`]);
    // A size of [0, 0] counts as a thumbnail that has not loaded yet.
    await expect.poll(() => home.pdfThumbnailSize(`${PDF_NAME}.pdf`)).not.toEqual([0, 0]);
    // The final page files are the yardstick for the rest of this test: as many downloads and as
    // many PDF pages. With two pages the names are 'Journey Essay - page 1.png' and 'Journey Essay
    // - page 2.png', in that order.
    const pages = (await workFiles(page, serial, 'final')).length;
    await expect.poll(() => downloads.length).toBe(pages);
    page.off('download', onDownload);
    // Named after the PDF, page by page, not after the working files.
    expect(downloads).toEqual(Array.from({ length: pages }, (_, i) => `${PDF_NAME} - page ${i + 1}.png`));
    firstPdf = await workFile(page, serial, 'pdf', `${PDF_NAME}.pdf`);
    expect((await PDFDocument.load(firstPdf)).getPageCount()).toBe(pages);
    await shot('journey-pdfs');
  });

  it('edits the PDF again, changes the overlay and exports under the same name, replacing it', async () => {
    await home.editPdf(`${PDF_NAME}.pdf`);
    await composer.waitUntilShown();
    await composer.waitUntilDrawn();
    // The composer covers the home screen, its side panel (still open beneath) included.
    const covering = await page.evaluate(() =>
      document.elementFromPoint(100, 420)?.closest('[data-screen]')?.getAttribute('data-screen'),
    );
    // elementFromPoint() returns the topmost element, so this shows which screen would receive a
    // tap there, not merely which one exists.
    expect(covering).toBe('composer');
    const text = (await storedTexts(page, serial))[0]!;
    expect(text.text).toBe('Ada Lovelace');
    await shot('journey-edit-again');
    // The overlays are drawn once their pictures are ready: tap until the text is selected.
    await expect
      .poll(async () => {
        // Taps just inside the stored position, and only while the text field is not showing, so a
        // selection already made is left alone.
        if (!(await composer.overlayText.isVisible())) await composer.tap(0, text.x + 15, text.y + 12);
        // The short timeout and the empty fallback turn a field that is not there yet into another
        // round of polling instead of a failure.
        return composer.overlayText.inputValue({ timeout: 1000 }).catch(() => '');
      })
      .toBe('Ada Lovelace');
    await composer.overlayText.fill('Ada King');
    await shot('journey-overlay-changed');

    await composer.exportPdf(PDF_NAME, false, undefined, true);
    await home.waitUntilShown();
    await expect
      .poll(() => home.pdfNames.allTextContents(), { timeout: 60_000 })
      .toEqual([`${PDF_NAME}.pdf`]);
    // Exactly one file means the second export took the place of the first and left no copy beside
    // it.
    expect(await workFiles(page, serial, 'pdf')).toEqual([`${PDF_NAME}.pdf`]);
    const second = await workFile(page, serial, 'pdf', `${PDF_NAME}.pdf`);
    // Different bytes show that the file was really written again; the equal page count below
    // shows that no page was lost or added.
    expect(second.equals(firstPdf)).toBe(false);
    expect((await PDFDocument.load(second)).getPageCount()).toBe(
      (await PDFDocument.load(firstPdf)).getPageCount(),
    );
    expect((await storedTexts(page, serial))[0]!.text).toBe('Ada King');
    await home.closePanel();
  });

  // Set by the next test. `kept` is needed once more after signing back in, to show that the draft
  // survived.
  let kept: number;
  let dropped: number;

  it('resumes another draft and deletes a draft', async () => {
    // The draft to keep is made first and so has the smaller serial, which puts it second in the
    // list. The work exported earlier is not expected there at all.
    kept = await leaveDraftBehind('A draft to come back to.');
    dropped = await leaveDraftBehind('A draft to throw away.');
    await home.showDrafts();
    await expect
      .poll(() => home.draftTitles.allTextContents())
      .toEqual([`Draft #${dropped}`, `Draft #${kept}`]);
    await shot('journey-drafts');

    await home.resumeDraft(kept);
    await composer.waitUntilShown();
    await composer.waitUntilDrawn();
    await shot('journey-resumed');
    await composer.back();
    await editor.waitUntilShown();
    // Going back from the resumed composer must show this draft's own text, not that of the newer
    // draft typed after it.
    expect(await editor.section(0).inputValue()).toBe('A draft to come back to.');
    await editor.back();
    await home.waitUntilShown();

    await home.deleteDraft(dropped);
    await expect.poll(() => home.draftTitles.allTextContents()).toEqual([`Draft #${kept}`]);
  });

  it('switches the theme', async () => {
    // No earlier step touches the theme, so the profile is still in its initial dark one.
    expect(await home.isLight()).toBe(false);
    await home.switchTheme();
    await page.waitForFunction(() => document.documentElement.classList.contains('theme-light'));
    await shot('journey-light-drafts');
    await home.showPdfs();
    await shot('journey-light-pdfs');
    await home.closePanel();
  });

  it('signs out and back in: the works are still there', async () => {
    await signOutFromHome(page);
    const login = loginScreen(page);
    await login.email.waitFor({ timeout: 20_000 });
    await shot('journey-signed-out');
    // The account was verified in the first test, so the home screen is expected directly, with no
    // verification gate between.
    await signIn(page, email, PASSWORD);
    await home.waitUntilShown();
    // Asked only once the home screen is shown; before that, a count of 0 would prove nothing.
    await expect.poll(() => home.welcome.count()).toBe(0);
    await home.showDrafts();
    await expect.poll(() => home.draftTitles.allTextContents()).toEqual([`Draft #${kept}`]);
    await home.showPdfs();
    await expect.poll(() => home.pdfNames.allTextContents()).toEqual([`${PDF_NAME}.pdf`]);
    await shot('journey-signed-in-again');
  });

  it('logged no errors on the way', () => {
    // The console was recorded from the opening of the page, so this one check covers all the
    // steps before it.
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('showed no screen with a serious accessibility violation', () => {
    // Covers the screens that went through shot(). On failure the comparison prints each screen's
    // name with its findings.
    expect(violations).toEqual({});
  });
});
