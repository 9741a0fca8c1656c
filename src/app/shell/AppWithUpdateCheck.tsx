import { lazy, Suspense, useEffect, useState } from 'react';
import { NavigationStack } from '../navigation-stack';
import { NavigationContext } from '../navigation-stack-context';
import { NavigationStackView } from '../navigation-stack-view';
import type { UpdateResponse } from '../services/update/update-response';
import { appSharedDocuments } from './app-shared-documents';
import { installBackGesture } from './back-gesture';
import { computeBottomPaddingOnce } from './bottom-padding';
import { systemBottomInset } from './system-insets';
import { checkForUpdate } from './update-check';

const UpdateDialog = lazy(() =>
  import('../services/update/UpdateDialog').then((m) => ({ default: m.UpdateDialog })),
);

const loadUpdateService = () =>
  import('../services/update/update-service-instance').then((m) => m.updateService());

/**
 * The root screen holder: always shows the authentication gate (the bottom page of the
 * stack). After its first frame it computes the bottom padding once and starts the update
 * check, whose dialog lies over whatever the pages show.
 */
export function AppWithUpdateCheck() {
  const [stack] = useState(() => new NavigationStack({ kind: 'auth' }));
  const [update, setUpdate] = useState<UpdateResponse | undefined>(undefined);

  useEffect(() => installBackGesture(stack), [stack]);
  // A document shared before sign-in waits for the home screen.
  useEffect(() => void appSharedDocuments(), []);

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      computeBottomPaddingOnce(systemBottomInset());
      void checkForUpdate({
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        isShown: () => shown,
        check: async () => (await loadUpdateService()).checkForUpdate(),
        show: setUpdate,
      }).catch(() => undefined);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <>
      <NavigationStackView stack={stack} />
      {update && (
        <NavigationContext.Provider value={stack}>
          <Suspense fallback={null}>
            <UpdateDialog
              response={update}
              onClose={() => setUpdate(undefined)}
              openStore={async (link) => (await loadUpdateService()).openStore(link)}
              saveSkippedVersion={async (v) => (await loadUpdateService()).saveSkippedVersion(v)}
            />
          </Suspense>
        </NavigationContext.Provider>
      )}
    </>
  );
}
