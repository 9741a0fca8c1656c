/**
 * The installed web app with the network cut, for a user still signed in: typing,
 * generating, overlays, GO and the PDF export all run on the device, from the service
 * worker's cache, which after the first visit holds what a first page in the default hand
 * needs. The hands, papers and screens not used yet say that they need the network.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  readPreference,
  screenshot,
  signInAsVerifiedUser,
  unexpectedErrors,
  uniqueEmail,
  type PhonePage,
} from './harness';
import { ComposerScreen, drawingPhoto, EditorScreen, HomeScreen, workFiles } from './pages';

let browser: Browser;
let phone: PhonePage;

beforeAll(async () => {
  browser = await launchBrowser();
  phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
});

afterAll(async () => {
  await phone?.close();
  await browser?.close();
});

/** Resolves once the service worker has installed (cached the app) and controls the page. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** No network at all: the browser reports itself offline and every request that leaves it fails. */
async function cutNetwork(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  await context.setOffline(true);
  await context.route('**/*', (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return refused;
}

describe('offline', () => {
  it('a signed-in user types, generates, composes, runs GO and exports with the network cut', async () => {
    const { page, context } = phone;
    const home = new HomeScreen(page);
    const editor = new EditorScreen(page);
    const composer = new ComposerScreen(page);
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('offline'));
    await home.waitUntilShown();
    await home.dismissWelcome();
    await serviceWorkerInControl(page);

    const refused = await cutNetwork(context);
    await page.reload();
    await home.waitUntilShown();

    await home.add.click();
    await editor.waitUntilShown();
    // The default hand and paper are there; a hand not used yet says it needs the network.
    const choices = async (list: string) =>
      (await page.getByRole('listbox', { name: list }).getByRole('option').allInnerTexts()).map((l) =>
        l.replace(/\s+/g, ' ').trim(),
      );
    await page.getByRole('button', { name: /^Font Family/ }).click();
    await expect.poll(() => choices('Font Family')).toContain('Hasty (needs the network)');
    expect(await choices('Font Family')).toContain('Mixed');
    await screenshot(page, 'offline-font-list');
    await page.keyboard.press('Escape');
    await editor.tab('Paper');
    await page.getByRole('button', { name: /^Paper Texture/ }).click();
    await expect.poll(() => choices('Paper Texture')).toEqual(['White', 'Coffee (needs the network)']);
    await page.keyboard.press('Escape');
    await editor.tab('Font');
    // Making one's own hand has not been opened online: a notice and a way back, not a broken app.
    // (Its screen's code is asked for, and refused, on the way.)
    const beforeHandScreen = refused.length;
    await editor.choose('Font Family', 'Create my hand…');
    await expect
      .poll(() => page.getByRole('status').allInnerTexts())
      .toContain(
        '"Create my hand" is not available offline yet: it loads the first time it is opened with the network.',
      );
    await screenshot(page, 'offline-create-my-hand');
    await page.getByRole('button', { name: 'Back' }).click();
    await editor.waitUntilShown();
    refused.splice(beforeHandScreen);
    const serial = Number(await readPreference(page, 'last_serial'));
    await editor.type(0, 'Written on a train with no signal at all.');
    await editor.generate();
    await composer.waitUntilShown();
    await composer.addText('Offline');
    await composer.addDiagram('drawing.jpg', await drawingPhoto());
    await composer.tab('Effects').click();
    await composer.go();
    await screenshot(page, 'offline-final');
    await composer.exportPdf('Offline Work', false);
    await home.waitUntilShown();
    await expect
      .poll(() => home.pdfNames.allTextContents(), { timeout: 60_000 })
      .toEqual(['Offline Work.pdf']);
    expect(await workFiles(page, serial, 'pdf')).toEqual(['Offline Work.pdf']);
    await screenshot(page, 'offline-exported');

    // Only the identity service and the update check may have been tried; the app itself,
    // its chunks, workers, fonts and papers came from the cache.
    const origin = new URL(e2eEnvironment().baseUrl).origin;
    const fromApp = refused.filter((url) => url.startsWith(origin) && !url.startsWith(`${origin}/__e2e/`));
    expect(fromApp).toEqual([]);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
