import { main, type CliIo } from '../main';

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
