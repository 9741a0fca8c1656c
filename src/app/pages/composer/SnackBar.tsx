import { useCallback, useEffect, useState } from 'react';

/** Short messages at the bottom of the screen, one at a time, each for four seconds. */
export function useSnackBar(): { message: string | undefined; show: (text: string) => void } {
  const [queue, setQueue] = useState<string[]>([]);
  const show = useCallback((text: string) => setQueue((q) => [...q, text]), []);
  const message = queue[0];
  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), 4000);
    return () => clearTimeout(timer);
  }, [message]);
  return { message, show };
}

export function SnackBar({ message }: { message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <div className="composer-snack" role="status">
      {message}
    </div>
  );
}
