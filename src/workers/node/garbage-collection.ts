import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * A full garbage collection, run by a page worker after each page. A page leaves some
 * 50 MB of pixel buffers behind (the captured page, the camera's and the encoder's), held
 * outside the script heap, which the collector would otherwise free only pages later: a
 * long job's workers then each grow by a few hundred MB. Collecting a worker's small heap
 * takes a few milliseconds. Worker threads take no V8 options, so the collector is reached
 * through a context made after the flag is set; where that fails, nothing is done.
 */
export const collectGarbage: () => void = (() => {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    if (typeof gc === 'function') return () => (gc as () => void)();
  } catch {
    // no collector to call: the garbage goes when V8 decides
  }
  return () => {};
})();
