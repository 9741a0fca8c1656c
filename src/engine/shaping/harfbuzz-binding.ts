import * as hb from 'harfbuzzjs';
import type { OutlineCommand, ShapedGlyph, ShapingEngine, ShapingFont } from './shaping-engine';

/**
 * Resolves once HarfBuzz's WebAssembly is ready: at once where its module waited for it as it
 * was imported; the app's build has the module give a promise instead (see vite.config.ts).
 */
export async function harfBuzzReady(): Promise<void> {
  await Reflect.get(hb, 'ready');
}

/** HarfBuzz behind the shaping engine's interface (this module loads its WebAssembly as it is imported). */
export function harfBuzzBinding(): ShapingEngine {
  // One buffer for every shaping: shaping is synchronous, and buffers are freed only by the collector.
  const buffer = new hb.Buffer();
  return {
    load(bytes) {
      const face = new hb.Face(new hb.Blob(bytes));
      const font = new hb.Font(face);
      const outlines = new Map<number, readonly OutlineCommand[]>();
      const shaped: ShapingFont = {
        unitsPerEm: face.upem,
        shape(text) {
          buffer.reset();
          buffer.addText(text);
          buffer.guessSegmentProperties();
          hb.shape(font, buffer);
          const infos = buffer.getGlyphInfos();
          const positions = buffer.getGlyphPositions();
          return infos.map((info, i): ShapedGlyph => ({
            id: info.codepoint,
            cluster: info.cluster,
            unsafeToBreak: (info.flags & hb.GlyphFlag.UNSAFE_TO_BREAK) !== 0,
            xAdvance: positions[i]!.xAdvance,
            xOffset: positions[i]!.xOffset,
            yOffset: positions[i]!.yOffset,
          }));
        },
        glyphOutline(id) {
          // A glyph recurs in many runs (a letter in every word it is in): its outline is read once.
          let outline = outlines.get(id);
          if (outline === undefined) {
            outline = font.glyphToJson(id);
            outlines.set(id, outline);
          }
          return outline;
        },
      };
      return shaped;
    },
  };
}
