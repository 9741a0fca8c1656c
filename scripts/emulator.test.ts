/*
 * Runs the real Auth emulator and checks its life cycle over HTTP: a normal start and stop, a
 * start on an occupied port, and the death of the process that started it. Ports come from the
 * operating system, so the tests do not depend on fixed numbers being free.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startAuthEmulator } from './emulator';

/**
 * Port 0 lets the system pick an unused port, which stays occupied until the caller closes the
 * server.
 */
function listen(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

/**
 * All servers are held open together before any is closed; this guarantees that the returned ports
 * differ.
 */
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

  it('ends with the process that started it, even when that one is killed hard', async () => {
    const ports = await freePorts(3);
    const parent = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'emulator-parent-fixture.ts'), ...ports.map(String)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      parent.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Output may arrive split across chunks, so the match runs on everything collected so far.
        const ready = /READY (\S+)/.exec(out);
        if (ready?.[1]) resolve(ready[1]);
      });
      // The later kill also triggers this handler, but by then the promise is settled and the
      // rejection has no effect.
      parent.once('exit', () => reject(new Error(`the fixture exited: ${out}`)));
    });
    expect((await fetch(url)).ok).toBe(true);
    // SIGKILL cannot be caught, so the fixture gets no chance to stop the emulator itself.
    parent.kill('SIGKILL');
    // The watchdog looks for its parent once a second and waits 10 seconds before it forces the
    // CLI down; 20 seconds leaves room for both.
    const deadline = Date.now() + 20_000;
    let up = true;
    while (up && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 250));
      up = await fetch(url).then(
        () => true,
        () => false,
      );
    }
    expect(up).toBe(false);
  }, 60_000);
});
