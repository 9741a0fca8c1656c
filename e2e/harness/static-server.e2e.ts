/*
 * Starts the static server on a temporary folder and sends it real HTTP requests: the path cases
 * through a raw client, the settable endpoints through fetch. The tests share one server, so an
 * endpoint set by one stays set for the next until it is deleted.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { startStaticServer, type StaticServer } from './static-server';

let server: StaticServer;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(root, 'served'));
  // Lies beside the served folder, so a request that climbed out would be answered with "outside"
  // and not with a 404.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  writeFileSync(join(root, 'served', 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'served', 'app.js'), 'export {}');
  server = await startStaticServer(join(root, 'served'), await freePort());
});
afterAll(async () => {
  await server?.close();
});

/** A raw GET, so "../" reaches the server unnormalised. */
function rawGet(path: string): Promise<{ status: number; body: string; type: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the test server', () => {
  // The server's URL parser already folds "/../" and "/%2e%2e/" into "/secret.txt", which the
  // served folder lacks. "/..%2fsecret.txt" passes the parser unchanged and becomes
  // "/../secret.txt" only when decoded, so it is the case that reaches the folder check in fileAt.
  it.each([
    ['/app.js', 200, 'export {}'],
    ['/', 200, '<p>app</p>'],
    ['/some/app/path', 200, '<p>app</p>'],
    ['/missing.js', 404, 'not found'],
    ['/../secret.txt', 404, 'not found'],
    ['/%2e%2e/secret.txt', 404, 'not found'],
    ['/..%2fsecret.txt', 404, 'not found'],
  ])('GET %s answers %d', async (path, status, body) => {
    const response = await rawGet(path);
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
  });

  it('answers a settable endpoint with what was put, and 404 once cleared', async () => {
    const url = `${server.url}/__e2e/mock/update`;
    expect((await fetch(url)).status).toBe(404);
    await fetch(url, { method: 'PUT', body: '{"version":"2.0.0"}' });
    expect(await (await fetch(url)).json()).toEqual({ version: '2.0.0' });
    await fetch(url, { method: 'DELETE' });
    expect((await fetch(url)).status).toBe(404);
  });
});
