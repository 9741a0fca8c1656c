import type { ShapingEngine } from './shaping-engine';

let loading: Promise<ShapingEngine> | undefined;

/**
 * HarfBuzz (its WebAssembly build, inside the harfbuzzjs package), loaded the first time a
 * text needs shaping: the Latin hands never load it, and the app fetches it only then.
 */
export function harfBuzzEngine(): Promise<ShapingEngine> {
  loading ??= import('./harfbuzz-binding').then((binding) => binding.harfBuzzBinding());
  return loading;
}
