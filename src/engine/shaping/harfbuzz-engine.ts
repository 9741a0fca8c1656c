import type { Bidi } from 'bidi-js';
import type { ShapingEngine } from './shaping-engine';

/**
 * How the shaping engine (HarfBuzz) and the bidirectional algorithm are loaded, the first time
 * a text needs them. Whoever runs the engine provides the loaders (`script-support.ts` holds
 * the usual ones), so that code which only may run the engine (the app's page, where the
 * engine runs only when workers cannot) does not carry their loading; without them the script
 * hands are not loaded and their characters are named as not written.
 */
export interface ScriptSupport {
  readonly shaping: () => Promise<ShapingEngine>;
  readonly bidi: () => Promise<Bidi>;
}

let support: ScriptSupport | undefined;
let shaping: Promise<ShapingEngine> | undefined;

export function provideScriptSupport(loaders: ScriptSupport): void {
  support = loaders;
}

export function scriptSupport(): ScriptSupport | undefined {
  return support;
}

/**
 * HarfBuzz (its WebAssembly build, inside the harfbuzzjs package), loaded the first time a
 * text needs shaping: the Latin hands never load it, and the app fetches it only then.
 */
export function harfBuzzEngine(): Promise<ShapingEngine> {
  if (support === undefined) return Promise.reject(new Error('no shaping engine is provided'));
  shaping ??= support.shaping();
  return shaping;
}
