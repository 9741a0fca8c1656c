import { HandwritingGenerator } from '../engine/handwriting-generator';
import { NodeAssets } from '../platform/node/node-assets';
import { createNodeCanvasFactory } from '../platform/node/node-canvas';
import { writeMadePapers } from '../workers/made-ahead/made-paper-files';
import { parseCliOptions } from './cli-options';
import { styleUpdate } from './style-update';

/** The build's step: makes the papers of the command's default style (see made-paper-files). */
export async function writeDefaultPapers(): Promise<number> {
  const style = new HandwritingGenerator({
    canvas: createNodeCanvasFactory(),
    assets: new NodeAssets(),
    files: undefined as never,
  });
  style.updateSettings(styleUpdate(parseCliOptions(['-']).style));
  return writeMadePapers([style]);
}
