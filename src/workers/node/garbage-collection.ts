import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** A page worker collects its garbage after every this many pages. */
const PAGES_BETWEEN_COLLECTIONS = 3;

/**
 * A full garbage collection every few pages of a page worker. A page leaves pixel memory
 * behind that the canvas backend holds outside the script heap and that the collector
 * would otherwise free only much later: a long job's workers then each grow by some
 * 50 MB. A collection after every page would hold memory lowest but costs the worker some
 * 100 ms of work on its next page; every third page keeps most of the saving for a sixth of
 * the cost, and a short job (a page or two a worker) never pays it. Worker threads take no
 * V8 options, so the collector is reached through a context made after the flag is set;
 * where that fails, nothing is done.
 */
export const collectAfterPage: () => void = (() => {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    if (typeof gc === 'function') {
      let pages = 0;
      return () => {
        pages += 1;
        if (pages % PAGES_BETWEEN_COLLECTIONS === 0) (gc as () => void)();
      };
    }
  } catch {
    // no collector to call: the garbage goes when V8 decides
  }
  return () => {};
})();
