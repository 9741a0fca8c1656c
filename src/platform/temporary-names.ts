/**
 * Temporary files of atomic writes on the app's own storage (origin-private file system,
 * the phone's app folder): ".tmp-<time>-<counter>.tmp" beside the target, the time in
 * base 36 milliseconds. The name is short and does not repeat the target's, so a long file
 * name still fits, and a user's own file (a PDF's name ends in ".pdf") never looks like one.
 */
const TEMPORARY_NAME = /^\.tmp-([0-9a-z]+)-\d+(?:\.tmp|-.*)$/;

/** Longer than any single write takes: a temporary file this old belongs to no write in progress. */
export const STALE_TEMPORARY_MS = 2 * 60 * 1000;

let counter = 0;

export function temporaryName(now: number = Date.now()): string {
  counter += 1;
  return `.tmp-${Math.floor(now).toString(36)}-${counter}.tmp`;
}

/** A temporary file's name, also in the older form that ended in the target's name. */
export function isTemporaryName(name: string): boolean {
  return TEMPORARY_NAME.test(name);
}

/** A temporary file that no write will finish: made more than `STALE_TEMPORARY_MS` before `now`. */
export function isStaleTemporaryName(name: string, now: number = Date.now()): boolean {
  const m = TEMPORARY_NAME.exec(name);
  return m !== null && now - Number.parseInt(m[1]!, 36) > STALE_TEMPORARY_MS;
}
