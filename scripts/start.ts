/**
 * `npm start`: the Auth emulator, the local update endpoint and the app's dev server,
 * together, until interrupted. Verification and password-reset links are printed as the
 * emulator produces them, and can also be read from the emulator's oobCodes address.
 *
 * Every port is a setting (see start-settings.ts) and all are checked before anything starts.
 * Whatever has started is stopped again on Ctrl+C, on SIGTERM (also during start-up) and when
 * the start fails, so no emulator and no emulator folder is left behind.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { configuredEmulatorOptions, startAuthEmulator } from './emulator';
import { emulatorLinkLines } from './emulator-links';
import { assertPortsFree, startPorts } from './start-settings';
import { DEFAULT_UPDATE_ANSWER, startUpdateEndpoint } from './update-endpoint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The emulator's lines that carry a link the user has to open (a reset link ready to open). */
function printLinks(text: string): void {
  for (const line of text.split('\n')) for (const shown of emulatorLinkLines(line)) console.log(shown);
}

const cancelled = new AbortController();
/** The stop of each part that has started, in start order. */
const running: (() => Promise<unknown>)[] = [];

function throwIfCancelled(): void {
  if (cancelled.signal.aborted) throw new Error('Stopped during start-up.');
}

/**
 * Vite's dev server ends the process by itself on SIGTERM (and when standard input ends),
 * without waiting for the emulator to stop; its handlers are taken off again, and the end
 * of standard input stops everything as a SIGTERM does.
 */
async function withoutViteExits<T>(create: () => Promise<T>): Promise<T> {
  const termBefore = new Set(process.listeners('SIGTERM'));
  const endBefore = new Set(process.stdin.listeners('end'));
  const created = await create();
  for (const listener of process.listeners('SIGTERM'))
    if (!termBefore.has(listener)) process.off('SIGTERM', listener);
  const endAdded = process.stdin.listeners('end').filter((listener) => !endBefore.has(listener));
  for (const listener of endAdded) process.stdin.off('end', listener as () => void);
  if (endAdded.length > 0) process.stdin.once('end', () => stopAll(0));
  return created;
}

async function main(): Promise<void> {
  const options = configuredEmulatorOptions(ROOT);
  const ports = startPorts(process.env, {
    auth: { port: options.port },
    hub: { port: options.hubPort },
    logging: { port: options.loggingPort },
  });
  await assertPortsFree(ports);

  console.log('Starting the Auth emulator…');
  const emulator = await startAuthEmulator({
    ...options,
    port: ports.auth.port,
    hubPort: ports.hub.port,
    loggingPort: ports.logging.port,
    onOutput: printLinks,
    signal: cancelled.signal,
  });
  running.push(() => emulator.stop());
  throwIfCancelled();
  const answerFile = process.env.UPDATE_ANSWER ?? DEFAULT_UPDATE_ANSWER;
  const update = await startUpdateEndpoint({ answerFile, port: ports.update.port });
  running.push(() => update.close());
  throwIfCancelled();

  // The app's settings for this run; values already set in the environment win.
  process.env.VITE_USE_AUTH_EMULATOR ??= 'true';
  process.env.VITE_AUTH_EMULATOR_HOST ??= emulator.hostAndPort;
  process.env.VITE_FIREBASE_PROJECT_ID ??= emulator.projectId;
  process.env.VITE_DOCUMENT_STORE ??= 'device';
  process.env.VITE_UPDATE_ENDPOINT ??= update.url;

  const server = await withoutViteExits(() =>
    createServer({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      server: { host: '127.0.0.1', port: ports.app.port, strictPort: true },
    }),
  );
  running.push(() => server.close());
  throwIfCancelled();
  await server.listen();
  const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${ports.app.port}/`;

  console.log('');
  console.log(`  App:              ${appUrl}`);
  console.log(`  Auth emulator:    ${emulator.url} (project ${emulator.projectId})`);
  console.log(
    `  Verification and password-reset links: printed below as they are sent, and listed at\n` +
      `                    ${emulator.url}/emulator/v1/projects/${emulator.projectId}/oobCodes`,
  );
  console.log(`  Update endpoint:  ${update.url} (answers from ${answerFile})`);
  console.log('  Stop with Ctrl+C.');
  console.log('');
}

let stopping = false;
/** Stops every part that has started (the latest first), then ends with `code`. */
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  cancelled.abort();
  void (async () => {
    await starting.catch(() => undefined);
    for (const stop of running.reverse()) await stop().catch(() => undefined);
    process.exit(code);
  })();
}

const starting = main();
process.once('SIGINT', () => stopAll(0));
process.once('SIGTERM', () => stopAll(0));
starting.catch((error: unknown) => {
  if (stopping) return;
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
