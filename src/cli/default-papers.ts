/*
 * Parses an argument list without options to get the default style, then has writeMadePapers make
 * that style's papers with a page-drawing setup built on the assets it supplies.
 */
import { HandwritingGenerator } from '../engine';
import { createNodeCanvasFactory, NodeAssets } from '../platform/node';
import { writeMadePapers } from '../workers/made-ahead';
import { PageDrawingSetup } from '../workers/node';
import { parseCliOptions } from './cli-options';
import { styleUpdate } from './style-update';

/** The build's step: makes the papers of the command's default style (see made-paper-files). */
export async function writeDefaultPapers(): Promise<number> {
  const style = new HandwritingGenerator({
    canvas: createNodeCanvasFactory(),
    assets: new NodeAssets(),
    files: undefined as never,
  });
  // The "-" only stands in the place of a file; with no option given, every style default holds.
  style.updateSettings(styleUpdate(parseCliOptions(['-']).style));
  const canvas = createNodeCanvasFactory();
  return writeMadePapers([style], (assets) => {
    const setup = new PageDrawingSetup(canvas, assets, () => {});
    return (paperStyle, texture) => setup.paper(paperStyle, texture);
  });
}
