/**
 * How much the finished pages look like one phone photo session, measured on what the
 * camera makes:
 *
 * - sitting: the essay through the built command with the camera on (three seeds); per PDF,
 *   how far the desk's colour (the frame's outer border) and the paper's colour cast (red
 *   less blue of its brightest fifth) swing from page to page;
 * - pose: the sheet's corners in 400 seeded shots: the most rotation, the strongest
 *   keystone (shortest over longest of two opposite edges), the desk margin and how far off
 *   the frame's centre the sheet lies;
 * - resolution: a page through the built command at each `--quality`: the finished page's
 *   width, the paper's dots per inch (the sheet spans most of an A4's 8.27 in) and how far
 *   the ink's edges take to rise, in mm of the sheet (10 % to 90 %, the median edge);
 * - sensor: a flat page on a flat desk through the camera: the pixel noise (each pixel
 *   against its 5 × 5 neighbourhood's mean) on the paper and on the desk, whether it
 *   grows with the light (bright over dark patch), and the longest row of one value on the
 *   paper (bands of equal levels show when the contrast is stretched).
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodePng } from '../src/codec/decode-png';
import type { RgbaImage } from '../src/codec/image';
import { cameraShot } from '../src/effects/camera/camera-shot';
import { applyHomography, squareToQuad } from '../src/effects/camera/homography';
import { photographPage } from '../src/effects/camera/photograph-page';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type RgbCanvas } from '../src/effects/kernel/page-canvas';
import { inkEdgeRiseMm } from '../src/cli/test-support/ink-edge-rise';
import { BENCH, buildCommand, HANDWRITE } from './command-runs';

const SEEDS = [5, 6, 7];
const SHOTS = 400;

function range(values: readonly number[]): number {
  return Math.max(...values) - Math.min(...values);
}

function mean(values: readonly number[]): number {
  return values.reduce((s, v) => s + v, 0) / values.length;
}

/** Mean colour of the frame's outer border, `band` pixels wide. */
function borderColour(image: RgbaImage, band: number): [number, number, number] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (x >= band && x < image.width - band && y >= band && y < image.height - band) continue;
      const o = (y * image.width + x) * 4;
      for (let c = 0; c < 3; c++) sum[c]! += image.data[o + c]!;
      n++;
    }
  }
  return sum.map((v) => v / n) as [number, number, number];
}

/** Red less blue of the brightest fifth of the frame's middle (the paper). */
function paperCast(image: RgbaImage): number {
  const pixels: [number, number][] = [];
  for (let y = Math.round(image.height * 0.3); y < image.height * 0.7; y += 2) {
    for (let x = Math.round(image.width * 0.3); x < image.width * 0.7; x += 2) {
      const o = (y * image.width + x) * 4;
      const r = image.data[o]!;
      const b = image.data[o + 2]!;
      pixels.push([r + image.data[o + 1]! + b, r - b]);
    }
  }
  pixels.sort((a, b) => b[0] - a[0]);
  return mean(pixels.slice(0, Math.ceil(pixels.length / 5)).map((p) => p[1]));
}

/** A4's width, inches. */
const A4_INCHES = 8.27;

async function resolutionFigures(): Promise<Record<string, number | string>> {
  const out = await mkdtemp(join(tmpdir(), 'handwrite-bench-resolution-'));
  const figures: Record<string, number | string> = {};
  try {
    for (const quality of ['standard', 'high']) {
      const dir = join(out, quality);
      try {
        execFileSync(
          process.execPath,
          [
            HANDWRITE,
            join(BENCH, 'fixtures', 'sample.txt'),
            '-o',
            dir,
            '--seed',
            '3',
            // the standard page as any build makes it
            ...(quality === 'standard' ? [] : ['--quality', quality]),
          ],
          { stdio: ['ignore', 'ignore', 'ignore'] },
        );
      } catch {
        // a build without the option
        figures[`resolution, ${quality}: finished page, pixels wide`] = 'no --quality';
        continue;
      }
      const [name] = await readdir(dir);
      const image = decodePng(await readFile(join(dir, name!)));
      figures[`resolution, ${quality}: finished page, pixels wide`] = image.width;
      figures[`resolution, ${quality}: paper, dpi`] = Math.round(image.width / A4_INCHES);
      figures[`resolution, ${quality}: ink edge rise, mm`] = Math.round(inkEdgeRiseMm(image) * 1000) / 1000;
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
  return figures;
}

async function sittingFigures(): Promise<Record<string, number>> {
  buildCommand();
  const out = await mkdtemp(join(tmpdir(), 'handwrite-bench-photo-'));
  const deskSwing: number[] = [];
  const castSwing: number[] = [];
  try {
    for (const seed of SEEDS) {
      const dir = join(out, `pages-${seed}`);
      execFileSync(process.execPath, [
        HANDWRITE,
        join(BENCH, 'fixtures', 'essay-1000.txt'),
        '-o',
        join(out, `essay-${seed}.pdf`),
        '--seed',
        String(seed),
        '--pages-dir',
        dir,
      ]);
      const finals = (await readdir(join(dir, 'final'))).sort();
      const desks: [number, number, number][] = [];
      const casts: number[] = [];
      for (const name of finals) {
        const image = decodePng(await readFile(join(dir, 'final', name)));
        desks.push(borderColour(image, 12));
        casts.push(paperCast(image));
      }
      // the largest distance between two pages' desk colours
      let most = 0;
      for (const a of desks)
        for (const b of desks) most = Math.max(most, Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]));
      deskSwing.push(most);
      castSwing.push(range(casts));
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
  return {
    'sitting: desk colour swing within a PDF, levels (mean of 3 PDFs)': mean(deskSwing),
    'sitting: paper cast (R - B) swing within a PDF, levels (mean of 3 PDFs)': mean(castSwing),
  };
}

function poseFigures(): Record<string, number> {
  let tiltMost = 0;
  let rotation = 0;
  let keystone = 1;
  let marginMin = Infinity;
  let marginMax = 0;
  let offCentre = 0;
  const w = 1240;
  const h = 1754;
  for (let seed = 1; seed <= SHOTS; seed++) {
    const shot = cameraShot(seed * 7919, w, h);
    const [tl, tr, br, bl] = shot.corners;
    const len = (a: { x: number; y: number }, b: { x: number; y: number }) =>
      Math.hypot(a.x - b.x, a.y - b.y);
    const top = len(tl, tr);
    const bottom = len(bl, br);
    const left = len(tl, bl);
    const right = len(tr, br);
    keystone = Math.min(
      keystone,
      Math.min(top, bottom) / Math.max(top, bottom),
      Math.min(left, right) / Math.max(left, right),
    );
    const angle = Math.abs(Math.atan2(tr.y - tl.y + br.y - bl.y, tr.x - tl.x + br.x - bl.x));
    rotation = Math.max(rotation, (angle * 180) / Math.PI);
    const xs = shot.corners.map((p) => p.x);
    const ys = shot.corners.map((p) => p.y);
    const margin = Math.min(
      Math.min(...xs) / CANVAS_WIDTH,
      1 - Math.max(...xs) / CANVAS_WIDTH,
      Math.min(...ys) / CANVAS_HEIGHT,
      1 - Math.max(...ys) / CANVAS_HEIGHT,
    );
    marginMin = Math.min(marginMin, margin);
    marginMax = Math.max(marginMax, margin);
    const cx = mean(xs) / CANVAS_WIDTH - 0.5;
    const cy = mean(ys) / CANVAS_HEIGHT - 0.5;
    offCentre = Math.max(offCentre, Math.hypot(cx, cy));
    const tilt = (shot as { tilt?: number }).tilt;
    if (tilt !== undefined) tiltMost = Math.max(tiltMost, tilt);
  }
  return {
    'pose: most rotation in the frame, degrees': rotation,
    'pose: strongest keystone, % the short edge is shorter than the long': (1 - keystone) * 100,
    'pose: most camera tilt, degrees (0: no pose model)': tiltMost,
    'pose: desk margin, least %': marginMin * 100,
    'pose: desk margin, most %': marginMax * 100,
    'pose: sheet centre off the frame centre, most % of the frame': offCentre * 100,
  };
}
/** A flat sheet: a bright paper with one dark patch in its lower half. */
function flatPage(): RgbaImage {
  const w = 1240;
  const h = 1754;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const dark = y > h * 0.62 && y < h * 0.72 && x > w * 0.3 && x < w * 0.7;
      data.set(dark ? [70, 70, 80, 255] : [244, 241, 234, 255], o);
    }
  }
  return { width: w, height: h, data };
}

function flatDesk(): RgbaImage {
  const data = new Uint8Array(CANVAS_WIDTH * CANVAS_HEIGHT * 4);
  for (let i = 0; i < data.length; i += 4) data.set([110, 104, 96, 255], i);
  return { width: CANVAS_WIDTH, height: CANVAS_HEIGHT, data };
}

/** The pixel noise in a box of the photo: each green value against its 5 × 5 mean, RMS. */
function noiseIn(canvas: RgbCanvas, ...box: [number, number, number, number]): number {
  const [x0, y0, x1, y1] = box.map(Math.round) as [number, number, number, number];
  let sum = 0;
  let n = 0;
  const g = (x: number, y: number) => canvas.data[(y * canvas.width + x) * 3 + 1]!;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let m = 0;
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) m += g(x + dx, y + dy);
      const d = g(x, y) - m / 25;
      sum += d * d;
      n++;
    }
  }
  return Math.sqrt(sum / n);
}

/** The longest run of one green value along the rows of a box. */
function longestRun(canvas: RgbCanvas, ...box: [number, number, number, number]): number {
  const [x0, y0, x1, y1] = box.map(Math.round) as [number, number, number, number];
  let most = 0;
  for (let y = y0; y < y1; y++) {
    let run = 1;
    for (let x = x0 + 1; x < x1; x++) {
      const a = canvas.data[(y * canvas.width + x) * 3 + 1]!;
      const b = canvas.data[(y * canvas.width + x - 1) * 3 + 1]!;
      run = a === b ? run + 1 : 1;
      most = Math.max(most, run);
    }
  }
  return most;
}

function sensorFigures(): Record<string, number> {
  const paper: number[] = [];
  const dark: number[] = [];
  const desk: number[] = [];
  const runs: number[] = [];
  for (let seed = 1; seed <= 4; seed++) {
    const canvas = photographPage(
      { page: flatPage(), background: flatDesk() },
      { seed: seed * 104729, intensity: 1, isWarpEnabled: false },
    );
    const H = CANVAS_HEIGHT;
    // boxes on the sheet where the shot put it: around page points (shares of the page)
    const toFrame = squareToQuad(cameraShot(seed * 104729, 1240, 1754).corners);
    const around = (u: number, v: number, rx: number, ry: number): [number, number, number, number] => {
      const p = applyHomography(toFrame, u, v);
      return [p.x - rx, p.y - ry, p.x + rx, p.y + ry];
    };
    paper.push(noiseIn(canvas, ...around(0.5, 0.3, 120, 60)));
    dark.push(noiseIn(canvas, ...around(0.5, 0.67, 60, 20)));
    desk.push(noiseIn(canvas, 8, 8, 40, H * 0.3));
    runs.push(longestRun(canvas, ...around(0.5, 0.3, 160, 60)));
  }
  return {
    'sensor: noise on the paper, levels RMS': mean(paper),
    'sensor: noise on a dark patch, levels RMS': mean(dark),
    'sensor: noise on a plain desk, levels RMS': mean(desk),
    'sensor: longest row of one level on the paper, pixels': mean(runs),
  };
}

export default async function run(): Promise<Record<string, number | string>> {
  return {
    ...(await sittingFigures()),
    ...(await resolutionFigures()),
    ...poseFigures(),
    ...sensorFigures(),
  };
}
