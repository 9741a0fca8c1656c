import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Context2D } from '../../../../platform';
import type { Composer } from '../composer';
import type { ComposerState } from '../composer-state';
import { point, size, type Size } from '../logical-pixels';
import { drawPageCanvas } from './page-canvas-drawing';
import { buildPageScene, pageDrawKey } from './page-scene';

/** The 70:99 box that fits a page area of `w` x `h`. */
export function fitA4(w: number, h: number): Size {
  const width = Math.max(0, Math.min(w, (h * 70) / 99));
  return size(width, (width * 99) / 70);
}

export interface PageCanvasProps {
  readonly composer: Composer;
  readonly page: number;
  readonly state: ComposerState;
  /** Reports the laid-out canvas size (undefined when it goes away). */
  readonly onMeasured: (page: number, s: Size | undefined) => void;
  /** Keeps the page view from swiping while an overlay is pressed. */
  readonly lockSwipe: (locked: boolean) => void;
}

/**
 * What page i's canvas shows of the state: it is drawn again only when this changes. The
 * overlay records change in place, so their revision stands for them (the previous
 * props' records already hold the new values).
 */
function shownOfState(s: ComposerState, page: number): string {
  return `${s.overlayRevision}|${s.isSaving}|${s.selectedText === undefined}|${s.selectedDiagram === undefined}|${s.pageKeys.get(page)}|${s.imagePaths[page]}|${s.imagePaths.length}|${pageDrawKey(s, page, '')}`;
}

/** One page canvas: the shared page drawing on screen, with the overlay gestures on top. */
export const PageCanvas = memo(
  PageCanvasView,
  (before: PageCanvasProps, after: PageCanvasProps) =>
    before.composer === after.composer &&
    before.page === after.page &&
    before.onMeasured === after.onMeasured &&
    before.lockSwipe === after.lockSwipe &&
    shownOfState(before.state, before.page) === shownOfState(after.state, after.page),
);

function PageCanvasView(props: PageCanvasProps) {
  const { composer, page, state, onMeasured, lockSwipe } = props;
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState<Size>(size(0, 0));

  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      const s = fitA4(el.clientWidth, el.clientHeight);
      setBox((old) => (old.width === s.width && old.height === s.height ? old : s));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    onMeasured(page, box.width > 0 ? box : undefined);
  }, [box, page, onMeasured]);
  useEffect(() => () => onMeasured(page, undefined), [page, onMeasured]);

  // Redraw whenever the model changes; a newer draw supersedes one still decoding.
  const drawCount = useRef(0);
  // The path too: a page written during a run is read again where it stays once the run is over.
  const drawKey = pageDrawKey(state, page, `${box.width}x${box.height}|${state.imagePaths[page]}`);
  useEffect(() => {
    const el = canvas.current;
    if (!el || box.width <= 0) return;
    const ticket = ++drawCount.current;
    const ratio = window.devicePixelRatio || 1;
    void buildPageScene(composer.ctx, page, box, true, ratio).then((scene) => {
      if (ticket !== drawCount.current) return;
      const w = Math.round(box.width * ratio);
      const h = Math.round(box.height * ratio);
      if (el.width !== w || el.height !== h) {
        el.width = w;
        el.height = h;
      }
      const ctx = el.getContext('2d');
      if (!ctx) return;
      // The element's context is a standard Canvas 2D context, the shape the drawing takes.
      drawPageCanvas(ctx as unknown as Context2D, scene, {
        pixelRatio: ratio,
        whiteBackground: true,
        accentColor: composer.ctx.ports.accentColor(),
        measureText: composer.ctx.ports.measureText,
      });
    });
    // The key stands for everything the drawing reads from the state.
  }, [composer, page, box, drawKey]);

  // Native listeners, so a press on an overlay stops before the page view sees it.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const at = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return point(e.clientX - r.left, e.clientY - r.top);
    };
    let active: number | undefined;
    const down = (e: PointerEvent) => {
      if (!composer.gestures.pointerDown(page, at(e))) return;
      e.stopPropagation();
      e.preventDefault();
      active = e.pointerId;
      el.setPointerCapture(e.pointerId);
      lockSwipe(true);
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== active) return;
      e.stopPropagation();
      composer.gestures.pointerMove(at(e));
    };
    const end = (cancel: boolean) => (e: PointerEvent) => {
      if (e.pointerId !== active) return;
      active = undefined;
      e.stopPropagation();
      if (cancel) composer.gestures.pointerCancel();
      else composer.gestures.pointerUp();
      lockSwipe(false);
    };
    const up = end(false);
    const cancel = end(true);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [composer, page, lockSwipe]);

  return (
    <div ref={frame} className="composer-page-frame">
      <canvas
        ref={canvas}
        className="composer-page-canvas"
        role="img"
        aria-label={`Page ${page + 1} of ${state.imagePaths.length}`}
        data-testid={`page-canvas-${page}`}
        data-page-key={state.pageKeys.get(page)}
        style={{ width: box.width, height: box.height }}
      />
    </div>
  );
}
