import { nextInt, type RandomSource } from '../platform';
import type { HandwritingColorRange } from './color-range';
import type { Section } from './document-blocks';
import { planDocumentPages } from './document-planner';
import { hasTextFrom, layOutPage, type PageLayoutContext } from './page-layout';
import type { PagePlan } from './page-plan';

/** The size of each loaded paper texture variant, in the order the run loaded them. */
export type TextureSizes = readonly { readonly width: number; readonly height: number }[];

/**
 * Lays every page of a run out, one at a time as they are asked for: sections without text
 * give no page; every other section starts on a page of its own. Per page the random source
 * gives first the texture variant, then the draws of its words, so the plans come out the same
 * however and wherever they are drawn afterwards.
 */
export function* planPages(
  ctx: PageLayoutContext & { readonly random: RandomSource },
  sections: readonly Section[],
  colorRanges: readonly (readonly HandwritingColorRange[])[],
  textures: TextureSizes,
): Generator<PagePlan, void, undefined> {
  for (const [i, section] of sections.entries()) {
    if (typeof section !== 'string') {
      yield* planDocumentPages(ctx, section, i, colorRanges[i], textures);
      continue;
    }
    if (section.trim() === '') continue;
    const ranges = colorRanges[i];
    let pos = 0;
    let first = true;
    while (first || hasTextFrom(section, pos)) {
      const textureIndex = nextInt(ctx.random, textures.length);
      const texture = textures[textureIndex]!;
      const page = layOutPage(ctx, ranges, section, pos, first, texture.width, texture.height);
      yield {
        textureIndex,
        width: texture.width,
        height: texture.height,
        runs: page.runs,
        section: i,
        sourceStart: pos,
        sourceEnd: page.next,
      };
      // Every page takes at least its first word; this only guards against a layout fault.
      if (page.next <= pos && !first) break;
      pos = page.next;
      first = false;
    }
  }
}
