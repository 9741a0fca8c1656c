import { provideScriptSupport } from './harfbuzz-engine';

/**
 * Provides the usual loaders of the shaping engine and the bidirectional algorithm: the
 * command, its page workers and the app's engine worker call it as they start.
 */
export function provideUsualScriptSupport(): void {
  provideScriptSupport({
    shaping: () =>
      import('./harfbuzz-binding').then(async (binding) => {
        await binding.harfBuzzReady();
        return binding.harfBuzzBinding();
      }),
    bidi: () => import('bidi-js').then((module) => module.default()),
  });
}
