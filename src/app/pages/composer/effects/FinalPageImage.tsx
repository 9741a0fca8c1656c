import { useEffect, useState } from 'react';
import type { Files } from '../../../../platform';
import { useObjectUrl } from '../../../shared/use-object-url';
import { fitA4 } from '../capture/PageCanvas';

/** A finished page from the final folder, once its file is known to exist; an empty box until then. */
export function FinalPageImage(props: {
  readonly files: Files;
  readonly path: string;
  readonly page: number;
}) {
  const [bytes, setBytes] = useState<Uint8Array>();
  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        if (!(await props.files.stat(props.path))) return;
        const read = await props.files.readBytes(props.path);
        if (current) setBytes(read);
      } catch {
        // A missing or unreadable file leaves the empty box.
      }
    })();
    return () => {
      current = false;
      setBytes(undefined);
    };
  }, [props.files, props.path]);
  const url = useObjectUrl(bytes, 'image/png');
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
