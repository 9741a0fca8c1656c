/**
 * Serves the built app on 127.0.0.1: files from one folder, index.html for every other path
 * (the app has no server routes), and small JSON endpoints that tests set at run time
 * (PUT /__e2e/mock/<name> with a JSON body; GET answers it, 404 while unset; DELETE clears).
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Looked up by lower-cased extension; a type missing here is served as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.conf': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export const MOCK_PREFIX = '/__e2e/mock/';

export interface StaticServer {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Joins the chunks before decoding, because a multi-byte character may be split between two of
 * them.
 */
async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The no-store header keeps the browser from answering out of its cache after a test has changed
 * an endpoint.
 */
function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  response.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
  });
  response.end(body);
}

/**
 * Maps a URL path to an existing file, or to the index.html of a directory; a malformed escape, a
 * path outside the root and a missing file all give undefined.
 */
async function fileAt(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // The leading dot makes the path relative; resolve would drop the root for one starting with
  // "/". The check below compares with a trailing separator, so for root "/srv/app" the sibling
  // "/srv/app-old" does not pass as inside.
  const path = resolve(root, '.' + decoded);
  // Nothing outside the served folder, whatever the request path says.
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  const info = await stat(path).catch(() => undefined);
  if (info?.isFile()) return path;
  if (info?.isDirectory()) {
    const index = join(path, 'index.html');
    if ((await stat(index).catch(() => undefined))?.isFile()) return index;
  }
  return undefined;
}

/**
 * Resolves once the server is listening and rejects when it cannot, for example on a port in use.
 * The port must be a concrete number, since the returned url is built from the argument and not
 * from the bound address.
 */
export function startStaticServer(folder: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(folder);
  const mocks = new Map<string, string>();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (urlPath.startsWith(MOCK_PREFIX)) {
      const name = urlPath.slice(MOCK_PREFIX.length);
      // A PUT from a page of another origin is preceded by this preflight request, and the browser
      // sends the PUT only if the method is allowed here.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, PUT, DELETE',
          'access-control-allow-headers': 'content-type',
        });
        response.end();
      } else if (request.method === 'PUT') {
        // Stored as text without parsing, so a GET returns exactly what was put.
        mocks.set(name, await readBody(request));
        send(response, 204, 'text/plain', '');
      } else if (request.method === 'DELETE') {
        mocks.delete(name);
        send(response, 204, 'text/plain', '');
      } else {
        const body = mocks.get(name);
        // Compared with undefined because an empty body also counts as set.
        if (body === undefined) send(response, 404, 'text/plain', 'not set');
        else send(response, 200, 'application/json; charset=utf-8', body);
      }
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, 405, 'text/plain', 'method not allowed');
      return;
    }
    // For example, "/some/app/path" has no extension and gets index.html, while "/missing.js"
    // stays without a file and ends in the 404 below.
    let path = await fileAt(root, urlPath);
    // A path that names a file type and is missing is a real 404; anything else is an app path.
    if (!path && extname(urlPath) === '') path = join(root, 'index.html');
    const bytes = path ? await readFile(path).catch(() => undefined) : undefined;
    // An empty file still yields a Buffer, which is truthy, so it is served with 200; only a
    // failed read turns into a 404.
    if (!path || !bytes) {
      send(response, 404, 'text/plain', 'not found');
      return;
    }
    send(response, 200, MIME[extname(path).toLowerCase()] ?? 'application/octet-stream', bytes);
  };

  const server = createServer((request, response) => {
    // Once the headers are out the status can no longer change, so a late failure just ends the
    // response.
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) send(response, 500, 'text/plain', String(error));
      else response.end();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolvePromise({
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // Open connections are cut first, since close calls back only when none is left and a
            // browser's kept-alive one could hold up the teardown.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
