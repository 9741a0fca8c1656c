/*
 * Tests the port settings by calling them directly, and start.ts by running it as a real child
 * process. Both halves rely on ports the system hands out, so they do not depend on the default
 * ports being free. In the second half start() launches the process, collects its output and gives
 * the test promises to wait on. It also records the process and its temp folder in shared
 * variables, which afterEach uses to clean up even when a test fails midway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { assertPortsFree, startPorts } from './start-settings';

/**
 * Port 0 lets the system choose, so the real number is read back from the server once it listens.
 * The caller owns the server and has to close it.
 */
function listen(port = 0): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

async function freePorts(n: number): Promise<number[]> {
  // All n servers are held open together before any is closed; taking ports one after another
  // could yield the same number twice. The ports are free when this returns, but nothing reserves
  // them afterwards.
  const held = await Promise.all(Array.from({ length: n }, () => listen()));
  await Promise.all(held.map(({ server }) => new Promise((r) => server.close(r))));
  return held.map(({ port }) => port);
}

describe('the ports of npm start', () => {
  it('are settings with defaults, firebase.json giving the emulator defaults', () => {
    const defaults = startPorts({}, { auth: { port: 9099 }, hub: { port: 4400 }, logging: { port: 4500 } });
    expect(Object.values(defaults).map((p) => [p.variable, p.port])).toEqual([
      ['PORT', 5173],
      ['AUTH_EMULATOR_PORT', 9099],
      ['EMULATOR_HUB_PORT', 4400],
      ['EMULATOR_LOGGING_PORT', 4500],
      ['UPDATE_ENDPOINT_PORT', 8787],
    ]);
    // Spaces around a number are ignored and an empty string counts as unset, so ' 14400 ' gives
    // 14400 and PORT '' falls back to 5173.
    const moved = startPorts({ UPDATE_ENDPOINT_PORT: '18787', EMULATOR_HUB_PORT: ' 14400 ', PORT: '' });
    expect([moved.update.port, moved.hub.port, moved.app.port]).toEqual([18787, 14400, 5173]);
  });

  // The third case sets just the logging port: 9099 collides with the auth port's default, so a
  // clash with an unset setting is refused too.
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a port number from 1 to 65535, not "abc".'],
    [{ UPDATE_ENDPOINT_PORT: '70000' }, 'UPDATE_ENDPOINT_PORT must be a port number from 1 to 65535'],
    [{ EMULATOR_LOGGING_PORT: '9099' }, 'AUTH_EMULATOR_PORT and EMULATOR_LOGGING_PORT are both 9099'],
  ])('refuses %j', (env, message) => {
    expect(() => startPorts(env)).toThrow(message);
  });

  it('names a taken port with the setting that moves it', async () => {
    const taken = await listen();
    try {
      const ports = startPorts({ UPDATE_ENDPOINT_PORT: String(taken.port) });
      // The other four ports are moved off their defaults, so an emulator or dev server already
      // running on this machine cannot be the one reported instead of the taken port.
      const free = await freePorts(4);
      const check = assertPortsFree({
        ...ports,
        app: { ...ports.app, port: free[0]! },
        auth: { ...ports.auth, port: free[1]! },
        hub: { ...ports.hub, port: free[2]! },
        logging: { ...ports.logging, port: free[3]! },
      });
      await expect(check).rejects.toThrow(
        `Port ${taken.port} (the update endpoint) is already in use. Stop what uses it, or pick ` +
          `another port: UPDATE_ENDPOINT_PORT=<port> npm start`,
      );
    } finally {
      taken.server.close();
    }
  });
});

describe('npm start stops cleanly', () => {
  let child: ChildProcess | undefined;
  let temp: string | undefined;
  afterEach(() => {
    // A process ended by a signal keeps a null exitCode and sets signalCode instead, so it is
    // still running only while both are null.
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    if (temp) rmSync(temp, { recursive: true, force: true });
  });

  /** Runs scripts/start.ts on free ports with a temp folder of its own. */
  async function start(extraEnv: Record<string, string> = {}) {
    const [app, auth, hub, logging, update] = (await freePorts(5)) as [
      number,
      number,
      number,
      number,
      number,
    ];
    // The child gets this folder as TMPDIR, so whatever the emulator leaves behind can be told
    // apart from other runs' files.
    temp = mkdtempSync(join(tmpdir(), 'npm-start-test-'));
    let output = '';
    // Node is spawned directly rather than through npm, so a signal sent to the child reaches
    // start.ts itself.
    const started = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'start.ts')], {
      env: {
        ...process.env,
        TMPDIR: temp,
        PORT: String(app),
        AUTH_EMULATOR_PORT: String(auth),
        EMULATOR_HUB_PORT: String(hub),
        EMULATOR_LOGGING_PORT: String(logging),
        UPDATE_ENDPOINT_PORT: String(update),
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listening begins right after the spawn, so an early exit is not missed by a test that awaits
    // it later. The code is null when a signal ended the process.
    const exited = new Promise<number | null>((resolve) => started.once('exit', (code) => resolve(code)));
    // Searches all output so far every 100 ms, so text split over two chunks is still found. The
    // text is looked for before the exit code, so a line printed just before the exit counts.
    const printed = (text: string) =>
      new Promise<void>((resolve, reject) => {
        const check = () => {
          if (output.includes(text)) resolve();
          else if (started.exitCode !== null) reject(new Error(`exited before "${text}":\n${output}`));
          else setTimeout(check, 100);
        };
        check();
      });
    return { child: started, exited, printed, output: () => output, ports: { app, auth, update }, temp };
  }

  /** The emulator's working folders left in `temp` (tsx keeps a cache folder there too). */
  const emulatorFolders = (temp: string) =>
    readdirSync(temp).filter((name) => name.startsWith('auth-emulator-'));

  // Any HTTP response counts as an answer, an error status included; a refused connection or one
  // second of silence does not.
  const answers = (url: string) =>
    fetch(url, { signal: AbortSignal.timeout(1000) }).then(
      () => true,
      () => false,
    );

  it('a taken port ends the start with its message before anything runs', async () => {
    const taken = await listen();
    try {
      const run = await start({ UPDATE_ENDPOINT_PORT: String(taken.port) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${taken.port} (the update endpoint) is already in use.`);
      expect(run.output()).not.toContain('Starting the Auth emulator');
      expect(emulatorFolders(run.temp)).toEqual([]);
    } finally {
      taken.server.close();
    }
  }, 60_000);

  it.each([
    ['while the emulator is starting', 'Starting the Auth emulator'],
    ['once everything runs', 'Stop with Ctrl+C.'],
  ])(
    'SIGTERM %s stops everything and leaves no emulator folder',
    async (_when, line) => {
      const run = await start();
      // The first line is printed just before the emulator is launched, so the signal arrives
      // during start-up, when stopAll must abort and wait for main() to settle. The second is
      // printed once every part is listening.
      await run.printed(line);
      run.child.kill('SIGTERM');
      // Code 0 shows that the handler ran to its process.exit; death by the signal itself would
      // give null.
      expect(await run.exited).toBe(0);
      expect(emulatorFolders(run.temp)).toEqual([]);
      expect(await answers(`http://127.0.0.1:${run.ports.auth}`)).toBe(false);
      expect(await answers(`http://127.0.0.1:${run.ports.app}`)).toBe(false);
    },
    120_000,
  );
});
