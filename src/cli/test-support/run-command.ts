import { main } from '../main';
import { type CliIo } from '../cli-io';

/** What one in-process run of the command gave. */
export interface CommandRun {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the command in this process in `cwd`, as from a pipe (no terminal, empty standard input). */
export async function runCommand(argv: readonly string[], cwd: string): Promise<CommandRun> {
  let stdout = '';
  let stderr = '';
  const io: CliIo = {
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
    stderrIsTerminal: false,
    readStdin: async () => new Uint8Array(),
    cwd,
  };
  const code = await main([...argv], io);
  return { code, stdout, stderr };
}

const BUILT_COMMAND = new URL('../../../bin/handwrite.cjs', import.meta.url).pathname;

/**
 * Runs the built command (`npm run build:cli`) as a process of its own in `cwd`, as a user
 * does: nothing this test process loaded or registered is there.
 */
export async function runBuiltCommand(argv: readonly string[], cwd: string): Promise<CommandRun> {
  const { spawn } = await import('node:child_process');
  const child = spawn(process.execPath, [BUILT_COMMAND, ...argv], { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const code = await new Promise<number>((resolve) => child.once('close', (c) => resolve(c ?? -1)));
  return { code, stdout, stderr };
}
