/**
 * The ports `npm start` opens, each a setting (an environment variable) with a default: the
 * app's dev server, the Auth emulator with its hub and logging ports (defaults from
 * firebase.json), and the local update endpoint. All are checked before anything starts, so a
 * taken port is named with the setting that moves it.
 */
import { createServer } from 'node:net';
import { DEFAULT_UPDATE_PORT } from './update-endpoint';

export interface StartPort {
  /** What listens there, as the messages name it. */
  readonly role: string;
  /** The environment variable that sets it. */
  readonly variable: string;
  readonly port: number;
}

export interface StartPorts {
  readonly app: StartPort;
  readonly auth: StartPort;
  readonly hub: StartPort;
  readonly logging: StartPort;
  readonly update: StartPort;
}

/** firebase.json's "emulators" member, as far as ports go. */
export interface EmulatorPortsConfig {
  readonly auth?: { readonly port?: number };
  readonly hub?: { readonly port?: number };
  readonly logging?: { readonly port?: number };
}

export const DEFAULT_APP_PORT = 5173;

function portSetting(
  env: Readonly<Record<string, string | undefined>>,
  role: string,
  variable: string,
  fallback: number,
): StartPort {
  const text = env[variable]?.trim();
  if (text === undefined || text === '') return { role, variable, port: fallback };
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`${variable} must be a port number from 1 to 65535, not "${env[variable]}".`);
  return { role, variable, port };
}

/** The ports of this run: the environment's settings, else the defaults. */
export function startPorts(
  env: Readonly<Record<string, string | undefined>>,
  emulators: EmulatorPortsConfig = {},
): StartPorts {
  const ports: StartPorts = {
    app: portSetting(env, 'the app', 'PORT', DEFAULT_APP_PORT),
    auth: portSetting(env, 'the Auth emulator', 'AUTH_EMULATOR_PORT', emulators.auth?.port ?? 9099),
    hub: portSetting(env, "the emulator's hub", 'EMULATOR_HUB_PORT', emulators.hub?.port ?? 4400),
    logging: portSetting(
      env,
      "the emulator's logging",
      'EMULATOR_LOGGING_PORT',
      emulators.logging?.port ?? 4500,
    ),
    update: portSetting(env, 'the update endpoint', 'UPDATE_ENDPOINT_PORT', DEFAULT_UPDATE_PORT),
  };
  const all = Object.values(ports);
  for (const [i, a] of all.entries()) {
    const b = all.slice(i + 1).find((other) => other.port === a.port);
    if (b)
      throw new Error(`${a.variable} and ${b.variable} are both ${a.port}; each needs a port of its own.`);
  }
  return ports;
}

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** The message for a port that is taken, naming the setting that moves it. */
export function takenPortMessage(taken: StartPort): string {
  return (
    `Port ${taken.port} (${taken.role}) is already in use. Stop what uses it, or pick another ` +
    `port: ${taken.variable}=<port> npm start`
  );
}

/** Fails with one line per taken port. */
export async function assertPortsFree(ports: StartPorts, host = '127.0.0.1'): Promise<void> {
  const taken: StartPort[] = [];
  for (const p of Object.values(ports)) if (!(await isFree(p.port, host))) taken.push(p);
  if (taken.length > 0) throw new Error(taken.map(takenPortMessage).join('\n'));
}
