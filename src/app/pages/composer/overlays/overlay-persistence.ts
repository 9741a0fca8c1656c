/** Storing and loading the work's overlays in the preference store. */
import { failureText } from '../../../../platform';
import { type ComposerContext, currentSerial, touchOverlays } from '../composer-context';
import type { DiagramInfo, TextInfo } from './overlay-records';
import {
  decodePages,
  diagramPositionsKey,
  encodeDiagramPositions,
  encodeTextPositions,
  readDiagramObject,
  readTextObject,
  textPositionsKey,
} from './overlay-storage';

/**
 * Value and key are both built before the first wait, so edits made while the write runs are not
 * in it. A rejected write reaches the caller.
 */
export async function saveDiagramPositions(ctx: ComposerContext): Promise<void> {
  const value = encodeDiagramPositions(ctx.store.getState().pageDiagrams);
  await ctx.ports.preferences.set(diagramPositionsKey(currentSerial(ctx)), value);
}

/** Stores diagrams, then texts, then clears `hasOverlayChanges`. Failures reach the caller. */
export async function saveTextPositions(ctx: ComposerContext): Promise<void> {
  // A failed diagram write ends the save here: no texts are written and the flag stays as it was.
  // Texts are encoded only after this wait, so they include edits made during it.
  await saveDiagramPositions(ctx);
  const value = encodeTextPositions(ctx.store.getState().pageTexts);
  await ctx.ports.preferences.set(textPositionsKey(currentSerial(ctx)), value);
  if (ctx.isOpen()) ctx.store.setState({ hasOverlayChanges: false });
}

async function loadPages<T>(
  ctx: ComposerContext,
  key: string,
  read: (v: unknown) => T,
  target: Map<number, T[]>,
  errorPrefix: string,
): Promise<void> {
  // Nothing is rethrown, so a damaged diagram value does not keep the texts from loading.
  try {
    const stored = await ctx.ports.preferences.get(key);
    if (stored === undefined) return;
    if (typeof stored !== 'string') throw new Error(`Preference "${key}" is not a string`);
    // A decoded page replaces its whole list in the live map. With damage in page 1 of 0, 1, 2,
    // page 0 is replaced while 1 and 2 keep the lists they had.
    decodePages(stored, read, (page, items) => target.set(page, items));
  } catch (error) {
    ctx.ports.log(errorPrefix + failureText(error));
  }
}

export async function loadDiagramPositions(ctx: ComposerContext): Promise<void> {
  const target = ctx.store.getState().pageDiagrams;
  await loadPages<DiagramInfo>(
    ctx,
    diagramPositionsKey(currentSerial(ctx)),
    readDiagramObject,
    target,
    'Error loading diagram positions: ',
  );
  // The store's own map was filled in place, without `setState`, so this follows even a failed
  // load, which may have replaced some pages.
  touchOverlays(ctx);
}

/** Loads diagrams, then texts; each load stops at its first damaged entry and logs it. */
export async function loadTextPositions(ctx: ComposerContext): Promise<void> {
  await loadDiagramPositions(ctx);
  const target = ctx.store.getState().pageTexts;
  await loadPages<TextInfo>(
    ctx,
    textPositionsKey(currentSerial(ctx)),
    readTextObject,
    target,
    'Error loading text positions: ',
  );
  touchOverlays(ctx);
}
