import { createContext, useContext, useEffect, useRef } from 'react';
import type { Navigator } from './navigation';
import type { NavigationStack } from './navigation-stack';

export const NavigationContext = createContext<NavigationStack | undefined>(undefined);

/** The page a component is drawn in: its stack entry and whether it is the top page. */
export interface PageInfo {
  readonly entryId: number;
  readonly isTop: boolean;
}

export const PageContext = createContext<PageInfo | undefined>(undefined);

function useStack(): NavigationStack {
  const stack = useContext(NavigationContext);
  if (!stack) throw new Error('useNavigator outside the navigation stack');
  return stack;
}

/** Push, replace and pop screens. */
export function useNavigator(): Navigator {
  return useStack();
}

/** Whether the calling component's page is the one on top. */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/**
 * Takes over the system back gesture while the calling page is on top (instead of closing
 * the page). The latest handler is always the one called.
 */
export function useBackHandler(handler: () => void): void {
  const stack = useContext(NavigationContext);
  const page = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  const entryId = page?.entryId;
  useEffect(() => {
    if (!stack || entryId === undefined) return;
    return stack.setBackHandler(entryId, () => latest.current());
  }, [stack, entryId]);
}

/** While mounted, the back gesture calls `handler` first (for dialogs over the pages). */
export function useOverlayBackHandler(handler: () => void): void {
  const stack = useContext(NavigationContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!stack) return;
    return stack.pushOverlayBackHandler(() => latest.current());
  }, [stack]);
}
