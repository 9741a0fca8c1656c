import type { Plugin } from 'esbuild';

/** `text` (the source at `path`) with its imports through doors opened. */
export function openDoors(text: string, path: string): string;
export const openDoorsPlugin: Plugin;
/** The doors read while opening imports (absolute paths). */
export const doorsRead: Set<string>;
