/**
 * Runs saves one after another so that the last change is always the last write, and folds
 * requests made while a save is waiting into that one save (it reads the state when it runs).
 * A failing save is reported to `onError` and does not stop later saves.
 */
export interface SaveQueue {
  /** Asks for a save; resolves when a save that started after this request has finished. */
  request(): Promise<void>;
  /** Resolves when no save is running or waiting. */
  idle(): Promise<void>;
}

export function createSaveQueue(save: () => Promise<void>, onError: (error: unknown) => void): SaveQueue {
  let tail: Promise<void> = Promise.resolve();
  let waiting: Promise<void> | undefined;
  return {
    request() {
      if (waiting !== undefined) return waiting;
      const next = tail.then(async () => {
        waiting = undefined;
        try {
          await save();
        } catch (error) {
          onError(error);
        }
      });
      waiting = next;
      tail = next;
      return next;
    },
    idle() {
      return tail;
    },
  };
}
