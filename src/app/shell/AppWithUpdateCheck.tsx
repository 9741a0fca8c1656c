import { useEffect, useState } from 'react';
import { NavigationStack } from '../navigation-stack';
import { NavigationStackView } from '../navigation-stack-view';
import { installBackGesture } from './back-gesture';
import { computeBottomPaddingOnce } from './bottom-padding';
import { systemBottomInset } from './system-insets';

/**
 * The root screen holder: always shows the authentication gate (as the bottom page of the
 * stack). After its first frame it computes the bottom padding once.
 */
export function AppWithUpdateCheck() {
  const [stack] = useState(() => new NavigationStack({ kind: 'auth' }));

  useEffect(() => installBackGesture(stack), [stack]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      computeBottomPaddingOnce(systemBottomInset());
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return <NavigationStackView stack={stack} />;
}
