/*
 * Opens the built app in a fresh phone page, gzips each script response itself and checks the sum
 * and the file names. The sizes are computed here because the test server sends files
 * uncompressed.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { e2eEnvironment, launchBrowser, loginScreen, newPhonePage } from './harness';

/** The first screen must come up fast on a phone: its scripts stay within this, gzipped. */
const FIRST_SCREEN_JS_LIMIT = 400 * 1024;

describe('first screen', () => {
  it('loads at most 400 KB of gzipped JavaScript; engine, effects and PDF code stay out', async () => {
    const browser = await launchBrowser();
    try {
      const phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
      const scripts: { name: string; gzipped: number }[] = [];
      const pending: Promise<void>[] = [];
      // Attached before the navigation, or the earliest scripts would be missed.
      phone.page.on('response', (response) => {
        if (!new URL(response.url()).pathname.endsWith('.js')) return;
        // Bodies arrive asynchronously, so their promises are collected and awaited before
        // summing. A body that cannot be read is left out of the total.
        pending.push(
          response
            .body()
            .then((body) => void scripts.push({ name: response.url(), gzipped: gzipSync(body).length }))
            .catch(() => undefined),
        );
      });
      await phone.page.goto('/');
      await loginScreen(phone.page).email.waitFor();
      // The login field can appear while further scripts are still loading; waiting for a quiet
      // network counts those too.
      await phone.page.waitForLoadState('networkidle');
      await Promise.all(pending);
      const total = scripts.reduce((sum, s) => sum + s.gzipped, 0);
      console.info(
        `first screen JavaScript: ${(total / 1024).toFixed(1)} KB gzipped in ${scripts.length} files`,
      );
      expect(total).toBeLessThanOrEqual(FIRST_SCREEN_JS_LIMIT);
      // Matches on the URLs, so it relies on the build keeping these module names in its file
      // names.
      expect(scripts.map((s) => s.name).filter((n) => /pdf-lib|warp|handwriting-generator/i.test(n))).toEqual(
        [],
      );
    } finally {
      await browser.close();
    }
  });
});
