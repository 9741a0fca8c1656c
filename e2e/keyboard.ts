/** Checks of where the keyboard focus is, for the keyboard paths of the audits. */
import type { Locator, Page } from 'playwright-core';

/** Whether the focused element is `locator`'s element or inside it. */
export function hasFocusWithin(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
}

export function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement);
}

/** Presses Tab `forward` times and Shift+Tab as often; true when the focus never left `locator`. */
export async function tabbingStaysWithin(page: Page, locator: Locator, forward = 5): Promise<boolean> {
  for (let i = 0; i < forward * 2; i++) {
    await page.keyboard.press(i < forward ? 'Tab' : 'Shift+Tab');
    if (!(await hasFocusWithin(locator))) return false;
  }
  return true;
}
