import { useSyncExternalStore } from 'react';
import type { ObservableState } from './observable-state';

/** The current state of a screen's logic; the component re-renders on every update. */
export function useObservableState<S extends object>(store: ObservableState<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
