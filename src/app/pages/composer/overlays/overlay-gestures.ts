/**
 * Pointer gestures on a page canvas, on the overlay model: a tap selects the overlay under the
 * pointer, a drag moves it (limited by `constrainDiagramOffset`) without selecting it.
 */
import { type ComposerContext, touchOverlays } from '../composer-context';
import { point, type Point, type Size } from '../logical-pixels';
import {
  boxContains,
  calculateDiagramSize,
  calculateTextSize,
  constrainDiagramOffset,
  textBoxSize,
} from './overlay-geometry';
import type { DiagramInfo, TextInfo } from './overlay-records';
import { openDiagramEditor, openTextEditor } from './overlay-editing';

/** Movement (logical pixels) below which a press counts as a tap. */
export const TAP_SLOP = 6;

export type OverlayHit =
  | { readonly kind: 'text'; readonly text: TextInfo }
  | { readonly kind: 'diagram'; readonly diagram: DiagramInfo };

/** The topmost overlay of `page` under `p`: texts lie above diagrams, later list entries above earlier. */
export function hitTestOverlay(ctx: ComposerContext, page: number, p: Point): OverlayHit | undefined {
  const s = ctx.store.getState();
  const texts = s.pageTexts.get(page) ?? [];
  for (let k = texts.length - 1; k >= 0; k -= 1) {
    const t = texts[k]!;
    if (boxContains(t.position, textBoxSize(t, ctx.ports.measureText), p)) return { kind: 'text', text: t };
  }
  const diagrams = s.pageDiagrams.get(page) ?? [];
  for (let k = diagrams.length - 1; k >= 0; k -= 1) {
    const d = diagrams[k]!;
    if (boxContains(d.position, calculateDiagramSize(d), p)) return { kind: 'diagram', diagram: d };
  }
  return undefined;
}

export interface OverlayGestures {
  /** True when the press landed on an overlay (the view then keeps the pointer). */
  pointerDown(page: number, p: Point): boolean;
  pointerMove(p: Point): void;
  pointerUp(): void;
  pointerCancel(): void;
}

interface Press {
  readonly page: number;
  readonly hit: OverlayHit;
  readonly start: Point;
  last: Point;
  dragging: boolean;
  /** A diagram's box size is taken once, when the press starts. */
  readonly diagramSize: Size | undefined;
}

export function createOverlayGestures(ctx: ComposerContext): OverlayGestures {
  let press: Press | undefined;
  const busy = () => {
    const s = ctx.store.getState();
    return s.isSaving || s.isProcessing;
  };
  return {
    pointerDown(page, p) {
      press = undefined;
      if (busy()) return false;
      const hit = hitTestOverlay(ctx, page, p);
      if (!hit) return false;
      press = {
        page,
        hit,
        start: p,
        last: p,
        dragging: false,
        diagramSize: hit.kind === 'diagram' ? calculateDiagramSize(hit.diagram) : undefined,
      };
      return true;
    },
    pointerMove(p) {
      if (!press || busy()) return;
      if (!press.dragging && Math.hypot(p.x - press.start.x, p.y - press.start.y) < TAP_SLOP) return;
      const from = press.dragging ? press.last : press.start;
      press.dragging = true;
      press.last = p;
      const record = press.hit.kind === 'text' ? press.hit.text : press.hit.diagram;
      const overlaySize =
        press.hit.kind === 'text'
          ? calculateTextSize(press.hit.text, ctx.ports.measureText)
          : press.diagramSize!;
      const proposed = point(record.position.x + (p.x - from.x), record.position.y + (p.y - from.y));
      record.position = constrainDiagramOffset(
        proposed,
        overlaySize,
        ctx.store.getState().imageSizes.get(press.page),
      );
      touchOverlays(ctx, { hasOverlayChanges: true });
    },
    pointerUp() {
      const done = press;
      press = undefined;
      if (!done || done.dragging || busy()) return;
      if (done.hit.kind === 'text') openTextEditor(ctx, done.hit.text);
      else openDiagramEditor(ctx, done.hit.diagram);
    },
    pointerCancel() {
      press = undefined;
    },
  };
}
