/** The home screen and its side panel, as a user works them. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { EditorScreen } from './editor-screen';

export class HomeScreen {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.home-page');
  }
  get menu() {
    return this.page.getByRole('button', { name: 'Drafts/PDFs' });
  }
  get signOut() {
    return this.page.getByRole('button', { name: 'Sign out' });
  }
  get add() {
    return this.page.getByRole('button', { name: 'New work' });
  }
  get panelLayer() {
    return this.page.locator('.home-panel-layer');
  }
  get welcome() {
    return this.page.getByRole('dialog').filter({ hasText: 'Welcome to' });
  }
  get getStarted() {
    return this.page.getByRole('button', { name: 'Get Started' });
  }
  get draftTitles() {
    return this.page.locator('.home-draft-open span');
  }
  get pdfNames() {
    return this.page.locator('.home-pdf-name');
  }

  async waitUntilShown(): Promise<void> {
    await this.root.waitFor({ timeout: 60_000 });
  }

  async dismissWelcome(): Promise<void> {
    await this.getStarted.click();
    await this.getStarted.waitFor({ state: 'detached' });
  }

  /** Presses the add button and waits for the editor; a first visit greets with the welcome dialog first. */
  async newWork(firstVisit = false): Promise<EditorScreen> {
    if (firstVisit) {
      await this.getStarted.waitFor({ timeout: 20_000 });
      await this.dismissWelcome();
    }
    await this.add.click();
    const editor = new EditorScreen(this.page);
    await editor.waitUntilShown();
    return editor;
  }

  async isPanelOpen(): Promise<boolean> {
    return ((await this.panelLayer.getAttribute('class')) ?? '').includes('open');
  }

  async openPanel(): Promise<void> {
    // After an export the panel opens by itself a moment after the home screen shows; a tap
    // on the menu then lands on the panel's scrim. Either way the panel ends up open.
    await expect
      .poll(
        async () => {
          if (await this.isPanelOpen()) return true;
          await this.menu.click({ timeout: 2_000 }).catch(() => undefined);
          return this.isPanelOpen();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // The panel slides in; let it settle before looking at it.
    await this.page.waitForTimeout(300);
  }

  /** Closes the side panel by tapping beside it. */
  async closePanel(): Promise<void> {
    if (!(await this.isPanelOpen())) return;
    await this.page.mouse.click(370, 420);
    await expect.poll(() => this.isPanelOpen()).toBe(false);
  }

  async showDrafts(): Promise<void> {
    await this.openPanel();
    await this.page.getByRole('button', { name: 'Drafts', exact: true }).click();
  }

  async showPdfs(): Promise<void> {
    await this.openPanel();
    await this.page.getByRole('button', { name: 'PDFs', exact: true }).click();
  }

  async resumeDraft(serial: number): Promise<void> {
    await this.showDrafts();
    await this.page.getByRole('button', { name: `Draft #${serial}`, exact: true }).click();
  }

  async deleteDraft(serial: number): Promise<void> {
    await this.showDrafts();
    await this.page.getByRole('button', { name: `Delete Draft #${serial}` }).click();
    await this.page
      .getByRole('dialog', { name: `Delete Draft #${serial}?` })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
  }

  async editPdf(name: string): Promise<void> {
    await this.showPdfs();
    await this.page.getByRole('button', { name: `Edit ${name}` }).click();
  }

  /** The thumbnail image of a PDF card, as its natural size (0 × 0 without one). */
  pdfThumbnailSize(name: string): Promise<[number, number]> {
    return this.page
      .locator('.home-pdf-card', { has: this.page.locator('.home-pdf-name', { hasText: name }) })
      .evaluate((card) => {
        const img = card.querySelector('.home-pdf-thumb img') as HTMLImageElement | null;
        return img && img.complete ? [img.naturalWidth, img.naturalHeight] : [0, 0];
      });
  }

  async switchTheme(): Promise<void> {
    await this.openPanel();
    await this.page.locator('.home-theme-switch').click();
  }

  isLight(): Promise<boolean> {
    return this.page.evaluate(() => document.documentElement.classList.contains('theme-light'));
  }
}
