import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Joins the parts into a folder path and creates the folder (and its parents) if missing. */
export function outputFolder(...parts: string[]): string {
  const dir = join(...parts);
  mkdirSync(dir, { recursive: true });
  return dir;
}
