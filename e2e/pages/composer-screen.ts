/** The composer (overlays, effects, GO and export), as a user works it. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export class ComposerScreen {
  constructor(readonly page: Page) {}

  /** Waits until the composer shows all its pages (a run writing them is over). */
  async waitUntilShown(): Promise<void> {
    await this.waitUntilOpen();
    await this.generating.waitFor({ state: 'detached', timeout: 90_000 });
  }

  /** Waits until the composer is open on its first page (a run may still be writing the rest). */
  async waitUntilOpen(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Overlay' }).waitFor({ timeout: 90_000 });
    await this.canvas(0).waitFor({ timeout: 30_000 });
  }

  /** The line that says the pages are still being written ("1 / 2 · writing…"). */
  get generating() {
    return this.page.getByTestId('composer-generating');
  }

  /** Resolves once page `page` has been drawn on its canvas (the page image is opaque). */
  async waitUntilDrawn(page = 0): Promise<void> {
    await this.canvas(page).evaluate(
      (el: HTMLCanvasElement) =>
        new Promise<void>((resolve) => {
          const check = () => {
            const ctx = el.width > 0 ? el.getContext('2d') : null;
            if (ctx && ctx.getImageData(el.width >> 1, el.height >> 1, 1, 1).data[3] === 255) resolve();
            else setTimeout(check, 50);
          };
          check();
        }),
    );
  }

  canvas(page: number) {
    return this.page.getByTestId(`page-canvas-${page}`);
  }

  tab(name: 'Effects' | 'Text+' | 'Diagram+') {
    return this.page.getByRole('tab', { name, exact: true });
  }

  get overlayText() {
    return this.page.getByRole('textbox', { name: 'Overlay text' });
  }

  /** Adds a text overlay on the shown page and types `text` into it. */
  async addText(text: string): Promise<void> {
    await this.tab('Text+').click();
    await this.page.getByRole('button', { name: 'Add text' }).click();
    await expect.poll(() => this.overlayText.inputValue()).toBe('New text');
    await this.overlayText.fill(text);
  }

  /** Adds a diagram from an image file, waiting until it has been cleaned and placed. */
  async addDiagram(name: string, bytes: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.tab('Diagram+').click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
    await this.page.getByText('Tap to Replace').waitFor({ timeout: 30_000 });
  }

  /** Presses at (x, y) of the canvas (CSS pixels) and moves by (dx, dy) in steps. */
  async drag(page: number, x: number, y: number, dx: number, dy: number): Promise<void> {
    const box = (await this.canvas(page).boundingBox())!;
    await this.page.mouse.move(box.x + x, box.y + y);
    await this.page.mouse.down();
    for (let k = 1; k <= 10; k++)
      await this.page.mouse.move(box.x + x + (dx * k) / 10, box.y + y + (dy * k) / 10);
    await this.page.mouse.up();
  }

  async tap(page: number, x: number, y: number): Promise<void> {
    const box = (await this.canvas(page).boundingBox())!;
    await this.page.mouse.click(box.x + x, box.y + y);
  }

  /** GO: capture, effects, then the final pages are shown. */
  async go(): Promise<void> {
    await this.page.getByRole('button', { name: 'GO' }).click();
    await this.page.getByTestId('final-page-0').locator('img').waitFor({ timeout: 90_000 });
    await expect.poll(() => this.page.locator('[data-testid="busy-overlay"]').count()).toBe(0);
  }

  /**
   * Opens the export dialog, names the PDF, optionally ticks the gallery box; `beforeSave`
   * sees the filled dialog. With `replace`, a PDF of that name exists and "Replace" answers
   * the dialog's question.
   */
  async exportPdf(
    name: string,
    gallery: boolean,
    beforeSave?: () => Promise<void>,
    replace = false,
  ): Promise<void> {
    await this.page.getByRole('button', { name: 'Export PDF' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Export PDF' });
    await dialog.waitFor();
    await dialog.getByRole('textbox').fill(name);
    if (gallery) await dialog.getByRole('checkbox').check();
    await beforeSave?.();
    await dialog.getByRole('button', { name: 'Save' }).click();
    if (replace) {
      await dialog.getByText(`A PDF named "${name}.pdf" already exists. Replace it?`).waitFor();
      await dialog.getByRole('button', { name: 'Replace' }).click();
    }
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}
