/**
 * Starts the Firebase Auth emulator (Node only, no Java) for development and tests.
 *
 * `CI=true` keeps the CLI from reaching for the network (update checks, login prompts); a
 * "demo-" project id needs no credentials. The CLI runs with its own working folder so its
 * debug log does not land in the project, and with a generated config so every port can be
 * chosen by the caller.
 *
 * Run directly (`tsx scripts/emulator.ts`) it starts on the ports of firebase.json and stays up
 * until interrupted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

export interface AuthEmulatorOptions {
  readonly projectId: string;
  readonly host?: string;
  readonly port: number;
  /** The CLI also opens a hub and a logging port; both must be free. */
  readonly hubPort: number;
  readonly loggingPort: number;
  /** Where the CLI's own output goes; default: kept in memory and shown when start-up fails. */
  readonly onOutput?: (text: string) => void;
  readonly startTimeoutMs?: number;
  /** Aborting it during start-up stops the CLI, removes its folder and fails the start. */
  readonly signal?: AbortSignal;
}

export interface RunningAuthEmulator {
  readonly projectId: string;
  /** "127.0.0.1:9099": what the app's emulator setting takes. */
  readonly hostAndPort: string;
  /** "http://127.0.0.1:9099" */
  readonly url: string;
  stop(): Promise<void>;
}

export const DEFAULT_EMULATOR_PROJECT_ID = 'demo-handwrite';

/**
 * Runs the CLI as its child and ends it when this process is told to stop or when the process
 * that started it is gone (a test run killed from outside would otherwise leave the emulator
 * running, holding its ports).
 */
const WATCHDOG = `
const { spawn } = require('node:child_process');
const parent = process.ppid;
const cli = spawn(process.execPath, process.argv.slice(1), { stdio: 'inherit' });
const stop = (signal) => { if (cli.exitCode === null && cli.signalCode === null) cli.kill(signal); };
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGINT'));
cli.on('exit', (code) => process.exit(code ?? 1));
let orphaned = false;
setInterval(() => {
  if (orphaned || process.ppid === parent) return;
  orphaned = true;
  stop('SIGINT');
  setTimeout(() => { stop('SIGKILL'); process.exit(1); }, 10000);
}, 1000);
`;

function firebaseCliPath(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
}

async function isUp(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export async function startAuthEmulator(options: AuthEmulatorOptions): Promise<RunningAuthEmulator> {
  const host = options.host ?? '127.0.0.1';
  const workDir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const configPath = join(workDir, 'firebase.json');
  writeFileSync(
    configPath,
    JSON.stringify({
      emulators: {
        auth: { host, port: options.port },
        hub: { host, port: options.hubPort },
        logging: { host, port: options.loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  let output = '';
  const record = (chunk: Buffer) => {
    const text = chunk.toString();
    output += text;
    options.onOutput?.(text);
  };
  const cliArgs = [firebaseCliPath(), 'emulators:start', '--only', 'auth', '--project', options.projectId];
  const child = spawn(process.execPath, ['-e', WATCHDOG, ...cliArgs, '--config', configPath], {
    cwd: workDir,
    env: { ...process.env, CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', record);
  child.stderr?.on('data', record);

  const url = `http://${host}:${options.port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGINT');
      if (!(await waitForExit(child, 10_000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 5_000);
      }
    }
    rmSync(workDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 90_000);
  while (!(await isUp(url))) {
    if (options.signal?.aborted) {
      await stop();
      throw new Error('The Auth emulator start was cancelled.');
    }
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new Error(`The Auth emulator exited during start-up:\n${output}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not answer at ${url} in time:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { projectId: options.projectId, hostAndPort: `${host}:${options.port}`, url, stop };
}

interface FirebaseJsonEmulators {
  emulators?: {
    auth?: { host?: string; port?: number };
    hub?: { port?: number };
    logging?: { port?: number };
  };
}

/** The ports of the project's firebase.json (what `npm start` uses). */
export function configuredEmulatorOptions(projectRoot: string): AuthEmulatorOptions {
  const config = JSON.parse(
    readFileSync(join(projectRoot, 'firebase.json'), 'utf8'),
  ) as FirebaseJsonEmulators;
  const emulators = config.emulators ?? {};
  return {
    projectId: process.env.VITE_FIREBASE_PROJECT_ID ?? DEFAULT_EMULATOR_PROJECT_ID,
    host: emulators.auth?.host ?? '127.0.0.1',
    port: emulators.auth?.port ?? 9099,
    hubPort: emulators.hub?.port ?? 4400,
    loggingPort: emulators.logging?.port ?? 4500,
  };
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const options = configuredEmulatorOptions(root);
  const emulator = await startAuthEmulator(options);
  console.log(`Auth emulator ready at ${emulator.url} (project ${emulator.projectId}).`);
  console.log(
    `Verification and password-reset links: ${emulator.url}/emulator/v1/projects/${emulator.projectId}/oobCodes`,
  );
  const shutdown = () => {
    void emulator.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
