import { useObjectUrl } from '../../shared/use-object-url';

function PageSoFar(props: { bytes: Uint8Array; page: number }) {
  const url = useObjectUrl(props.bytes, 'image/png');
  return url === undefined ? null : (
    <img className="render-page-so-far" src={url} alt={`Page ${props.page} written`} />
  );
}

/**
 * The pages of a generation run as they are written, the newest first in view: the run is
 * seen making progress page by page instead of behind a blank screen.
 */
export function PagesSoFar(props: { pages: readonly Uint8Array[] }) {
  if (props.pages.length === 0) return null;
  return (
    <div className="render-pages-so-far" role="status" aria-live="polite" data-testid="pages-so-far">
      <span className="render-pages-so-far-count">
        {props.pages.length === 1 ? '1 page written…' : `${props.pages.length} pages written…`}
      </span>
      <div className="render-pages-so-far-strip">
        {props.pages.map((bytes, i) => (
          <PageSoFar key={i} bytes={bytes} page={i + 1} />
        ))}
      </div>
    </div>
  );
}
