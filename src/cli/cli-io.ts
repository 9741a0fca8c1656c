/** The command's surroundings; tests pass their own. */
export interface CliIo {
  readonly stdout: (text: string) => void;
  /** Why standard output could not be written, once it could not (its reader gone is no failure). */
  readonly stdoutFailure?: () => string | undefined;
  readonly stderr: (text: string) => void;
  readonly stderrIsTerminal: boolean;
  /** Standard input, of which reading may stop after `limit` bytes and one more. */
  readonly readStdin: (limit: number) => Promise<Uint8Array>;
  readonly cwd: string;
}
