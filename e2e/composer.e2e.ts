/**
 * The composer in Chromium at a phone size: text overlays added, edited, dragged against the
 * page limits and deleted; a diagram from a photo of a drawing; overlays kept across a reload;
 * the capture, GO and the view toggle; PDF export from both views.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  PHONE,
  screenshot,
  uniqueEmail,
  type PhonePage,
} from './harness';
import { drawingPhoto, workFile, workFiles } from './pages';

/**
 * The account setup and the sign-in form both use this value, so they must keep sharing it.
 */
const PASSWORD = 'composer-pass-123';
const ARTIFACTS = join(import.meta.dirname, 'artifacts');
// Tests write PNG files straight into this folder, so it must exist before they run; the recursive
// option also makes an existing folder no error.
mkdirSync(ARTIFACTS, { recursive: true });

/** The composer as a user works it. */
class ComposerScreen {
  /**
   * Only the page is kept and locators are built on each call, so the same object goes on working
   * after a reload.
   */
  constructor(readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    // The heading appears only once the pages have been generated, hence the long limit.
    await this.page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 90_000 });
    await this.canvas(0).waitFor();
  }

  canvas(page: number) {
    return this.page.getByTestId(`page-canvas-${page}`);
  }

  tab(name: 'Effects' | 'Text+' | 'Diagram+') {
    return this.page.getByRole('tab', { name, exact: true });
  }

  /** Presses at (x, y) of the canvas (CSS pixels) and moves by (dx, dy) in steps. */
  async drag(page: number, x: number, y: number, dx: number, dy: number): Promise<void> {
    // The box is measured for each drag because the canvas may have moved; its corner turns canvas
    // coordinates into the window coordinates the mouse needs.
    const box = (await this.canvas(page).boundingBox())!;
    await this.page.mouse.move(box.x + x, box.y + y);
    await this.page.mouse.down();
    // Ten equal moves let the page follow the pointer: a dx of 120 goes in steps of 12, and k = 10
    // lands exactly on the target. The target may lie outside the window.
    for (let k = 1; k <= 10; k++)
      await this.page.mouse.move(box.x + x + (dx * k) / 10, box.y + y + (dy * k) / 10);
    await this.page.mouse.up();
  }

  async tap(page: number, x: number, y: number): Promise<void> {
    const box = (await this.canvas(page).boundingBox())!;
    await this.page.mouse.click(box.x + x, box.y + y);
  }

  /** Opens the "Color" swatch and picks the hue at `hueFraction` at full saturation and value. */
  async pickColour(hueFraction: number): Promise<void> {
    await this.page.getByRole('button', { name: 'Color', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Pick Color Color' });
    await dialog.waitFor();
    const hue = (await this.page.locator('.react-colorful__hue').boundingBox())!;
    await this.page.mouse.move(hue.x + hue.width / 2, hue.y + hue.height / 2);
    await this.page.mouse.down();
    // For hue 0 the pointer goes 20 pixels past the left end, so the picker stops at its minimum,
    // pure red. Otherwise the fraction is measured along the strip: 1/3 of 300 pixels is 100,
    // which is green.
    const hueX = hueFraction === 0 ? hue.x - 20 : hue.x + hue.width * hueFraction;
    await this.page.mouse.move(hueX, hue.y + hue.height / 2, { steps: 5 });
    await this.page.mouse.up();
    const area = (await this.page.locator('.react-colorful__saturation').boundingBox())!;
    // Press inside the value area and pull past its top right corner: full saturation and value.
    await this.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(area.x + area.width + 20, area.y - 20, { steps: 5 });
    await this.page.mouse.up();
    await dialog.getByRole('button', { name: 'OK' }).click();
  }

  busyText() {
    return this.page.locator('.composer-busy-text');
  }

  /**
   * This returns once Save is pressed, not when the PDF exists, so callers wait for the home
   * screen before they look at files.
   */
  async exportPdf(name: string, gallery = false): Promise<void> {
    await this.page.getByRole('button', { name: 'Export PDF' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Export PDF' });
    await dialog.waitFor();
    // The suggested name is checked on each export, so the dialog must be freshly opened, with
    // nothing typed in it.
    expect(await dialog.getByRole('textbox').inputValue()).toBe('My-Assignment');
    await dialog.getByRole('textbox').fill(name);
    if (gallery) await dialog.getByRole('checkbox').check();
    await screenshot(this.page, 'composer-export-dialog');
    await dialog.getByRole('button', { name: 'Save' }).click();
  }
}

/**
 * The page must be signed out and the account must already exist. Nothing here waits for the
 * sign-in to finish; the polling in generateFromHome absorbs that delay.
 */
async function signInAndGenerate(page: Page, email: string, sections: string[]): Promise<ComposerScreen> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  return generateFromHome(page, sections);
}

/** From the home screen: a new work with one section per entry, generated into the composer. */
async function generateFromHome(page: Page, sections: string[]): Promise<ComposerScreen> {
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  const add = page.getByRole('button', { name: 'New work' });
  // The home screen may first show its welcome dialog, and may still be settling.
  await expect
    .poll(
      async () => {
        // Each pass either finds the editor or makes at most one click and looks again a second
        // later, so the loop copes with whatever order the screens appear in.
        if (await page.getByRole('heading', { name: 'Generate' }).isVisible()) return true;
        // The welcome button is tried before "New work" because the dialog comes in front of it. A
        // click may fail when its button vanishes, so the error is dropped and the short limit
        // keeps the loop moving.
        if (await getStarted.isVisible()) await getStarted.click({ timeout: 1000 }).catch(() => undefined);
        else if (await add.isVisible()) await add.click({ timeout: 1000 }).catch(() => undefined);
        // A click alone is not success; only a later pass that sees the heading ends the loop.
        return false;
      },
      { timeout: 40_000, interval: 1000 },
    )
    .toBe(true);
  // Labels count from 1 and the index from 0, so field(0) is "Text of page 1".
  const field = (i: number) => page.getByRole('textbox', { name: `Text of page ${i + 1}` });
  // The first box can be read-only for a while, so typing waits until it accepts input.
  await expect.poll(() => field(0).evaluate((el: HTMLTextAreaElement) => el.readOnly)).toBe(false);
  for (let i = 0; i < sections.length; i++) {
    if (i > 0) {
      // The search is limited to the active slide, since other slides may carry the same button.
      // The new box must then appear before it is filled.
      await page.locator('.swiper-slide-active').getByRole('button', { name: 'Add section' }).click();
      await field(i).waitFor();
    }
    await field(i).fill(sections[i]!);
  }
  await page.getByRole('button', { name: 'Generate pages' }).click();
  const composer = new ComposerScreen(page);
  await composer.waitUntilShown();
  return composer;
}

/** Everything stored under the app's preferences, read in the page. */
function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // No version is given, so an existing database opens as it is. The app must have created
        // it already: a new, empty one would have no "values" store to read.
        const open = indexedDB.open('handwrite-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('values').objectStore('values');
          // Both requests run in one transaction and return entries in key order, so keys and
          // values at the same index belong together.
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests in a transaction finish in the order they were made, so the keys are ready by
          // the time the values arrive, and one handler is enough.
          values.onsuccess = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => (out[String(k)] = values.result[i]));
            // An open connection could hold up a later upgrade or deletion of the database, so it
            // is closed before the result is handed over.
            open.result.close();
            resolve(out);
          };
        };
      }),
  );
}

/**
 * The position is in CSS pixels of the canvas, which lets tests tap at x + 15, y + 12. The colour
 * is one number with alpha in the top byte: 0xffff0000 is opaque red.
 */
interface StoredText {
  text: string;
  x: number;
  y: number;
  fontSize: number;
  fontFamily: string;
  color: number;
}
/**
 * The processed image is Base64 text that pngPixels can decode; either image may be null. The line
 * colour is packed in the same way as a text's colour.
 */
interface StoredDiagram {
  imagePath: string;
  x: number;
  y: number;
  scale: number;
  lineColor: number;
  originalImageBytes: string | null;
  processedImageBytes: string | null;
}

/** The stored overlays of page 0 of the current work. */
async function storedOverlays(
  page: Page,
): Promise<{ serial: number; texts: StoredText[]; diagrams: StoredDiagram[]; raw: Record<string, unknown> }> {
  // The serial and the overlays come from a single read, so they cannot belong to different
  // moments.
  const prefs = await storedPreferences(page);
  const serial = Number(prefs['last_serial']);
  const parse = (key: string) => {
    const v = prefs[key];
    // A work with no saved overlays has no entry and yields an empty list.
    if (typeof v !== 'string') return [];
    // The value is JSON inside JSON: an object from page index to a string that holds the list,
    // such as {"0":"[...]"}. It is therefore parsed twice, and a page without an entry counts as
    // an empty list.
    return JSON.parse((JSON.parse(v) as Record<string, string>)['0'] ?? '[]') as never[];
  };
  return {
    serial,
    texts: parse(`text_positions_${serial}`),
    diagrams: parse(`diagram_positions_${serial}`),
    raw: prefs,
  };
}

/** Makes the page report itself hidden, as when the app goes to the background. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property on the document hides the browser's getter. It has to be configurable, or
    // the second definition and later calls would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // Listeners run during dispatch, so they have already seen "hidden" when the state flips back
    // and the app carries on as visible.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Presses and releases the slider captioned `label` at `fraction` of its track. */
async function pressSliderAt(page: Page, label: string, fraction: number): Promise<void> {
  // The caption text picks the right slider, and the colon and space keep a label from matching a
  // longer one that starts with the same word.
  const track = page.locator('.app-slider', { hasText: `${label}: ` }).locator('.range-slider');
  const box = (await track.boundingBox())!;
  // The fraction stands for (value - minimum) / (maximum - minimum), so callers convert the value
  // they want first.
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

async function sliderCaption(page: Page, label: string): Promise<string> {
  return (await page.locator('.app-slider-caption', { hasText: `${label}: ` }).innerText()).trim();
}

type Stored = Awaited<ReturnType<typeof storedOverlays>>;

/** Sends the app to the background until the stored overlays satisfy `ready` (the save is not awaited). */
async function storedAfterBackground(page: Page, ready: (o: Stored) => boolean): Promise<Stored> {
  // The poll yields only a verdict, so the last reading is kept here and the caller receives the
  // same snapshot that satisfied the condition.
  let last: Stored | undefined;
  await expect
    .poll(
      async () => {
        // The switch is repeated on each pass, so a change that reaches the app late is still
        // saved by a later one.
        await sendToBackground(page);
        await page.waitForTimeout(50);
        last = await storedOverlays(page);
        return ready(last);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return last!;
}

/** The RGBA of some pixels of a PNG given as Base64, decoded in the page without premultiplying. */
function pngPixels(
  page: Page,
  base64: string,
  points: [number, number][],
): Promise<{ width: number; height: number; pixels: number[][] }> {
  return page.evaluate(
    async ([b64, pts]) => {
      const bin = atob(b64);
      // The decoded string holds one character per byte, so its character codes are the bytes of
      // the file.
      const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]), { premultiplyAlpha: 'none' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Each point yields its own [red, green, blue, alpha]. An empty list of points is allowed
      // and leaves only the image size.
      const pixels = pts.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
      return { width: bitmap.width, height: bitmap.height, pixels };
    },
    [base64, points] as const,
  );
}

/** Bounding box (CSS pixels of the canvas) of the on-screen pixels close to `rgb`. */
function colourBox(composer: ComposerScreen, page: number, rgb: [number, number, number]) {
  return composer.canvas(page).evaluate((el: HTMLCanvasElement, [r, g, b]) => {
    const ctx = el.getContext('2d')!;
    const { data, width, height } = ctx.getImageData(0, 0, el.width, el.height);
    // The limits start at infinity so that the first match sets them. With no match the count is 0
    // and the box stays infinite, so callers should check the count.
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    let count = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // The three channel distances are summed: against pure red, (240, 20, 20) gives 55 and
        // matches, while (255, 40, 40) gives 80 and does not. Alpha is ignored.
        if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) < 60) {
          count++;
          minX = Math.min(minX, x);
          minY = Math.min(minY, y);
          maxX = Math.max(maxX, x);
          maxY = Math.max(maxY, y);
        }
      }
    }
    // Canvas pixels are divided by the pixel density: with 1080 pixels shown 360 wide the ratio is
    // 3, so column 300 becomes 100. Rounding makes boxes comparable between drawings.
    const ratio = el.width / el.clientWidth;
    return { count, box: [minX / ratio, minY / ratio, maxX / ratio, maxY / ratio].map((v) => Math.round(v)) };
  }, rgb);
}

let browser: Browser;
let email: string;

beforeAll(async () => {
  browser = await launchBrowser();
  email = uniqueEmail('composer');
  // The account is made directly in the emulator, already verified, so the tests need only the
  // sign-in form.
  await createAccount(emulatorTarget(), email, PASSWORD, { emailVerified: true });
});

afterAll(async () => {
  await browser?.close();
});

describe('the composer', () => {
  // The tests form one story on a single page: the first sets the serial, the colour test sets the
  // reference boxes, and later ones rely on both. They cannot be reordered or run singly.
  let phone: PhonePage;
  let composer: ComposerScreen;
  let serial: number;
  // These must stay the colours that pickColour yields for hue 0 and hue 1/3, because the overlays
  // are found on the canvas by them.
  const RED: [number, number, number] = [255, 0, 0];
  const GREEN: [number, number, number] = [0, 255, 0];
  let before: { red: Awaited<ReturnType<typeof colourBox>>; green: Awaited<ReturnType<typeof colourBox>> };

  beforeAll(async () => {
    phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  });

  afterAll(async () => {
    await phone?.close();
  });

  it('opens on the generated pages with the effects panel', async () => {
    composer = await signInAndGenerate(phone.page, email, ['First page of the work.', 'Second page.']);
    await expect.poll(() => composer.tab('Effects').getAttribute('aria-selected')).toBe('true');
    // Until the first GO there are no final pages to switch to.
    expect(await phone.page.getByRole('button', { name: 'Show final pages' }).isDisabled()).toBe(true);
    serial = (await storedOverlays(phone.page)).serial;
    await screenshot(phone.page, 'composer-opened');
  });

  it('keeps its size while the on-screen keyboard is open', async () => {
    // This local value hides the suite's variable of the same name, which holds colour boxes for
    // later tests.
    const before = (await composer.canvas(0).boundingBox())!;
    // The keyboard takes the lower part of the window.
    await phone.page.setViewportSize({ width: PHONE.viewport.width, height: 520 });
    await phone.page.waitForTimeout(300);
    const during = (await composer.canvas(0).boundingBox())!;
    await phone.page.setViewportSize(PHONE.viewport);
    await phone.page.waitForTimeout(300);
    // Only the size is compared; the canvas may shift when the window shrinks.
    expect([during.width, during.height]).toEqual([before.width, before.height]);
  });

  it('adds, edits, drags against the limits and deletes text overlays', async () => {
    await composer.tab('Text+').click();
    await phone.page.getByRole('button', { name: 'Add text' }).click();
    const field = phone.page.getByRole('textbox', { name: 'Overlay text' });
    await expect.poll(() => field.inputValue()).toBe('New text');
    await field.fill('Ada Lovelace');
    await composer.pickColour(0); // pure red
    let stored = await storedAfterBackground(phone.page, (o) => o.texts[0]?.text === 'Ada Lovelace');
    const t = stored.texts[0]!;
    expect(t).toMatchObject({ text: 'Ada Lovelace', fontSize: 100, color: 0xffff0000 });
    // The stored family carries a suffix from 1 to 5, and the test accepts any of them.
    expect(t.fontFamily).toMatch(/^Font1_[1-5]$/);
    // The raw string is checked because parsing would turn 100.0 into 100 and hide the written
    // form. The backslashes are there because the inner JSON is a string within the outer one.
    expect(String(stored.raw[`text_positions_${serial}`])).toContain('\\"fontSize\\":100.0');

    // Drag far to the left and far down: the centre stays on the page.
    const canvas = (await composer.canvas(0).boundingBox())!;
    // The press lands 15 by 12 pixels inside the corner of the text, so it grabs the text and not
    // the page.
    await composer.drag(0, t.x + 15, t.y + 12, -2000, 0);
    // The text now hangs over the left edge, so its visible part is taken at x = 5.
    await composer.drag(0, 5, t.y + 12, 0, 3000);
    stored = await storedAfterBackground(phone.page, (o) => o.texts[0]!.x < 0 && o.texts[0]!.y > t.y);
    const moved = stored.texts[0]!;
    // With the centre held on the page, the left edge may go out by half the width: a text 160
    // wide would stop near -80. Downwards, the top stays within the last 40 pixels.
    expect(moved.x).toBeLessThan(0);
    expect(moved.x).toBeGreaterThan(-120);
    expect(moved.y).toBeGreaterThan(canvas.height - 40);
    expect(moved.y).toBeLessThan(canvas.height);
    // A second drag the same way stays at the limit.
    await composer.drag(0, 3, moved.y + 5, -500, 500);
    await phone.page.waitForTimeout(200);
    // No change is expected, so there is no condition to wait for; the pause above gives a wrong
    // movement time to show.
    stored = await storedAfterBackground(phone.page, () => true);
    expect(stored.texts[0]).toMatchObject({ x: moved.x, y: moved.y });
    // Back to a visible place for the rest of the run.
    await composer.drag(0, 3, moved.y + 5, 120, -300);
    await screenshot(phone.page, 'composer-text-dragged');

    // A second text, deleted while selected.
    await composer.tab('Text+').click();
    await phone.page.getByRole('button', { name: 'Add text' }).click();
    await expect
      .poll(async () => (await phone.page.getByRole('button', { name: 'Delete text' }).count()) > 0)
      .toBe(true);
    await phone.page.getByRole('button', { name: 'Delete text' }).click();
    // With its text gone, the selection ends and the panel falls back to Effects.
    await expect.poll(() => composer.tab('Effects').getAttribute('aria-selected')).toBe('true');
    stored = await storedAfterBackground(phone.page, (o) => o.texts.length === 1);
    expect(stored.texts.map((x) => x.text)).toEqual(['Ada Lovelace']);
  });

  it('adds a diagram from a photo of a drawing: the paper comes out transparent', async () => {
    // The wait is set up before the click, and not awaited yet, since the chooser may open before
    // a later listener could catch it.
    const chooser = phone.page.waitForEvent('filechooser');
    await composer.tab('Diagram+').click();
    await (
      await chooser
    ).setFiles({ name: 'drawing.jpg', mimeType: 'image/jpeg', buffer: await drawingPhoto() });
    await phone.page.getByText('Tap to Replace').waitFor({ timeout: 30_000 });
    const d = (await storedAfterBackground(phone.page, (o) => o.diagrams.length === 1)).diagrams[0]!;
    expect(d).toMatchObject({ imagePath: 'drawing.jpg', scale: 1, lineColor: 0xff595959 });
    // The first two points lie on bare paper and must have alpha 0. The other two lie on strokes
    // and must be opaque in the line colour, 0x59 in each channel.
    const cleaned = await pngPixels(phone.page, d.processedImageBytes!, [
      [20, 20],
      [300, 30],
      [100, 200],
      [300, 140],
    ]);
    expect([cleaned.width, cleaned.height]).toEqual([600, 400]);
    expect(cleaned.pixels[0]![3]).toBe(0);
    expect(cleaned.pixels[1]![3]).toBe(0);
    expect(cleaned.pixels[2]).toEqual([0x59, 0x59, 0x59, 255]);
    expect(cleaned.pixels[3]).toEqual([0x59, 0x59, 0x59, 255]);
    await screenshot(phone.page, 'composer-diagram-added');
  });

  it('the Scale slider is continuous: it sets 3.0 and brings the diagram back to 1.0', async () => {
    const scale = () => storedOverlays(phone.page).then((o) => o.diagrams[0]!.scale);
    // The track runs from 0.2 to 5.0, a span of 4.8, so 3.0 sits at 2.8 / 4.8, about 0.583, and
    // 1.0 at 0.8 / 4.8, about 0.167.
    await pressSliderAt(phone.page, 'Scale', (3 - 0.2) / 4.8);
    // The loose bound only tells the new value from the old one. The next line checks closeness,
    // with a tolerance because a click falls on whole pixels.
    await storedAfterBackground(phone.page, (o) => o.diagrams[0]!.scale > 2);
    expect(Math.abs((await scale()) - 3)).toBeLessThan(0.05);
    await pressSliderAt(phone.page, 'Scale', (1 - 0.2) / 4.8);
    await storedAfterBackground(phone.page, (o) => o.diagrams[0]!.scale < 2);
    expect(Math.abs((await scale()) - 1)).toBeLessThan(0.05);
    // The keys move between round values, so 1.0 itself is reached again.
    const knob = phone.page.getByRole('slider', { name: 'Scale' });
    await knob.focus();
    await knob.press('ArrowRight');
    await knob.press('ArrowLeft');
    await storedAfterBackground(phone.page, (o) => o.diagrams[0]!.scale === 1);
    expect(await sliderCaption(phone.page, 'Scale')).toBe('Scale: 1.0');
  });

  it('changes the diagram colour: the strokes are cleaned again in the new colour', async () => {
    await phone.page
      .getByRole('slider', { name: 'Scale' })
      .waitFor()
      .catch(() => undefined);
    await composer.pickColour(1 / 3); // pure green
    await expect
      .poll(async () => {
        await sendToBackground(phone.page);
        return (await storedOverlays(phone.page)).diagrams[0]?.lineColor;
      })
      .toBe(0xff00ff00);
    const d = (await storedOverlays(phone.page)).diagrams[0]!;
    const cleaned = await pngPixels(phone.page, d.processedImageBytes!, [[100, 200]]);
    // This stroke point was grey in the earlier test, so green here proves the image itself was
    // remade and not just the stored colour.
    expect(cleaned.pixels[0]).toEqual([0, 255, 0, 255]);
    // The boxes are measured with the Effects tab open, the state in which the composer also
    // reopens, so later comparisons are like for like.
    await composer.tab('Effects').click();
    await phone.page.waitForTimeout(300);
    before = { red: await colourBox(composer, 0, RED), green: await colourBox(composer, 0, GREEN) };
    // A minimum count makes sure the reference boxes come from real strokes and not from a few
    // stray pixels.
    expect(before.red.count).toBeGreaterThan(50);
    expect(before.green.count).toBeGreaterThan(50);
    await screenshot(phone.page, 'composer-diagram-green');
  });

  it('leaving and reopening brings every overlay back where it was', async () => {
    await phone.page.getByRole('button', { name: 'Back' }).click();
    await phone.page.getByRole('heading', { name: 'Generate' }).waitFor();
    await phone.page.getByRole('button', { name: 'Generate pages' }).click();
    await composer.waitUntilShown();
    // The canvas can appear before its overlays are drawn, so the green box is polled; once it
    // matches, the red one is read directly.
    await expect
      .poll(async () => (await colourBox(composer, 0, GREEN)).box, { timeout: 10_000 })
      .toEqual(before.green.box);
    expect((await colourBox(composer, 0, RED)).box).toEqual(before.red.box);
    await screenshot(phone.page, 'composer-reopened');
  });

  it('a reload loses nothing: the resumed draft shows the overlays, with the last edit', async () => {
    // The stored position is read before the edit and serves for the tap after the reload too,
    // since editing the words must not move the text.
    const t = (await storedOverlays(phone.page)).texts[0]!;
    await composer.tap(0, t.x + 15, t.y + 12);
    const field = phone.page.getByRole('textbox', { name: 'Overlay text' });
    await expect.poll(() => field.inputValue()).toBe('Ada Lovelace');
    await field.fill('Ada King');
    // No switch to the background is simulated here, so the edit has to be saved by the app
    // itself, during this pause or at the reload.
    await phone.page.waitForTimeout(1500);
    await phone.page.reload();
    await phone.page.getByRole('button', { name: 'Drafts/PDFs' }).click({ timeout: 30_000 });
    // Without the exact match, "Drafts/PDFs" would fit this name as well.
    await phone.page.getByRole('button', { name: 'Drafts', exact: true }).click();
    await screenshot(phone.page, 'composer-drafts-after-reload');
    // An exact name keeps draft 1 from also matching draft 12.
    await phone.page.getByRole('button', { name: `Draft #${serial}`, exact: true }).click();
    await composer.waitUntilShown();
    await expect
      .poll(async () => (await colourBox(composer, 0, GREEN)).box, { timeout: 10_000 })
      .toEqual(before.green.box);
    await composer.tap(0, t.x + 15, t.y + 12);
    await expect.poll(() => field.inputValue()).toBe('Ada King');
    await composer.tab('Effects').click();
    await screenshot(phone.page, 'composer-resumed-after-reload');
  });

  it('GO captures with "Saving page i of N", then shows the final pages; the toggle switches views', async () => {
    // Every text the busy cover shows, recorded in the page as it changes.
    await phone.page.evaluate(() => {
      const w = window as unknown as { busyTexts: string[] };
      w.busyTexts = [];
      // Polling from the test could miss a text shown only briefly, so an observer in the page
      // records them. Comparing with the last entry drops repeats caused by unrelated changes.
      new MutationObserver(() => {
        const text = document.querySelector('.composer-busy-text')?.textContent;
        if (text && w.busyTexts.at(-1) !== text) w.busyTexts.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await phone.page.getByRole('button', { name: 'GO' }).click();
    await phone.page.getByTestId('final-page-0').locator('img').waitFor({ timeout: 60_000 });
    const seen = await phone.page.evaluate(() => (window as unknown as { busyTexts: string[] }).busyTexts);
    expect(seen).toEqual(['Saving page 1 of 2', 'Saving page 2 of 2', 'Processing...']);
    const stage2 = await workFiles(phone.page, serial, 'stage2');
    // The second part of a capture's file name is its page number, counted from 1.
    expect(stage2.map((n) => n.split('_')[1])).toEqual(['1', '2']);
    const finals = await workFiles(phone.page, serial, 'final');
    expect(finals).toHaveLength(2);
    // A final page's name carries both counts: warped_0000 goes with pages from 0 and anno_1 with
    // pages from 1.
    expect(finals.every((n) => /^warped_000[01]_r\d{3}_anno_[12]_\d+\.png$/.test(n))).toBe(true);
    const captured = (await workFile(phone.page, serial, 'stage2', stage2[0]!)).toString('base64');
    writeFileSync(join(ARTIFACTS, 'composer-capture-page-1.png'), Buffer.from(captured, 'base64'));
    const finalPage = finals.find((n) => n.includes('_anno_1_'))!;
    writeFileSync(
      join(ARTIFACTS, 'composer-final-page-1.png'),
      await workFile(phone.page, serial, 'final', finalPage),
    );
    // With no points asked for, this serves only to read the size of the capture.
    const capture = await pngPixels(phone.page, captured, []);
    expect([capture.width, capture.height]).toEqual([1050, 1485]);
    // Overlays can be added only in the composed view, so the tab is off while final pages show.
    expect(await composer.tab('Text+').isDisabled()).toBe(true);
    await screenshot(phone.page, 'composer-final');

    await phone.page.getByRole('button', { name: 'Show composed pages' }).click();
    await composer.canvas(0).waitFor();
    await phone.page.getByRole('button', { name: 'Show final pages' }).click();
    await phone.page.getByTestId('final-page-0').locator('img').waitFor();

    // A second GO without changes keeps the captures and re-randomises the final pages.
    await phone.page.getByRole('button', { name: 'GO' }).click();
    // The file list serves as the signal: it differs from the first run once new final pages are
    // written.
    await expect.poll(() => workFiles(phone.page, serial, 'final'), { timeout: 60_000 }).not.toEqual(finals);
    // The captures are compared only after the busy cover has gone, so the list is not read in the
    // middle of a run.
    await expect.poll(() => phone.page.locator('[data-testid="busy-overlay"]').count()).toBe(0);
    expect(await workFiles(phone.page, serial, 'stage2')).toEqual(stage2);
  });

  it('exports the final pages without a capture; the name stays in the pdf folder', async () => {
    const stage2 = await workFiles(phone.page, serial, 'stage2');
    const downloads: string[] = [];
    // The listener is in place before the export starts, so no download can slip past it.
    phone.page.on('download', (d) => downloads.push(d.suggestedFilename()));
    // The back gesture cancels the dialog and the composer stays.
    await phone.page.getByRole('button', { name: 'Export PDF' }).click();
    const dialog = phone.page.getByRole('dialog', { name: 'Export PDF' });
    await dialog.waitFor();
    // Going back must close only the dialog; the heading check below shows the composer was not
    // left as well.
    await phone.page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await phone.page.getByRole('heading', { name: 'Overlay' }).isVisible()).toBe(true);
    // The name holds a path on purpose: its leading dots and its slashes are dropped, and "xFinal
    // One" remains.
    await composer.exportPdf('../x/Final One', true);
    await phone.page.getByRole('button', { name: 'New work' }).waitFor({ timeout: 60_000 });
    expect(await workFiles(phone.page, serial, 'pdf')).toEqual(['xFinal One.pdf']);
    // An unchanged list of captures shows that exporting from the final view made no new ones.
    expect(await workFiles(phone.page, serial, 'stage2')).toEqual(stage2);
    const pdf = await PDFDocument.load(await workFile(phone.page, serial, 'pdf', 'xFinal One.pdf'));
    expect(pdf.getPageCount()).toBe(2);
    for (const p of pdf.getPages()) {
      // A4 in points: 210 mm / 25.4 * 72 is 595.2756, and 297 mm gives 841.8898.
      expect(p.getWidth()).toBeCloseTo(595.2756, 3);
      expect(p.getHeight()).toBeCloseTo(841.8898, 3);
    }
    // Downloads are reported separately from the return to the home screen, so their number is
    // polled.
    await expect.poll(() => downloads.length).toBe(2);
    // Named after the PDF (its name as written, a path's slashes left out), not the working files.
    expect(downloads).toEqual(['xFinal One - page 1.png', 'xFinal One - page 2.png']);
    const prefs = await storedPreferences(phone.page);
    // Once exported, the work is no longer a draft: its text is removed and its serial is not in
    // the list, which may itself be absent.
    expect(prefs[`draft_text_${serial}`]).toBeUndefined();
    expect(prefs['handwriting_drafts'] ?? []).not.toContain(String(serial));
    await screenshot(phone.page, 'composer-exported-home');
  });

  it('exports the composed pages of a new work after a fresh capture, one A4 page per page', async () => {
    // The export left the side panel open on the PDFs: close it by tapping beside it.
    await phone.page.mouse.click(370, 420);
    composer = await generateFromHome(phone.page, ['One.', 'Two.']);
    const next = (await storedOverlays(phone.page)).serial;
    // A different serial proves that a new work was made, so its folders start without the files
    // of the first.
    expect(next).not.toBe(serial);
    // A name of blanks falls back to "My-Assignment". GO was not pressed for this work, so the
    // export has to make the captures itself.
    await composer.exportPdf('   ');
    await phone.page.getByRole('button', { name: 'New work' }).waitFor({ timeout: 60_000 });
    // The generated PNG files give the real page count, which the checks below use in place of a
    // fixed 2.
    const pages = (await workFiles(phone.page, next, 'stage1')).filter((n) => n.endsWith('.png')).length;
    expect(pages).toBeGreaterThanOrEqual(2);
    const numbers = (await workFiles(phone.page, next, 'stage2')).map((n) => Number(n.split('_')[1]));
    // The numbers are sorted by value because the default order compares text and would put 10
    // before 2. They must then run from 1 to the page count without gaps or repeats.
    expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(await workFiles(phone.page, next, 'pdf')).toEqual(['My-Assignment.pdf']);
    const pdf = await PDFDocument.load(await workFile(phone.page, next, 'pdf', 'My-Assignment.pdf'));
    expect(pdf.getPageCount()).toBe(pages);
  });
});
