/**
 * The app as `npm start` serves it: Vite's dev server with React in development mode, whose
 * strict mode cleans up and runs every effect once more, the Auth emulator and the update
 * endpoint, all on ports chosen for this run through the start's settings.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, newPhonePage, screenshot, signInAsVerifiedUser, uniqueEmail } from './harness';
import { freePorts } from './harness/free-port';
import { seedFiles } from './library-storage';
import { HomeScreen } from './pages';

const ROOT = resolve(import.meta.dirname, '..');
const ICON = readFileSync(join(ROOT, 'public', 'icons', 'icon-192.png'));

let browser: Browser;
let start: ChildProcess | undefined;
let appUrl: string;
let emulatorUrl: string;

beforeAll(async () => {
  // The cast to a tuple of five gives each name the type number; from a plain array they could be
  // undefined under strict index checks.
  const [app, auth, hub, logging, update] = (await freePorts(5)) as [number, number, number, number, number];
  appUrl = `http://127.0.0.1:${app}`;
  emulatorUrl = `http://127.0.0.1:${auth}`;
  // The script runs directly under the current Node executable, without npm in between, so the
  // signal sent in afterAll reaches this very process.
  start = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'start.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(app),
      AUTH_EMULATOR_PORT: String(auth),
      EMULATOR_HUB_PORT: String(hub),
      EMULATOR_LOGGING_PORT: String(logging),
      UPDATE_ENDPOINT_PORT: String(update),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is collected as one string because a chunk can end in the middle of the awaited line.
  // The same text explains an early exit in the error below.
  let output = '';
  const running = start;
  await new Promise<void>((ready, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Stop with Ctrl+C.')) ready();
    };
    running.stdout?.on('data', read);
    // Both pipes are read for as long as the child lives, so it cannot stall on a full pipe.
    running.stderr?.on('data', read);
    // A promise settles once, so the exit caused later by afterAll no longer rejects anything.
    running.once('exit', () => failed(new Error(`npm start ended early:\n${output}`)));
  });
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  // With an exit code already set, the exit event is past and waiting for it would never end.
  if (start && start.exitCode === null) {
    // Listening starts before the signal is sent, so a quick exit is not missed.
    const exited = new Promise((done) => start!.once('exit', done));
    start.kill('SIGTERM');
    await exited;
  }
}, 60_000);

it("keeps a saved PDF's thumbnail when the PDFs list is shown again", async () => {
  const phone = await newPhonePage(browser, appUrl);
  const { page } = phone;
  await signInAsVerifiedUser(page, { emulatorUrl, projectId: 'demo-handwrite' }, uniqueEmail('dev'));
  const home = new HomeScreen(page);
  await home.waitUntilShown();
  // The PDF is just a header and an end marker with no page to draw, so the thumbnail has to come
  // from the PNG of the same base name.
  await seedFiles(page, {
    'out4/pdf/Notes.pdf': Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64'),
    'out4/pdf/Notes.png': ICON.toString('base64'),
  });
  await page.reload();
  await home.waitUntilShown();
  // isVisible answers at once without waiting, and a failed look counts as not shown.
  if (await home.getStarted.isVisible().catch(() => false)) await home.dismissWelcome();
  const thumbnail = () => home.pdfThumbnailSize('Notes.pdf');
  await home.showPdfs();
  // The 192 px picture beside the PDF, made small for its card (180 px).
  await expect.poll(thumbnail, { timeout: 20_000 }).toEqual([180, 180]);
  // Leaving the list and coming back makes it show the thumbnail a second time.
  await home.showDrafts();
  await home.showPdfs();
  await expect.poll(thumbnail).toEqual([180, 180]);
  await screenshot(page, 'dev-server-pdfs');
  // A picture whose blob URL was revoked too early fails to load, and the console message names
  // that URL. Other console errors do not matter to this test.
  const blobFailures = phone.consoleErrors.filter((e) => e.text.includes('blob:'));
  expect(blobFailures).toEqual([]);
  await phone.close();
}, 180_000);
