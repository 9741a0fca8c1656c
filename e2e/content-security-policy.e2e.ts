/**
 * The production build under its Content-Security-Policy: the app, its engine and effects
 * workers, the PDF export and the service worker all run with no violation reported, while
 * an inline script is refused.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  e2eEnvironment,
  emulatorTarget,
  launchBrowser,
  newPhonePage,
  signInAsVerifiedUser,
  unexpectedErrors,
  uniqueEmail,
  type PhonePage,
} from './harness';
import { ComposerScreen, EditorScreen, HomeScreen } from './pages';

let browser: Browser;
let phone: PhonePage;

beforeAll(async () => {
  browser = await launchBrowser();
  phone = await newPhonePage(browser, e2eEnvironment().baseUrl);
  // An init script runs in each new document ahead of the page's own scripts, so the listener is
  // already there when the app starts loading. It also means that a navigation or reload begins
  // again with an empty list.
  await phone.context.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { cspViolations?: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
});

afterAll(async () => {
  await phone?.close();
  await browser?.close();
});

function violations(page: Page): Promise<string[]> {
  // The list belongs to the page's global object, so it is copied there and sent back as plain
  // strings. If the page has no list, the result is an empty array.
  return page.evaluate(() => [...((globalThis as { cspViolations?: string[] }).cspViolations ?? [])]);
}

describe('Content-Security-Policy', () => {
  it('index.html carries a policy without inline scripts or eval', async () => {
    const html = await (await fetch(new URL('/', e2eEnvironment().baseUrl))).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy).toBeDefined();
    // The HTML may carry its apostrophes as &#39;, so they are turned back before matching. The
    // capture ends at the next semicolon and so holds the sources of this one directive.
    const scripts = /script-src ([^;]*)/.exec(policy!.replace(/&#39;/g, "'"))?.[1];
    // The comparison is exact: one more source, such as 'unsafe-inline', fails the test.
    expect(scripts).toBe("'self' 'wasm-unsafe-eval' https://apis.google.com");
  });

  it('the app, its workers, the PDF export and the service worker run with no violation', async () => {
    const { page } = phone;
    const home = new HomeScreen(page);
    const editor = new EditorScreen(page);
    const composer = new ComposerScreen(page);
    await signInAsVerifiedUser(page, emulatorTarget(), uniqueEmail('csp'));
    await home.waitUntilShown();
    await home.dismissWelcome();
    const controlled = await page.evaluate(async () => {
      // `ready` resolves once a worker is active, which may still be finishing its activation
      const active = (await navigator.serviceWorker.ready).active;
      // The state is checked and the listener added without an await in between, so the change
      // cannot slip past unheard.
      if (active && active.state === 'activating') {
        await new Promise((done) => active.addEventListener('statechange', done, { once: true }));
      }
      // Read again after the wait, because activation can also end in 'redundant', which the
      // expectation then rejects.
      return active?.state;
    });
    expect(controlled).toBe('activated');

    await home.add.click();
    await editor.waitUntilShown();
    await editor.type(0, 'Written under a strict policy.');
    await editor.generate();
    await composer.waitUntilShown();
    await composer.tab('Effects').click();
    await composer.go();
    await composer.exportPdf('Policy', false);
    await home.waitUntilShown();
    await expect.poll(() => home.pdfNames.allTextContents(), { timeout: 60_000 }).toEqual(['Policy.pdf']);

    // Read at the very end, so that generation, effects and export have all had their chance to be
    // refused.
    expect(await violations(page)).toEqual([]);
    expect(unexpectedErrors(phone.consoleErrors)).toEqual([]);
  });

  it('refuses an inline script', async () => {
    const { page } = phone;
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = '(globalThis).inlineRan = true;';
      document.body.append(script);
      // An allowed inline script would run as soon as it is appended; the pause gives the
      // violation event time to arrive.
      await new Promise((r) => setTimeout(r, 100));
      return (globalThis as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran).toBe(false);
    // Exactly one entry is expected, which relies on the test before having left the list of this
    // same document empty.
    expect(await violations(page)).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
    // The refusal is wanted here, so the console errors it leaves are dropped by emptying the
    // array in place.
    phone.consoleErrors.length = 0;
  });
});
