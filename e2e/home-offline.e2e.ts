import { describe, expect, it } from 'vitest';
import { e2eEnvironment, launchBrowser, loginScreen, newPhonePage } from './harness';

describe('installed web app', () => {
  it('comes up with the network cut once it has been loaded', async () => {
    const browser = await launchBrowser();
    try {
      const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
      const { page, context } = phone;
      await page.goto('/');
      await loginScreen(page).email.waitFor();
      // Wait until the service worker has cached the app and controls the page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          );
        }
      });
      expect(await page.evaluate(() => document.querySelector('link[rel="manifest"]') !== null)).toBe(true);
      await context.setOffline(true);
      await page.reload();
      await loginScreen(page).email.waitFor();
      // What a first page needs is there without the network: the default hand and its paper.
      for (const asset of [
        '/assets/fonts/Font1_1.otf',
        '/assets/layers/textures/plainwhite/plainwhite1.png',
      ]) {
        const status = await page.evaluate(async (url) => (await fetch(url)).status, asset);
        expect(status, asset).toBe(200);
      }
      await context.setOffline(false);
    } finally {
      await browser.close();
    }
  });
});
