import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** A page worker collects its garbage after every this many pages. */
const PAGES_BETWEEN_COLLECTIONS = 3;

let pages = 0;
/** The collector, once looked for: null where it cannot be had. */
let collector: (() => void) | null | undefined;

/**
 * A full garbage collection every few pages of a page worker. A page leaves pixel memory
 * behind that the canvas backend holds outside the script heap and that the collector
 * would otherwise free only much later, so a long job's workers would each keep growing.
 * A collection after every page would hold memory lowest but slows the worker's next page;
 * every third page keeps most of the saving for a third of the cost, and a short job (a
 * page or two a worker) never pays it.
 */
export function collectAfterPage(): void {
  pages += 1;
  if (pages % PAGES_BETWEEN_COLLECTIONS !== 0) return;
  collector ??= exposedCollector();
  collector?.();
}

/**
 * V8's collector as a function. Worker threads take no V8 options, so it is reached through
 * a context made while the flag that exposes it is set; the flag is then put back at once:
 * V8's options are the process's, and while they differ from those Node was built with,
 * every thread compiles each of Node's own modules it loads afresh instead of taking the
 * code Node ships ready. Where that fails, null: the garbage goes
 * when V8 decides.
 */
function exposedCollector(): (() => void) | null {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  } finally {
    setFlagsFromString('--no-expose-gc');
  }
}
