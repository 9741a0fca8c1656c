import { useSyncExternalStore } from 'react';

/**
 * Extra space screens leave at their bottom edge, from the system's bottom inset b (logical
 * pixels): 0 up to 24, 48 from 48 on, a straight ramp in between.
 */
export function calculateBottomPadding(systemBottom: number): number {
  if (!(systemBottom > 24)) return 0;
  if (systemBottom >= 48) return 48;
  return ((systemBottom - 24) / 24) * 48;
}

let value = 0;
let computed = false;
const listeners = new Set<() => void>();

/** The process-wide bottom padding; 0 until the root has computed it. */
export function bottomPadding(): number {
  return value;
}

/** Computes the bottom padding from the system inset; only the first call has an effect. */
export function computeBottomPaddingOnce(systemBottom: number): void {
  if (computed) return;
  computed = true;
  value = calculateBottomPadding(systemBottom);
  for (const listener of [...listeners]) listener();
}

export function useBottomPadding(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    bottomPadding,
    bottomPadding,
  );
}
