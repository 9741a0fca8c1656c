import { useLayoutEffect, useState } from 'react';

/**
 * Creates a screen's logic when the screen is shown and disposes of it when it goes away.
 * Creation happens in a layout effect (before the first paint), so a remount, including
 * StrictMode's trial one, always gets a fresh instance and never a disposed one.
 */
export function useScreenLogic<T extends { dispose(): void }>(create: () => T): T | null {
  const [logic, setLogic] = useState<T | null>(null);
  useLayoutEffect(() => {
    const created = create();
    setLogic(created);
    return () => created.dispose();
    // The factory is taken once per showing of the screen.
  }, []);
  return logic;
}
