import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startAuthEmulator } from './emulator';

function listen(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

async function freePorts(n: number): Promise<number[]> {
  const held = await Promise.all(Array.from({ length: n }, listen));
  await Promise.all(held.map(({ server }) => new Promise((r) => server.close(r))));
  return held.map(({ port }) => port);
}

describe('startAuthEmulator', () => {
  it('starts on the given ports, answers, and is gone after stop', async () => {
    const [port, hubPort, loggingPort] = (await freePorts(3)) as [number, number, number];
    const emulator = await startAuthEmulator({ projectId: 'demo-emulator-test', port, hubPort, loggingPort });
    expect(emulator.hostAndPort).toBe(`127.0.0.1:${port}`);
    const codes = await fetch(`${emulator.url}/emulator/v1/projects/demo-emulator-test/oobCodes`);
    expect(await codes.json()).toEqual({ oobCodes: [] });
    await emulator.stop();
    await expect(fetch(emulator.url)).rejects.toThrow();
  }, 60_000);

  it('fails with the CLI output when its port is taken', async () => {
    const taken = await listen();
    const [hubPort, loggingPort] = (await freePorts(2)) as [number, number];
    try {
      await expect(
        startAuthEmulator({ projectId: 'demo-emulator-test', port: taken.port, hubPort, loggingPort }),
      ).rejects.toThrow(/exited during start-up|did not answer/);
    } finally {
      taken.server.close();
    }
  }, 60_000);
});
