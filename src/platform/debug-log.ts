/** Where debug lines go ("Error loading image: ...", "Added draft 3. ..."). Injected everywhere. */
export type DebugLog = (line: string) => void;

export const consoleDebugLog: DebugLog = (line) => console.debug(line);

/** Failure text for a debug line or a message: the error's own message, else its string form. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
