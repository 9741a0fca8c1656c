import { useEffect, useState } from 'react';

/**
 * The window's height, not shrinking while the on-screen keyboard is open: where the
 * platform resizes the page for the keyboard, the screen keeps its layout and the keyboard
 * covers its lower part. A change of width (a rotation) takes the new height.
 */
export function useStableHeight(): number {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () =>
      setSize((previous) =>
        previous.width !== window.innerWidth
          ? { width: window.innerWidth, height: window.innerHeight }
          : { width: previous.width, height: Math.max(previous.height, window.innerHeight) },
      );
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size.height;
}
