/**
 * The layout alone (no drawing): pages per second of a text of short paragraphs (the
 * essay repeated) against one 5 MB paragraph, over the same number of pages from the start.
 * A page's cost must not depend on how much text comes after it, so the two rates match.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { registerBundledFonts } from '../src/engine/bundled-fonts';
import { HandwritingGenerator } from '../src/engine/handwriting-generator';
import { planPages } from '../src/engine/page-planner';
import { FontContexts } from '../src/engine/text-run';
import { NodeAssets } from '../src/platform/node/node-assets';
import { createNodeCanvasFactory } from '../src/platform/node/node-canvas';
import { seededRandom } from '../src/platform/random';
import { BENCH } from './command-runs';

const PAGES = 60;
const PARAGRAPH_BYTES = 5 * 1024 * 1024;

export default async function run(): Promise<Record<string, number | string>> {
  const essay = await readFile(join(BENCH, 'fixtures', 'essay-1000.txt'), 'utf8');
  const canvas = createNodeCanvasFactory();
  const assets = new NodeAssets();
  await registerBundledFonts(canvas, assets);
  const settings = new HandwritingGenerator({ canvas, assets, files: undefined as never });
  // The default paper's page size.
  const textures = [{ width: 1240, height: 1754 }];

  /** Ms per page over the first PAGES pages of the text. */
  const layOut = (text: string, seed: number) => {
    const layout = {
      settings,
      availableFonts: settings.availableFonts,
      random: seededRandom(seed),
      fonts: new FontContexts(canvas),
      onMissing: () => {},
    };
    const started = performance.now();
    let pages = 0;
    for (const plan of planPages(layout, [text], [], textures)) {
      void plan;
      if (++pages === PAGES) break;
    }
    if (pages < PAGES) throw new Error(`only ${pages} pages`);
    return (performance.now() - started) / PAGES;
  };

  const paragraphs = essay.repeat(Math.ceil((PAGES * 1.5 * 1300) / essay.length));
  const words = essay.split(/\s+/).filter(Boolean).join(' ');
  const oneParagraph = `${words} `.repeat(Math.ceil(PARAGRAPH_BYTES / (words.length + 1)));
  layOut(paragraphs, 0); // warm-up
  const short: number[] = [];
  const long: number[] = [];
  for (let i = 1; i <= 3; i++) {
    short.push(layOut(paragraphs, i));
    long.push(layOut(oneParagraph, i));
  }
  const best = (v: number[]) => Math.min(...v);
  return {
    pages: PAGES,
    'short paragraphs, ms/page (best of 3)': best(short),
    [`one ${(oneParagraph.length / 1024 / 1024).toFixed(1)} MB paragraph, ms/page (best of 3)`]: best(long),
    'one paragraph / short paragraphs': best(long) / best(short),
  };
}
