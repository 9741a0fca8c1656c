import { useSyncExternalStore } from 'react';
import { useObjectUrl } from '../../shared/use-object-url';
import type { RenderStore } from './render-store';

function PageSoFar(props: { bytes: Uint8Array; page: number }) {
  const url = useObjectUrl(props.bytes, 'image/png');
  return url === undefined ? null : (
    <img className="render-page-so-far" decoding="async" src={url} alt={`Page ${props.page} written`} />
  );
}

/**
 * The pages of a generation run as they are written, the newest first in view: the run is
 * seen making progress page by page instead of behind a blank screen.
 */
export function PagesSoFar(props: { store: RenderStore }) {
  const { store } = props;
  const pages = useSyncExternalStore(store.subscribePages, store.getPagesSoFar);
  if (pages.length === 0) return null;
  return (
    <div className="render-pages-so-far" role="status" aria-live="polite" data-testid="pages-so-far">
      <span className="render-pages-so-far-count">
        {pages.length === 1 ? '1 page written…' : `${pages.length} pages written…`}
      </span>
      <div className="render-pages-so-far-strip">
        {pages.map((bytes, i) => (
          <PageSoFar key={i} bytes={bytes} page={i + 1} />
        ))}
      </div>
    </div>
  );
}
