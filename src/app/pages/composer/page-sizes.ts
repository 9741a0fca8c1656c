import { type ComposerContext, pageCount } from './composer-context';
import { hasArea, size, type Size } from './logical-pixels';

/** Records the laid-out size of every page canvas the page view has built. */
export function measureImageSizes(ctx: ComposerContext): void {
  const view = ctx.view;
  if (!view) return;
  const sizes = new Map(ctx.store.getState().imageSizes);
  let changed = false;
  for (let i = 0; i < pageCount(ctx); i += 1) {
    const s = view.measurePage(i);
    if (!s) continue;
    const old = sizes.get(i);
    if (old?.width !== s.width || old.height !== s.height) {
      sizes.set(i, s);
      changed = true;
    }
  }
  if (changed) ctx.store.setState({ imageSizes: sizes });
}

/** Page i's canvas size, measuring first when it is missing; (400, 600) when still unknown. */
export function pageSizeForNewOverlay(ctx: ComposerContext, page: number): Size {
  if (!hasArea(ctx.store.getState().imageSizes.get(page))) measureImageSizes(ctx);
  return ctx.store.getState().imageSizes.get(page) ?? size(400, 600);
}
