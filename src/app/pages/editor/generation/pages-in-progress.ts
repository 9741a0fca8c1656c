/**
 * The pages of a generation run that is still going on, handed from the editor to the
 * composer at the first page: the composer shows each page as it is written while the
 * editor's run makes the rest.
 */

export type PagesInProgressState =
  | {
      /** Pages are still being written; `paths` are those written so far, readable at once. */
      readonly kind: 'writing';
      readonly paths: readonly string[];
    }
  | {
      /** The run is over: the pages where they now stay, and what the run has to say. */
      readonly kind: 'done';
      readonly paths: readonly string[];
      readonly notice?: string;
    }
  | {
      /** The run failed; `reason` says what the user is told about it. */
      readonly kind: 'failed';
      readonly reason: string;
    };

export interface PagesInProgress {
  getState(): PagesInProgressState;
  subscribe(listener: () => void): () => void;
  /** The composer no longer wants the pages (it was left): the run stops. */
  abandon(): void;
  readonly abandoned: boolean;
}

/** The run's side: it adds pages and finishes; the composer reads and may abandon. */
export interface PagesInProgressWriter extends PagesInProgress {
  add(path: string): void;
  finish(paths: readonly string[], notice?: string): void;
  fail(reason: string): void;
  /** Called once when the run is over or has been abandoned. */
  whenOver(run: () => void): void;
}

export function createPagesInProgress(): PagesInProgressWriter {
  let state: PagesInProgressState = { kind: 'writing', paths: [] };
  let abandoned = false;
  const listeners = new Set<() => void>();
  const overs: (() => void)[] = [];
  const over = () => {
    for (const run of overs.splice(0)) run();
  };
  // Once over or abandoned, the state stays as it was.
  const set = (next: PagesInProgressState) => {
    if (state.kind !== 'writing' || abandoned) return;
    state = next;
    for (const listener of [...listeners]) listener();
    if (next.kind !== 'writing') over();
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get abandoned() {
      return abandoned;
    },
    abandon() {
      if (abandoned || state.kind !== 'writing') return;
      abandoned = true;
      over();
    },
    add(path) {
      if (state.kind === 'writing') set({ kind: 'writing', paths: [...state.paths, path] });
    },
    finish(paths, notice) {
      set(notice === undefined ? { kind: 'done', paths } : { kind: 'done', paths, notice });
    },
    fail(reason) {
      set({ kind: 'failed', reason });
    },
    whenOver(run) {
      if (abandoned || state.kind !== 'writing') run();
      else overs.push(run);
    },
  };
}
