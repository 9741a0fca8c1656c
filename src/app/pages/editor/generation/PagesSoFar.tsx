import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { RenderStore } from '../render-store';

/** The width a written page is shown at, in CSS pixels. */
const SHOWN_WIDTH = 220;

/**
 * One written page, decoded by the browser straight to the size shown (off the page's
 * thread), so a run of many pages keeps neither full-size pictures nor long tasks.
 */
function PageSoFar(props: { bytes: Uint8Array; page: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let cancelled = false;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(SHOWN_WIDTH * ratio);
    const height = Math.round((width * 99) / 70);
    void createImageBitmap(new Blob([props.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'medium',
    }).then(
      (bitmap) => {
        if (!cancelled) {
          el.width = width;
          el.height = height;
          el.getContext('2d')?.drawImage(bitmap, 0, 0);
        }
        bitmap.close();
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [props.bytes]);
  return (
    <canvas
      ref={canvas}
      className="render-page-so-far"
      role="img"
      aria-label={`Page ${props.page} written`}
      style={{ width: SHOWN_WIDTH }}
    />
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
