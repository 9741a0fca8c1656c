import { useEffect, useState } from 'react';
import type { Files } from '../../../platform/files';
import { fitA4 } from './PageCanvas';

/** A finished page from the final folder, once its file is known to exist; an empty box until then. */
export function FinalPageImage(props: {
  readonly files: Files;
  readonly path: string;
  readonly page: number;
}) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let revoked = false;
    let made: string | undefined;
    void (async () => {
      try {
        if (!(await props.files.stat(props.path))) return;
        const bytes = await props.files.readBytes(props.path);
        if (revoked) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setUrl(made);
      } catch {
        // A missing or unreadable file leaves the empty box.
      }
    })();
    return () => {
      revoked = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.files, props.path]);
  return (
    <div className="composer-page-frame" data-testid={`final-page-${props.page}`}>
      {url ? (
        <img className="composer-final-image" src={url} alt={`Final page ${props.page + 1}`} />
      ) : (
        <div />
      )}
    </div>
  );
}

export { fitA4 };
