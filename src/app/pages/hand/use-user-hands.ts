import { useCallback, useEffect, useState } from 'react';
import { fontsOfFamily, registerBundledFonts } from '../../../engine';
import { failureText } from '../../../platform';
import { platformServices } from '../../services/platform-services';
import { listUserHands, type UserHand } from './user-hands';

/**
 * The user's hands for the family list, with the first font of each registered so its name
 * can be shown in it; `reload` reads them again (after "Create my hand…" was closed).
 * `loaded` turns true once they were read.
 */
export function useUserHands(): { hands: readonly UserHand[]; loaded: boolean; reload: () => void } {
  const [hands, setHands] = useState<readonly UserHand[]>([]);
  const [loaded, setLoaded] = useState(false);
  const reload = useCallback(() => {
    const services = platformServices();
    void listUserHands(services.files)
      .then(async (found) => {
        const canvas = await services.canvasFactory();
        await registerBundledFonts(
          canvas,
          services.assets,
          found.map((h) => fontsOfFamily(h.family)[0]!),
          services.files,
        );
        setHands(found);
        setLoaded(true);
      })
      .catch((error: unknown) => services.log(`Error loading the user's hands: ${failureText(error)}`));
  }, []);
  useEffect(reload, [reload]);
  return { hands, loaded, reload };
}
