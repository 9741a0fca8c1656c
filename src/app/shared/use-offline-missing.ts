import { useEffect, useState } from 'react';
import { cachedForOffline } from './offline-assets';

/**
 * Which of the choices cannot be used right now: while the device is offline, those with a
 * packaged file the offline cache does not hold yet (hands and papers are kept offline once
 * used). Online, or where the browser has no cache storage, nothing is missing.
 */
export function useOfflineMissing<T>(
  choices: readonly T[],
  assetsOf: (choice: T) => readonly string[],
): ReadonlySet<T> {
  const [missing, setMissing] = useState<ReadonlySet<T>>(new Set());
  const [online, setOnline] = useState(() => typeof navigator === 'undefined' || navigator.onLine);
  useEffect(() => {
    const update = () => setOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  const key = choices.map(String).join('|');
  useEffect(() => {
    if (online || typeof caches === 'undefined') {
      setMissing(new Set());
      return;
    }
    let cancelled = false;
    void (async () => {
      const found = new Set<T>();
      for (const choice of choices) {
        for (const path of assetsOf(choice)) {
          if (!(await cachedForOffline(path))) {
            found.add(choice);
            break;
          }
        }
      }
      if (!cancelled) setMissing(found);
    })();
    return () => {
      cancelled = true;
    };
    // The choices are compared by their text; the asset rule is fixed per caller.
  }, [online, key]);
  return missing;
}

/** The note an option gets while it is not available offline. */
export const NOT_OFFLINE_NOTE = '(needs the network)';
