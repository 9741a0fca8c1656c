/**
 * The build users get: no source maps are shipped, and the offline precache lists every
 * script the app loads, so an installed app never reaches for a file it does not hold.
 */
import { describe, expect, it } from 'vitest';
import { e2eEnvironment } from './harness';

async function text(path: string): Promise<{ status: number; type: string; body: string }> {
  const response = await fetch(new URL(path, e2eEnvironment().baseUrl));
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    body: await response.text(),
  };
}

/** The scripts named in the service worker's precache list (the whole build). */
async function precachedScripts(): Promise<string[]> {
  const sw = await text('/sw.js');
  expect(sw.status).toBe(200);
  const urls = [...sw.body.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  return [
    ...urls.filter((u) => u.endsWith('.js')),
    ...[...sw.body.matchAll(/"\.\/(workbox-[^"]+)"/g)].map((m) => `${m[1]}.js`),
  ];
}

describe('release build', () => {
  it('ships scripts without source maps or references to them', async () => {
    const scripts = [...(await precachedScripts()), 'sw.js'];
    expect(scripts.length).toBeGreaterThan(5);
    for (const script of scripts) {
      const file = await text(`/${script}`);
      expect(file.status, script).toBe(200);
      expect(file.body, script).not.toMatch(/sourceMappingURL=/);
      // The server answers unknown paths with index.html; a real map would come as JSON.
      const map = await text(`/${script}.map`);
      expect(map.type, `${script}.map`).not.toMatch(/json/);
      expect(map.body.trimStart().startsWith('{'), `${script}.map`).toBe(false);
    }
  });

  it('precaches every script that index.html loads', async () => {
    const index = await text('/');
    const loaded = [...index.body.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]!);
    expect(loaded.length).toBeGreaterThan(0);
    expect(await precachedScripts()).toEqual(expect.arrayContaining(loaded));
  });
});
