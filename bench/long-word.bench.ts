/**
 * The layout (no drawing) of one word with no break in it, written across lines and pages:
 * every page of a 30,000-letter word against every page of a 300,000-letter one. A page's
 * cost must not depend on how much of the word comes after it, so ten times the letters take
 * about ten times as long (the layout of a word is linear in its length).
 */
import { registerBundledFonts } from '../src/engine/bundled-fonts';
import { HandwritingGenerator } from '../src/engine/handwriting-generator';
import { planPages } from '../src/engine/page-planner';
import { FontContexts } from '../src/engine/text-run';
import { NodeAssets } from '../src/platform/node/node-assets';
import { createNodeCanvasFactory } from '../src/platform/node/node-canvas';
import { seededRandom } from '../src/platform/random';

export default async function run(): Promise<Record<string, number | string>> {
  const canvas = createNodeCanvasFactory();
  const assets = new NodeAssets();
  await registerBundledFonts(canvas, assets);
  const settings = new HandwritingGenerator({ canvas, assets, files: undefined as never });
  // The default paper's page size.
  const textures = [{ width: 1240, height: 1754 }];
  const letters = 'handwritingisquickerthanitlooks';
  const word = (length: number) => letters.repeat(Math.ceil(length / letters.length)).slice(0, length);

  /** Ms for every page of the word, and how many pages it took. */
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
      pages += 1;
    }
    return { ms: performance.now() - started, pages };
  };

  layOut(word(3_000), 0); // warm-up
  const short: number[] = [];
  const long: number[] = [];
  let pages = { short: 0, long: 0 };
  for (let i = 1; i <= 3; i++) {
    const a = layOut(word(30_000), i);
    const b = layOut(word(300_000), i);
    short.push(a.ms);
    long.push(b.ms);
    pages = { short: a.pages, long: b.pages };
  }
  const best = (v: number[]) => Math.min(...v);
  return {
    'pages of 30,000 / 300,000 letters': `${pages.short} / ${pages.long}`,
    '30,000-letter word, ms (best of 3)': best(short),
    '300,000-letter word, ms (best of 3)': best(long),
    '300,000 / 30,000 letters (10 is linear)': best(long) / best(short),
  };
}
