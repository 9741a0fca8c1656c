/** The editor (sections and style settings), as a user works it. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export class EditorScreen {
  constructor(readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Generate' }).waitFor({ timeout: 30_000 });
    await this.section(0).waitFor();
    // Loading the stored sections and style ends with the fields becoming editable.
    await expect.poll(() => this.section(0).evaluate((el: HTMLTextAreaElement) => el.readOnly)).toBe(false);
  }

  section(index: number) {
    return this.page.getByRole('textbox', { name: `Text of page ${index + 1}` });
  }

  async type(index: number, text: string): Promise<void> {
    await this.section(index).fill(text);
  }

  async addSection(): Promise<void> {
    const count = await this.page.getByRole('textbox', { name: /^Text of page/ }).count();
    await this.page.locator('.swiper-slide-active').getByRole('button', { name: 'Add section' }).click();
    await expect
      .poll(() => this.page.locator('.swiper-slide-active h2').textContent())
      .toBe(`Page ${count + 1}`);
  }

  /** Selects [start, end) of a section and colours it pure red; returns the picked ARGB colour. */
  async colourRed(index: number, start: number, end: number): Promise<number> {
    await this.section(index).evaluate(
      (el: HTMLTextAreaElement, [s, e]) => {
        el.focus();
        el.setSelectionRange(s, e);
      },
      [start, end] as const,
    );
    await this.page.getByRole('button', { name: 'Color', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Pick Text Color' });
    await dialog.waitFor();
    await this.pickPureRed();
    const color = Number(await dialog.getByTestId('picked-color').getAttribute('data-argb'));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    return color;
  }

  /** Hue at its left end, then the top right corner of the value area: opaque pure red. */
  async pickPureRed(): Promise<void> {
    const hue = (await this.page.locator('.react-colorful__hue').boundingBox())!;
    await this.page.mouse.click(hue.x + 1, hue.y + hue.height / 2);
    // A drag ending beyond the corner: the picker clamps it to full saturation and value.
    const area = (await this.page.locator('.react-colorful__saturation').boundingBox())!;
    await this.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.move(area.x + area.width + 40, area.y - 40, { steps: 4 });
    await this.page.mouse.up();
  }

  async tab(name: 'Font' | 'Paper' | 'Extra'): Promise<void> {
    await this.page.getByRole('tab', { name }).click();
  }

  async choose(dropdown: string, option: string): Promise<void> {
    await this.page.getByRole('button', { name: dropdown }).click();
    await this.page.getByRole('option', { name: option }).click();
  }

  dropdownText(dropdown: string): Promise<string> {
    return this.page.getByRole('button', { name: dropdown }).innerText();
  }

  caption(label: string): Promise<string> {
    return this.page.locator('.app-slider-caption', { hasText: `${label}: ` }).innerText();
  }

  /** Moves a slider by keyboard steps (positive: right). */
  async nudge(label: string, steps: number): Promise<void> {
    const knob = this.page.getByRole('slider', { name: label, exact: true });
    await knob.focus();
    for (let i = 0; i < Math.abs(steps); i++) await knob.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
  }

  async reset(): Promise<void> {
    await this.page.getByRole('button', { name: 'Reset settings' }).click();
  }

  async generate(): Promise<void> {
    await this.page.getByRole('button', { name: 'Generate pages' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}
