import { useEffect, useState } from 'react';

/**
 * Bytes as an image address for as long as the caller shows them. The address is made and
 * revoked by the same effect and handed out through state, so a revoked address is never
 * rendered: an effect that is cleaned up and run again (a remount, React's strict mode in
 * development) makes a fresh one instead of leaving the image on a dead address.
 */
export function useObjectUrl(bytes: Uint8Array | null | undefined, type?: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], type === undefined ? {} : { type }));
    setUrl(made);
    return () => {
      setUrl(undefined);
      URL.revokeObjectURL(made);
    };
  }, [bytes, type]);
  return url;
}
