import { describe, expect, it } from 'vitest';
import { inkLikePen, type InkPixels } from './ink-like-pen';
import { PEN_LOOKS } from './pen-look';
import { PEN_NAMES } from './pen-name';
import { warmUpPen } from './pen-warm-up';

/** Words' worth of soft-edged ink: a layer the pen has every kind of block to work on. */
function writing(): InkPixels {
  const width = 300;
  const height = 90;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 20; y < 70; y++) {
    for (let x = 10; x < 290; x++) {
      const wave = Math.abs(((x * 3 + y * 5) % 23) - 11);
      const cover = Math.max(0, Math.min(255, (3.5 - wave) * 90));
      if (cover === 0) continue;
      data.set([39, 64, 174, cover], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

describe('the pen warm-up', () => {
  it('leaves every pen inking a page as it inks it without the warm-up', () => {
    const pens = PEN_NAMES.filter((p) => p !== 'plain');
    // inked first in this fresh thread, before any warm-up
    const cold = pens.map((pen) => {
      const layer = writing();
      inkLikePen(layer, PEN_LOOKS[pen], 50, 11);
      return layer.data;
    });
    warmUpPen();
    pens.forEach((pen, i) => {
      const layer = writing();
      inkLikePen(layer, PEN_LOOKS[pen], 50, 11);
      expect(Buffer.from(layer.data).equals(Buffer.from(cold[i]!))).toBe(true);
    });
  });
});
