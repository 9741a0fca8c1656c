/**
 * The export's "Page quality" on a phone: a work generated once, exported at Standard, opened
 * again from its PDF and exported at High. The High PDF's page is at least 2100 x 2970 and its
 * handwriting drawn at that size: the ink's edges rise over about half the millimetres of the
 * Standard page's (an enlarged Standard page rises over as many as the Standard page itself).
 * Crops of both at 200 % are kept as e2e/artifacts/export-quality-*.png.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, ImageData } from '@napi-rs/canvas';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeImageWith, type RgbaImage } from '../src/codec';
import { nodeZlib } from '../src/platform/node';
import { inkEdgeRiseMm } from '../src/cli/test-support/ink-edge-rise';
import {
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  readPreference,
  signInAsVerifiedUser,
  uniqueEmail,
  unexpectedErrors,
  type PhonePage,
} from './harness';
import { ComposerScreen, HomeScreen, workFile, workFiles } from './pages';

const ARTIFACTS = join(import.meta.dirname, 'artifacts');
// The crops are written straight into this folder and `writeFileSync` does not create folders, so
// it must exist before a test runs. With `recursive` the call also succeeds when the folder is
// already there from an earlier run.
mkdirSync(ARTIFACTS, { recursive: true });

const TEXT =
  'The river rose all week and by Friday the lower field was a lake. We watched the herons ' +
  'wade along the old hedge line, and in the evening the light lay gold across the water.';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch fails, `browser` is still undefined when this runs; the `?.` keeps the launch
  // error from being joined by a second one.
  await browser?.close();
});

/** The PDF's first page image, decoded, with the size the PDF gives it. */
async function firstPageImage(pdf: Buffer): Promise<RgbaImage> {
  const doc = await PDFDocument.load(pdf);
  // The page image is taken as the first entry of the page's XObject resources, so a page that
  // listed another object first would be measured by that one. The typed lookup throws when the
  // page has no such dictionary.
  const xobjects = doc.getPages()[0]!.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
  const stream = xobjects.lookup(xobjects.keys()[0]!);
  if (!(stream instanceof PDFRawStream)) throw new Error('the page image is not a raw stream');
  // `stream.contents` holds the bytes as stored in the PDF, before any filter is undone, so the
  // decoder is handed the means to inflate and to read JPEG.
  const image = await decodeImageWith(stream.contents, nodeZlib.inflate, nodeZlib.decodeJpeg);
  if (image === undefined) throw new Error('no page image');
  const declared = ['Width', 'Height'].map((k) => stream.dict.lookup(PDFName.of(k), PDFNumber).asNumber());
  // The size written in the PDF must match the decoded pixels. The tests can then check only the
  // decoded image's size and have covered both.
  expect(declared).toEqual([image.width, image.height]);
  return image;
}

/** The image enlarged `scale` times with smoothing, as a viewer (or the old export) enlarges it. */
function enlarged(image: RgbaImage, scale: number): RgbaImage {
  const source = createCanvas(image.width, image.height);
  // A view of the same bytes, not a copy. Offset and length are passed because `image.data` may
  // cover only part of its buffer, and `ImageData` rejects an array whose length does not fit the
  // width and height.
  const data = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  source.getContext('2d').putImageData(new ImageData(data, image.width, image.height), 0, 0);
  const target = createCanvas(image.width * scale, image.height * scale);
  const ctx = target.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  // `putImageData` ignores scaling and smoothing, so the pixels go onto a canvas of their own size
  // first and are enlarged by this draw.
  ctx.drawImage(source, 0, 0, target.width, target.height);
  const pixels = ctx.getImageData(0, 0, target.width, target.height);
  return { width: target.width, height: target.height, data: new Uint8Array(pixels.data.buffer) };
}

/** A crop of the page's first lines at 200 % of a 1050-pixel-wide page, as a viewer zoomed in shows it. */
function zoomedCrop(image: RgbaImage, name: string): void {
  // Page coordinates are given for a width of 1050, and `s` carries them to the real one. At 2100
  // pixels `s` is 2, so the crop reads 800 x 400 pixels from (240, 280) and draws them one to one;
  // at 1050 it reads 400 x 200 from (120, 140) and doubles them. Both crops show the same part of
  // the page.
  const s = image.width / 1050;
  const page = createCanvas(image.width, image.height);
  const data = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  page.getContext('2d').putImageData(new ImageData(data, image.width, image.height), 0, 0);
  const crop = createCanvas(800, 400);
  const ctx = crop.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(page, 120 * s, 140 * s, 400 * s, 200 * s, 0, 0, 800, 400);
  writeFileSync(join(ARTIFACTS, `export-quality-${name}.png`), crop.toBuffer('image/png'));
}

/**
 * The values are also the words the dialog's radio labels start with; `exportAt` builds its
 * selectors from them.
 */
type Quality = 'Standard' | 'High';

/** Exports at `quality` from a dialog that first shows `shown` (the last export's quality, once read). */
async function exportAt(page: Page, name: string, quality: Quality, shown: Quality): Promise<void> {
  // Returns right after Save is clicked, before the PDF exists. Callers wait for the home screen
  // and then poll the work's files for the name.
  await page.getByRole('button', { name: 'Export PDF' }).click();
  const dialog = page.getByRole('dialog', { name: 'Export PDF' });
  await dialog.waitFor();
  await dialog.getByRole('textbox').fill(name);
  const radio = (q: Quality) => dialog.getByRole('radio', { name: new RegExp(`^${q}`) });
  // The dialog can be visible before the remembered quality has been read, hence the poll. It also
  // checks that the previous export's choice was remembered, so a wrong `shown` fails here even if
  // the right quality would be picked next.
  await expect.poll(() => radio(shown).isChecked()).toBe(true);
  await radio(quality).check();
  await dialog.getByRole('button', { name: 'Save' }).click();
}

describe('the page quality of an export', () => {
  // Both tests use this one page and run in order: the second relies on the first's sign-in, on
  // its ending at the home screen and on High being the last quality exported.
  let phone: PhonePage;
  let page: Page;

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
    page = phone.page;
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('High gives pages of 2100 x 2970 whose handwriting is drawn at that size, not enlarged', async () => {
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('export-quality'));
    const home = new HomeScreen(page);
    const editor = await home.newWork(true);
    // Read after the new work is made, so that it names this work; the file helpers below look
    // under this serial.
    const serial = Number(await readPreference(page, 'last_serial'));
    await editor.type(0, TEXT);
    await editor.generate();
    const composer = new ComposerScreen(page);
    await composer.waitUntilShown();
    await composer.waitUntilDrawn(0);
    // each page's plan is kept beside its picture
    const stage1 = await workFiles(page, serial, 'stage1');
    // Compared in both directions: `x.page.json` becomes `x.png`, so a picture without a plan and
    // a plan without a picture both fail.
    expect(
      stage1.filter((n) => n.endsWith('.page.json')).map((n) => n.replace('.page.json', '.png')),
    ).toEqual(stage1.filter((n) => n.endsWith('.png')));

    // In a fresh profile nothing has been exported yet, and the dialog is expected to start at
    // Standard.
    await exportAt(page, 'Standard copy', 'Standard', 'Standard');
    await home.waitUntilShown();
    await expect
      .poll(() => workFiles(page, serial, 'pdf'), { timeout: 60_000 })
      .toContain('Standard copy.pdf');
    const standard = await firstPageImage(await workFile(page, serial, 'pdf', 'Standard copy.pdf'));
    // Exactly half of 2100 x 2970 on each side, so enlarging this page by 2 below gives an image
    // of the High page's minimum size.
    expect([standard.width, standard.height]).toEqual([1050, 1485]);

    await home.editPdf('Standard copy.pdf');
    await composer.waitUntilShown();
    await composer.waitUntilDrawn(0);
    // High is exported from the reopened PDF, under the same serial, and the dialog now shows the
    // Standard of the export before.
    await exportAt(page, 'High copy', 'High', 'Standard');
    await home.waitUntilShown();
    await expect.poll(() => workFiles(page, serial, 'pdf'), { timeout: 120_000 }).toContain('High copy.pdf');
    const high = await firstPageImage(await workFile(page, serial, 'pdf', 'High copy.pdf'));
    expect(high.width).toBeGreaterThanOrEqual(2100);
    expect(high.height).toBeGreaterThanOrEqual(2970);

    // Measured in millimetres, so pages of different pixel counts compare directly: an edge 2
    // pixels wide at 1050 covers 4 pixels at 2100, the same width on paper.
    const rise = {
      standard: inkEdgeRiseMm(standard),
      enlarged: inkEdgeRiseMm(enlarged(standard, 2)),
      high: inkEdgeRiseMm(high),
    };
    console.log(`ink edge rise, mm: ${JSON.stringify(rise)}`);
    // The control: enlarging must not pass for sharpening. With a Standard rise of 0.20 mm, say,
    // the enlarged page must stay above 0.17 mm; if it then measured 0.20 mm, the High page would
    // have to be below 0.14 mm.
    expect(rise.enlarged).toBeGreaterThan(rise.standard * 0.85);
    expect(rise.high).toBeLessThan(rise.enlarged * 0.7);
    zoomedCrop(standard, 'standard');
    zoomedCrop(high, 'high');
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('after GO, High photographs the finer pages: 2100 x 2970, the writing sharper than a Standard photo', async () => {
    const home = new HomeScreen(page);
    // The export left the side panel open on the PDFs: close it by tapping beside it.
    await page.mouse.click(370, 420);
    const editor = await home.newWork();
    // Read again because this is a new work with its own serial; the first test's PDFs are not in
    // its list.
    const serial = Number(await readPreference(page, 'last_serial'));
    await editor.type(0, TEXT);
    await editor.generate();
    const composer = new ComposerScreen(page);
    await composer.waitUntilShown();
    await composer.waitUntilDrawn(0);
    // GO is the step the first test does not have. It must come before the export, and again after
    // the PDF is reopened below.
    await composer.go();
    // High is expected here because it was the first test's last export.
    await exportAt(page, 'Photo standard', 'Standard', 'High');
    await home.waitUntilShown();
    await expect
      .poll(() => workFiles(page, serial, 'pdf'), { timeout: 60_000 })
      .toContain('Photo standard.pdf');
    const standard = await firstPageImage(await workFile(page, serial, 'pdf', 'Photo standard.pdf'));

    await home.editPdf('Photo standard.pdf');
    await composer.waitUntilShown();
    await composer.waitUntilDrawn(0);
    await composer.go();
    await exportAt(page, 'Photo high', 'High', 'Standard');
    await home.waitUntilShown();
    await expect.poll(() => workFiles(page, serial, 'pdf'), { timeout: 120_000 }).toContain('Photo high.pdf');
    const high = await firstPageImage(await workFile(page, serial, 'pdf', 'Photo high.pdf'));
    expect(high.width).toBeGreaterThanOrEqual(2100);
    expect(high.height).toBeGreaterThanOrEqual(2970);
    const rise = { standard: inkEdgeRiseMm(standard), high: inkEdgeRiseMm(high) };
    console.log(`ink edge rise after GO, mm: ${JSON.stringify(rise)}`);
    // The crops are written before the sharpness check, so they are there to look at when it
    // fails.
    zoomedCrop(standard, 'photo-standard');
    zoomedCrop(high, 'photo-high');
    // Measured directly against the Standard photo, with no enlarged control: for a Standard rise
    // of 0.20 mm, High must be below 0.16 mm.
    expect(rise.high).toBeLessThan(rise.standard * 0.8);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });
});
