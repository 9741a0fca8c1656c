import { provideScriptSupport } from './harfbuzz-engine';

/**
 * The usual loaders of the shaping engine and the bidirectional algorithm, provided as this
 * module is imported: by the command, its page workers and the app's engine worker.
 */
provideScriptSupport({
  shaping: () =>
    import('./harfbuzz-binding').then(async (binding) => {
      await binding.harfBuzzReady();
      return binding.harfBuzzBinding();
    }),
  bidi: () => import('bidi-js').then((module) => module.default()),
});
