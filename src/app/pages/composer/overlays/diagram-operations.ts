/** Adding and replacing diagrams from the gallery, and re-cleaning after a colour change. */
import { failureText } from '../../../../platform';
import { type ComposerContext, touchOverlays } from '../composer-context';
import { point } from '../logical-pixels';
import type { DiagramInfo } from './overlay-records';
import { openDiagramEditor } from './overlay-editing';
import { pageSizeForNewOverlay } from '../page-sizes';

/** Picks an image, cleans it and lays it on `page`, selected. Failures show a message. */
export async function addDiagram(ctx: ComposerContext, page: number): Promise<void> {
  try {
    const picked = await ctx.ports.picker.pickImage();
    if (!picked) return;
    ctx.store.setState({ isProcessingDiagram: true });
    const color = ctx.store.getState().selectedDiagramColor;
    const processed = await ctx.ports.cleanDiagram(picked.bytes.slice(), color);
    if (!ctx.isOpen()) return;
    const { width: w, height: h } = pageSizeForNewOverlay(ctx, page);
    const d: DiagramInfo = {
      imagePath: picked.path,
      position: point(w / 2 - 50, h / 2 - 50),
      scale: 1,
      lineColor: color,
      originalImageBytes: picked.bytes,
      processedImageBytes: processed,
    };
    const { pageDiagrams } = ctx.store.getState();
    const list = pageDiagrams.get(page) ?? [];
    list.push(d);
    pageDiagrams.set(page, list);
    openDiagramEditor(ctx, d);
    touchOverlays(ctx, { hasOverlayChanges: true, isProcessingDiagram: false });
  } catch (error) {
    ctx.store.setState({ isProcessingDiagram: false });
    if (ctx.isOpen()) ctx.ports.showMessage(`Failed to add diagram: ${failureText(error)}`);
  }
}

/** Picks another picture for `d`, keeping its position, scale and colour. */
export async function replaceDiagram(ctx: ComposerContext, d: DiagramInfo): Promise<void> {
  try {
    const picked = await ctx.ports.picker.pickImage();
    if (!picked) return;
    ctx.store.setState({ isProcessingDiagram: true });
    const processed = await ctx.ports.cleanDiagram(picked.bytes.slice(), d.lineColor);
    if (!ctx.isOpen()) return;
    d.imagePath = picked.path;
    d.originalImageBytes = picked.bytes;
    d.processedImageBytes = processed;
    touchOverlays(ctx, { hasOverlayChanges: true, isProcessingDiagram: false });
  } catch (error) {
    ctx.store.setState({ isProcessingDiagram: false });
    if (ctx.isOpen()) ctx.ports.showMessage(`Failed to replace diagram: ${failureText(error)}`);
  }
}

export const COLOR_DEBOUNCE_MS = 300;

export interface DiagramColorDebounce {
  /** Records the colour and re-cleans the selected diagram after 300 ms without a further change. */
  onDiagramColorChanged(color: number): void;
  /** Drops a pending re-cleaning (screen disposal). */
  cancel(): void;
  /** The pending re-cleaning's completion, for callers that must wait (tests, capture). */
  readonly pending: Promise<void> | undefined;
}

export function createDiagramColorDebounce(ctx: ComposerContext): DiagramColorDebounce {
  let timer: unknown;
  let pending: Promise<void> | undefined;

  async function reclean(color: number): Promise<void> {
    const d = ctx.store.getState().selectedDiagram;
    if (!d || !ctx.isOpen()) return;
    try {
      if (!d.originalImageBytes) throw new Error('Diagram has no original image');
      const processed = await ctx.ports.cleanDiagram(d.originalImageBytes.slice(), color);
      if (!ctx.isOpen()) return;
      // Applied to the diagram it was started for, even if another one is selected by now.
      d.lineColor = color;
      d.processedImageBytes = processed;
      touchOverlays(ctx, { hasOverlayChanges: true });
    } catch (error) {
      ctx.ports.log(`Error reprocessing diagram: ${failureText(error)}`);
    }
  }

  return {
    onDiagramColorChanged(color) {
      ctx.store.setState({ selectedDiagramColor: color });
      if (timer !== undefined) ctx.ports.timers.clearTimeout(timer);
      timer = ctx.ports.timers.setTimeout(() => {
        timer = undefined;
        pending = reclean(color);
      }, COLOR_DEBOUNCE_MS);
    },
    cancel() {
      if (timer !== undefined) ctx.ports.timers.clearTimeout(timer);
      timer = undefined;
    },
    get pending() {
      return pending;
    },
  };
}
