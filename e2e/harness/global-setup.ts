/**
 * Global setup of the end-to-end project: builds the app once, starts the Auth emulator and
 * a static server for the build, hands their addresses to the tests (`inject('e2e')`), and
 * stops both at the end.
 *
 * E2E_REUSE_BUILD=1 keeps the last reusable build when its ports are still free (quicker
 * reruns while writing tests; the build is not refreshed, so leave it off for real runs).
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startAuthEmulator, type RunningAuthEmulator } from '../../scripts/emulator';
import { runChromium } from './browser';
import { buildApp } from './build-app';
import { E2E_PROJECT_ID, E2E_VERIFICATION_POLL_MS, e2eBuildEnv } from './environment';
import { freePorts } from './free-port';
import { startStaticServer, type StaticServer } from './static-server';

const PROJECT_ROOT = resolve(import.meta.dirname, '..', '..');
// Each run builds into its own folder, so runs started side by side never serve each other's
// files; only the reusable build has a fixed place.
const REUSE = process.env.E2E_REUSE_BUILD === '1';
const OUT_DIR = join(PROJECT_ROOT, '.tmp', REUSE ? 'e2e-dist-reuse' : `e2e-dist-${process.pid}`);
const BUILD_RECORD = join(OUT_DIR, '.e2e-build.json');

interface BuildRecord {
  readonly ports: number[];
}

function lastBuildPorts(): number[] {
  try {
    return (JSON.parse(readFileSync(BUILD_RECORD, 'utf8')) as BuildRecord).ports;
  } catch {
    return [];
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Found first, so a machine without a browser fails at once, and the packaged one is
  // unpacked before any test file needs it.
  console.info(`e2e browser: ${(await runChromium()).description}`);
  const previous = lastBuildPorts();
  const ports = await freePorts(4, previous);
  const [serverPort, authPort, hubPort, loggingPort] = ports as [number, number, number, number];
  const baseUrl = `http://127.0.0.1:${serverPort}`;
  const reuse =
    REUSE &&
    existsSync(join(OUT_DIR, 'index.html')) &&
    previous.length === 4 &&
    previous.every((p, i) => p === ports[i]);

  let emulator: RunningAuthEmulator | undefined;
  let server: StaticServer | undefined;
  const teardown = async () => {
    await server?.close();
    await emulator?.stop();
    if (!REUSE) rmSync(OUT_DIR, { recursive: true, force: true });
  };
  try {
    const emulatorStarting = startAuthEmulator({
      projectId: E2E_PROJECT_ID,
      port: authPort,
      hubPort,
      loggingPort,
    });
    const building = reuse
      ? Promise.resolve()
      : buildApp(
          PROJECT_ROOT,
          OUT_DIR,
          e2eBuildEnv({ baseUrl, emulatorHostAndPort: `127.0.0.1:${authPort}` }),
        );
    // Wait for both before failing, so a failed build never leaves the emulator running.
    const [emulated, built] = await Promise.allSettled([emulatorStarting, building]);
    if (emulated.status === 'rejected') throw emulated.reason;
    emulator = emulated.value;
    if (built.status === 'rejected') throw built.reason;
    writeFileSync(BUILD_RECORD, JSON.stringify({ ports } satisfies BuildRecord));
    server = await startStaticServer(OUT_DIR, serverPort);
    project.provide('e2e', {
      baseUrl,
      emulatorUrl: emulator.url,
      projectId: E2E_PROJECT_ID,
      verificationPollMs: E2E_VERIFICATION_POLL_MS,
    });
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
