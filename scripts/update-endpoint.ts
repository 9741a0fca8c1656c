/**
 * A small local update service for development and tests: answers every POST with the JSON
 * file it was given (read afresh on each request, so edits apply at once), 404 while the file
 * is missing. Listens on 127.0.0.1 only.
 *
 * Run directly: `tsx scripts/update-endpoint.ts [answer.json] [port]`.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_UPDATE_ANSWER = join(dirname(fileURLToPath(import.meta.url)), 'update-endpoint.json');
export const DEFAULT_UPDATE_PORT = 8787;

export interface UpdateEndpoint {
  /** "http://127.0.0.1:PORT": what VITE_UPDATE_ENDPOINT takes. */
  readonly url: string;
  close(): Promise<void>;
}

export interface UpdateEndpointOptions {
  /** The JSON answer to send. */
  readonly answerFile: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** Called with each request's decoded body (for logging). */
  readonly onRequest?: (body: unknown) => void;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

/**
 * Collects the body and gives up once it passes 64 KiB: 65536 bytes are accepted, 65537 throw,
 * which the server's catch turns into a 400.
 */
async function body(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > 64 * 1024) throw new Error('request too large');
    chunks.push(chunk as Buffer);
  }
  // Decoding waits until the chunks are joined, since a multi-byte character may be split between
  // two of them.
  return Buffer.concat(chunks).toString('utf8');
}

function send(response: ServerResponse, status: number, type: string, text: string): void {
  response.writeHead(status, { ...CORS, 'content-type': type, 'cache-control': 'no-store' });
  response.end(text);
}

export function startUpdateEndpoint(options: UpdateEndpointOptions): Promise<UpdateEndpoint> {
  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // A browser asks with OPTIONS before posting JSON to another origin, and the post follows only
    // if these headers allow it.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    if (request.method !== 'POST') {
      send(response, 405, 'text/plain', 'POST only');
      return;
    }
    const text = await body(request);
    // A body that is not JSON, an empty one included, is reported as raw text and still gets the
    // normal answer.
    try {
      options.onRequest?.(JSON.parse(text));
    } catch {
      options.onRequest?.(text);
    }
    // Any read failure becomes undefined and so a 404. An empty file is still a string, so it is
    // sent with 200; the content is not checked to be JSON.
    const answer = await readFile(options.answerFile, 'utf8').catch(() => undefined);
    if (answer === undefined) send(response, 404, 'text/plain', 'no answer file');
    else send(response, 200, 'application/json; charset=utf-8', answer);
  };
  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      // Headers can be sent just once, so after that point the response can only be ended.
      if (!response.headersSent) send(response, 400, 'text/plain', 'bad request');
      else response.end();
    });
  });
  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the returned promise.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_UPDATE_PORT, '127.0.0.1', () => {
      // Read back from the server because the requested port may have been 0.
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // Kept-alive connections would otherwise hold up the callback of close().
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

// True only when this module is the script being run, so importing it starts no server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const file = process.argv[2] ?? DEFAULT_UPDATE_ANSWER;
  const port = Number(process.argv[3] ?? DEFAULT_UPDATE_PORT);
  void startUpdateEndpoint({ answerFile: file, port }).then((endpoint) => {
    console.log(`Update endpoint at ${endpoint.url}, answering from ${file}`);
  });
}
