/** Selecting, adding, editing and deleting overlays, and the tab row's actions. */
import { type ComposerContext, touchOverlays } from '../composer-context';
import type { ComposerState } from '../composer-state';
import { nextInt } from '../../../../platform';
import { point } from '../logical-pixels';
import type { DiagramInfo, TextInfo } from './overlay-records';
import { pageSizeForNewOverlay } from '../page-sizes';

/** The family's variant `v`: the part of the name before its first "_1", then "_" and v. */
export function fontVariant(fontFamilyName: string, v: number): string {
  const at = fontFamilyName.indexOf('_1');
  const base = at >= 0 ? fontFamilyName.slice(0, at) : fontFamilyName;
  return `${base}_${v}`;
}

/** Every variant a new text overlay in `fontFamilyName` may be written in (see `addText`). */
export function overlayFontVariants(fontFamilyName: string): string[] {
  return [1, 2, 3, 4, 5].map((v) => fontVariant(fontFamilyName, v));
}

export function onPageChanged(ctx: ComposerContext, page: number): void {
  ctx.store.setState({
    currentPage: page,
    selectedText: undefined,
    selectedDiagram: undefined,
    showEffectsPanel: true,
  });
}

export function openTextEditor(ctx: ComposerContext, t: TextInfo): void {
  ctx.store.setState({
    selectedText: t,
    selectedDiagram: undefined,
    controllerText: t.text,
    selectedTextColor: t.color,
    selectedFontSize: t.fontSize,
    showEffectsPanel: false,
  });
}

export function openDiagramEditor(ctx: ComposerContext, d: DiagramInfo): void {
  ctx.store.setState({
    selectedDiagram: d,
    selectedScale: d.scale,
    selectedDiagramColor: d.lineColor,
    showEffectsPanel: false,
    selectedText: undefined,
  });
}

export function addText(ctx: ComposerContext, page: number): TextInfo {
  const { width: w, height: h } = pageSizeForNewOverlay(ctx, page);
  const variant = 1 + nextInt(ctx.ports.random, 5);
  const t: TextInfo = {
    text: 'New text',
    position: point(w / 2 - 50, h / 2 - 20),
    fontSize: 100,
    fontFamily: fontVariant(ctx.params.fontFamilyName, variant),
    color: ctx.params.inkColor,
  };
  const { pageTexts } = ctx.store.getState();
  const list = pageTexts.get(page) ?? [];
  list.push(t);
  pageTexts.set(page, list);
  openTextEditor(ctx, t);
  touchOverlays(ctx, { hasOverlayChanges: true });
  return t;
}

/** Tab "Effects". */
export function showEffectsTab(ctx: ComposerContext): void {
  ctx.store.setState({ showEffectsPanel: true, selectedText: undefined, selectedDiagram: undefined });
}

/**
 * Tab "Text+": the panel with "Add text" (a text on the page is edited by tapping it). The
 * tab itself adds nothing: opening it again must not stack texts over the user's own.
 */
export function textPlusTab(ctx: ComposerContext): void {
  const s = ctx.store.getState();
  if (s.isShowingFinal) return;
  ctx.store.setState({ showEffectsPanel: false, selectedDiagram: undefined, selectedText: undefined });
}

/** "Add text": a new text on the current page, selected for editing. */
export function addTextOverlay(ctx: ComposerContext): void {
  const s = ctx.store.getState();
  if (s.isShowingFinal) return;
  ctx.store.setState({ showEffectsPanel: false, selectedDiagram: undefined });
  addText(ctx, s.currentPage);
}

/**
 * An edit from the panel: applied to the selected overlay (and marked as a change) when one
 * is selected; otherwise only the panel's value changes, for the next overlay added.
 */
function editSelected<T>(
  ctx: ComposerContext,
  selected: T | undefined,
  apply: (item: T) => void,
  panel: Partial<ComposerState>,
): void {
  if (selected) {
    apply(selected);
    touchOverlays(ctx, { ...panel, hasOverlayChanges: true });
  } else {
    ctx.store.setState(panel);
  }
}

export function onTextFieldChanged(ctx: ComposerContext, text: string): void {
  editSelected(ctx, ctx.store.getState().selectedText, (t) => (t.text = text), { controllerText: text });
}

export function onFontSizeChanged(ctx: ComposerContext, value: number): void {
  editSelected(ctx, ctx.store.getState().selectedText, (t) => (t.fontSize = value), {
    selectedFontSize: value,
  });
}

export function onTextColorChanged(ctx: ComposerContext, color: number): void {
  editSelected(ctx, ctx.store.getState().selectedText, (t) => (t.color = color), {
    selectedTextColor: color,
  });
}

export function onScaleChanged(ctx: ComposerContext, value: number): void {
  editSelected(ctx, ctx.store.getState().selectedDiagram, (d) => (d.scale = value), { selectedScale: value });
}

/** Takes `item` out of its page's list; gives the place it had (-1 when it was in none). */
function removeFrom<T>(lists: Map<number, T[]>, page: number, item: T): number {
  const list = lists.get(page);
  const at = list ? list.indexOf(item) : -1;
  if (list && at >= 0) list.splice(at, 1);
  return at;
}

function putBack<T>(lists: Map<number, T[]>, page: number, index: number, item: T): void {
  const list = lists.get(page);
  if (list === undefined || list.includes(item)) return;
  list.splice(Math.min(index, list.length), 0, item);
}

export function deleteSelectedText(ctx: ComposerContext): void {
  const s = ctx.store.getState();
  if (!s.selectedText) return;
  const item = s.selectedText;
  const index = removeFrom(s.pageTexts, s.currentPage, item);
  touchOverlays(ctx, {
    selectedText: undefined,
    hasOverlayChanges: true,
    showEffectsPanel: true,
    removedOverlay: index >= 0 ? { kind: 'text', page: s.currentPage, index, item } : undefined,
  });
}

export function deleteSelectedDiagram(ctx: ComposerContext): void {
  const s = ctx.store.getState();
  if (!s.selectedDiagram) return;
  const item = s.selectedDiagram;
  const index = removeFrom(s.pageDiagrams, s.currentPage, item);
  touchOverlays(ctx, {
    selectedDiagram: undefined,
    hasOverlayChanges: true,
    showEffectsPanel: true,
    removedOverlay: index >= 0 ? { kind: 'diagram', page: s.currentPage, index, item } : undefined,
  });
}

/** Puts the overlay the last delete removed back on its page, at its place in the stack. */
export function undoOverlayDelete(ctx: ComposerContext): void {
  const s = ctx.store.getState();
  const removed = s.removedOverlay;
  if (removed === undefined) return;
  if (removed.kind === 'text') putBack(s.pageTexts, removed.page, removed.index, removed.item);
  else putBack(s.pageDiagrams, removed.page, removed.index, removed.item);
  touchOverlays(ctx, { removedOverlay: undefined, hasOverlayChanges: true });
}

/** The time to undo the delete has passed. */
export function forgetRemovedOverlay(ctx: ComposerContext): void {
  if (ctx.store.getState().removedOverlay !== undefined) ctx.store.setState({ removedOverlay: undefined });
}

/** The composed/final toggle; only active once final images exist. */
export function toggleFinalView(ctx: ComposerContext): void {
  const s = ctx.store.getState();
  if (!s.hasFinalImages) return;
  ctx.store.setState({ isShowingFinal: !s.isShowingFinal });
}

/** The final view always shows the effects options. */
export function enforceFinalViewPanel(ctx: ComposerContext): void {
  const s = ctx.store.getState();
  if (ctx.isOpen() && s.isShowingFinal && !s.showEffectsPanel) {
    ctx.store.setState({ showEffectsPanel: true, selectedText: undefined, selectedDiagram: undefined });
  }
}
