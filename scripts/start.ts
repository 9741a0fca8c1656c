/**
 * `npm start`: the Auth emulator, the local update endpoint and the app's dev server,
 * together, until interrupted. Verification and password-reset links are printed as the
 * emulator produces them, and can also be read from the emulator's oobCodes address.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { configuredEmulatorOptions, startAuthEmulator } from './emulator';
import { DEFAULT_UPDATE_ANSWER, DEFAULT_UPDATE_PORT, startUpdateEndpoint } from './update-endpoint';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_PORT = Number(process.env.PORT ?? 5173);

/** The emulator's lines that carry a link the user has to open. */
function printLinks(text: string): void {
  for (const line of text.split('\n')) {
    if (/follow this link|oobCode=/i.test(line)) console.log(`[emulator] ${line.trim()}`);
  }
}

async function main(): Promise<void> {
  const options = configuredEmulatorOptions(ROOT);
  console.log('Starting the Auth emulator…');
  const emulator = await startAuthEmulator({ ...options, onOutput: printLinks });
  const update = await startUpdateEndpoint({
    answerFile: process.env.UPDATE_ANSWER ?? DEFAULT_UPDATE_ANSWER,
    port: DEFAULT_UPDATE_PORT,
  });

  // The app's settings for this run; values already set in the environment win.
  process.env.VITE_USE_AUTH_EMULATOR ??= 'true';
  process.env.VITE_AUTH_EMULATOR_HOST ??= emulator.hostAndPort;
  process.env.VITE_FIREBASE_PROJECT_ID ??= emulator.projectId;
  process.env.VITE_DOCUMENT_STORE ??= 'device';
  process.env.VITE_UPDATE_ENDPOINT ??= update.url;

  const server = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: APP_PORT, strictPort: false },
  });
  await server.listen();
  const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${APP_PORT}/`;

  console.log('');
  console.log(`  App:              ${appUrl}`);
  console.log(`  Auth emulator:    ${emulator.url} (project ${emulator.projectId})`);
  console.log(
    `  Verification and password-reset links: printed below as they are sent, and listed at\n` +
      `                    ${emulator.url}/emulator/v1/projects/${emulator.projectId}/oobCodes`,
  );
  console.log(
    `  Update endpoint:  ${update.url} (answers from ${process.env.UPDATE_ANSWER ?? DEFAULT_UPDATE_ANSWER})`,
  );
  console.log('  Stop with Ctrl+C.');
  console.log('');

  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([server.close(), update.close(), emulator.stop()]).then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
