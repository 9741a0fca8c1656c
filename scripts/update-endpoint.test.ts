/*
 * Runs one endpoint on a free port for the whole file and talks to it over real HTTP. The tests
 * share its answer file and the list of request bodies it reports, so the first test depends on
 * nothing having written the file before it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startUpdateEndpoint, type UpdateEndpoint } from './update-endpoint';

let dir: string;
let endpoint: UpdateEndpoint;
const requests: unknown[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'update-endpoint-'));
  // The answer file is only named here, not created, which is what makes the first post meet a
  // 404.
  endpoint = await startUpdateEndpoint({
    answerFile: join(dir, 'answer.json'),
    port: 0,
    onRequest: (b) => requests.push(b),
  });
});
afterAll(async () => {
  await endpoint.close();
  await rm(dir, { recursive: true, force: true });
});

const post = () =>
  fetch(endpoint.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ currentVersion: '0.1.0', platform: 'android' }),
  });

describe('local update endpoint', () => {
  it('answers 404 without a file, then the file as it is now, with CORS for the app', async () => {
    expect((await post()).status).toBe(404);
    await writeFile(join(dir, 'answer.json'), '{"updateRequired":true}');
    const response = await post();
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ updateRequired: true });
    expect(requests.at(-1)).toEqual({ currentVersion: '0.1.0', platform: 'android' });
  });

  it('allows the preflight of a JSON post and refuses other methods', async () => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // sent by hand.
    const preflight = await fetch(endpoint.url, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    expect((await fetch(endpoint.url)).status).toBe(405);
  });
});
