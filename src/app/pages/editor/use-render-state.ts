import { useSyncExternalStore } from 'react';
import type { RenderState, RenderStore } from './render-store';

/** The editor's state; the calling component re-renders on every change. */
export function useRenderState(store: RenderStore): RenderState {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
