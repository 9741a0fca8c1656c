import { createServer } from 'node:net';

/** Whether nothing listens on the port of 127.0.0.1. */
export function isPortFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** A port the system hands out as free right now. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Distinct free ports, preferring the given ones when they are still free. */
export async function freePorts(count: number, preferred: readonly number[] = []): Promise<number[]> {
  const chosen: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const wish = preferred[i];
    if (wish !== undefined && !chosen.includes(wish) && (await isPortFree(wish))) {
      chosen.push(wish);
      continue;
    }
    let port = await freePort();
    while (chosen.includes(port)) port = await freePort();
    chosen.push(port);
  }
  return chosen;
}
