import * as hb from 'harfbuzzjs';
import type { ShapedGlyph, ShapingEngine, ShapingFont } from './shaping-engine';

/** HarfBuzz behind the shaping engine's interface (this module loads its WebAssembly as it is imported). */
export function harfBuzzBinding(): ShapingEngine {
  // One buffer for every shaping: shaping is synchronous, and buffers are freed only by the collector.
  const buffer = new hb.Buffer();
  return {
    load(bytes) {
      const face = new hb.Face(new hb.Blob(bytes));
      const font = new hb.Font(face);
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
        glyphOutline: (id) => font.glyphToJson(id),
      };
      return shaped;
    },
  };
}
