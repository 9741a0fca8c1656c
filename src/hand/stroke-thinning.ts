import type { Mask } from './glyph-mask';

/** Zhang–Suen thinning, in place: the mask's strokes become lines one pixel wide, as connected as they were. */
export function thinInPlace(mask: Mask): void {
  const { width: w, height: h, data } = mask;
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? 0 : data[y * w + x]!);
  const clear: number[] = [];
  let changed = true;
  while (changed) {
    changed = false;
    for (const step of [0, 1]) {
      clear.length = 0;
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (data[y * w + x] !== 1) continue;
          const n = [
            at(x, y - 1),
            at(x + 1, y - 1),
            at(x + 1, y),
            at(x + 1, y + 1),
            at(x, y + 1),
            at(x - 1, y + 1),
            at(x - 1, y),
            at(x - 1, y - 1),
          ];
          const count = n.reduce((s, v) => s + v, 0);
          if (count < 2 || count > 6) continue;
          let turns = 0;
          for (let i = 0; i < 8; i++) if (n[i] === 0 && n[(i + 1) % 8] === 1) turns++;
          if (turns !== 1) continue;
          const [p2, , p4, , p6, , p8] = n as [
            number,
            number,
            number,
            number,
            number,
            number,
            number,
            number,
          ];
          if (
            step === 0 ? p2 * p4 * p6 !== 0 || p4 * p6 * p8 !== 0 : p2 * p4 * p8 !== 0 || p2 * p6 * p8 !== 0
          )
            continue;
          clear.push(y * w + x);
        }
      }
      for (const p of clear) data[p] = 0;
      if (clear.length > 0) changed = true;
    }
  }
}

/**
 * Takes off each side of the strokes, in place and without breaking any, what a blur that
 * spreads a line by `blurSpread` pixels (the root of the widths² it adds) has added to them:
 * their width as read gives the width they were written with, and a pixel goes when it lies
 * within the difference's half of the paper (chamfer distance) and is not on the stroke's
 * middle line. Dots keep their size: a dot's middle is a point.
 */
export function slimInPlace(mask: Mask, blurSpread: number): void {
  if (blurSpread <= 0) return;
  const { width: w, height: h, data } = mask;
  // chamfer distance to the paper, in thirds of a pixel (3 across, 4 diagonally)
  const far = new Uint16Array(w * h);
  const big = 65535;
  for (let p = 0; p < far.length; p++) far[p] = data[p] ? big : 0;
  const relax = (p: number, q: number, cost: number) => {
    if (far[q]! + cost < far[p]!) far[p] = far[q]! + cost;
  };
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      if (far[p] === 0) continue;
      if (x > 0) relax(p, p - 1, 3);
      if (y > 0) {
        relax(p, p - w, 3);
        if (x > 0) relax(p, p - w - 1, 4);
        if (x < w - 1) relax(p, p - w + 1, 4);
      }
      if (x === 0 || y === 0 || x === w - 1 || y === h - 1) far[p] = Math.min(far[p]!, 3);
    }
  for (let y = h - 1; y >= 0; y--)
    for (let x = w - 1; x >= 0; x--) {
      const p = y * w + x;
      if (far[p] === 0) continue;
      if (x < w - 1) relax(p, p + 1, 3);
      if (y < h - 1) {
        relax(p, p + w, 3);
        if (x < w - 1) relax(p, p + w + 1, 4);
        if (x > 0) relax(p, p + w - 1, 4);
      }
    }
  const middle: Mask = { width: w, height: h, data: new Uint8Array(data) };
  thinInPlace(middle);
  // the strokes' width as read: twice the distance from their middle line to the paper
  const across: number[] = [];
  for (let p = 0; p < data.length; p++) if (middle.data[p] === 1) across.push((2 * far[p]!) / 3 - 1);
  if (across.length === 0) return;
  across.sort((a, b) => a - b);
  const read = across[Math.floor(across.length / 2)]!;
  // a blur widens a line of width w to about the root of w² and the blur's own spread²
  const written = Math.sqrt(Math.max(1, read * read - blurSpread * blurSpread));
  const by = Math.floor((read - written) / 2 + 0.25);
  if (by <= 0) return;
  const limit = by * 3;
  const dots = dotPixels(mask, 2 * read);
  for (let p = 0; p < data.length; p++)
    if (data[p] && far[p]! <= limit && middle.data[p] === 0 && dots[p] === 0) data[p] = 0;
}

/** The pixels of the mask's dots: pieces of ink no longer either way than `size` (a full stop, an i's dot). */
function dotPixels(mask: Mask, size: number): Uint8Array {
  const { width: w, height: h, data } = mask;
  const dots = new Uint8Array(w * h);
  const seen = new Uint8Array(w * h);
  const stack: number[] = [];
  const members: number[] = [];
  for (let start = 0; start < data.length; start++) {
    if (data[start] === 0 || seen[start] === 1) continue;
    members.length = 0;
    stack.push(start);
    seen[start] = 1;
    let minX = w;
    let minY = h;
    let maxX = 0;
    let maxY = 0;
    while (stack.length > 0) {
      const p = stack.pop()!;
      members.push(p);
      const x = p % w;
      const y = (p - x) / w;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const X = x + dx;
          const Y = y + dy;
          if (X < 0 || Y < 0 || X >= w || Y >= h) continue;
          const q = Y * w + X;
          if (data[q] === 1 && seen[q] === 0) {
            seen[q] = 1;
            stack.push(q);
          }
        }
    }
    if (maxX - minX + 1 <= size && maxY - minY + 1 <= size) for (const p of members) dots[p] = 1;
  }
  return dots;
}
