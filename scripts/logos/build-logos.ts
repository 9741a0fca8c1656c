import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

function registerFont(fontsDir: string, family: string): void {
  GlobalFonts.registerFromPath(join(fontsDir, `${family}.otf`), family);
}

function save(canvas: Canvas, path: string): string {
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

/** The app icon: a ruled sheet with a line of handwriting and a pencil on an ink-blue ground. */
function appLogo(): Canvas {
  const size = 1024;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const ground = ctx.createLinearGradient(0, 0, size, size);
  ground.addColorStop(0, '#3446c4');
  ground.addColorStop(1, '#1b2270');
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, size, size);

  ctx.save();
  ctx.translate(size / 2, size / 2 + 10);
  ctx.rotate(-0.1);
  ctx.shadowColor = 'rgba(0, 0, 20, 0.45)';
  ctx.shadowBlur = 40;
  ctx.shadowOffsetY = 18;
  ctx.fillStyle = '#fbfaf5';
  ctx.beginPath();
  ctx.roundRect(-300, -370, 600, 740, 28);
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = 'rgba(70, 110, 190, 0.55)';
  for (let k = 0; k < 9; k++) ctx.fillRect(-300, -250 + k * 72, 600, 4);
  ctx.fillStyle = 'rgba(220, 40, 40, 0.75)';
  ctx.fillRect(-210, -370, 5, 740);
  ctx.fillStyle = '#242D87';
  ctx.textBaseline = 'alphabetic';
  ctx.font = '150px "Font2_1"';
  ctx.fillText('Aa', -170, -34);
  ctx.font = '84px "Font2_3"';
  ctx.fillText('hello', -170, 110);
  ctx.restore();

  drawPencil(ctx);
  return canvas;
}

function drawPencil(ctx: SKRSContext2D): void {
  ctx.save();
  ctx.translate(700, 700);
  ctx.rotate(-Math.PI / 4);
  ctx.shadowColor = 'rgba(0, 0, 20, 0.4)';
  ctx.shadowBlur = 24;
  ctx.shadowOffsetY = 12;
  ctx.fillStyle = '#f2b632';
  ctx.fillRect(-40, -60, 80, 380);
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = '#d99a1c';
  ctx.fillRect(14, -60, 26, 380);
  ctx.fillStyle = '#c9c9cf';
  ctx.fillRect(-40, 320, 80, 40);
  ctx.fillStyle = '#e58a9a';
  ctx.beginPath();
  ctx.roundRect(-40, 360, 80, 50, [0, 0, 18, 18]);
  ctx.fill();
  ctx.fillStyle = '#f5d9a8';
  ctx.beginPath();
  ctx.moveTo(-40, -60);
  ctx.lineTo(40, -60);
  ctx.lineTo(0, -170);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#242D87';
  ctx.beginPath();
  ctx.moveTo(-13, -134);
  ctx.lineTo(13, -134);
  ctx.lineTo(0, -170);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** The word mark in one colour; the home screen uses only its alpha, as a tinted mask. */
function textLogo(): Canvas {
  const text = 'handwrite';
  const probe = createCanvas(10, 10).getContext('2d');
  probe.font = '260px "Font2_3"';
  const m = probe.measureText(text);
  const pad = 30;
  const width = Math.ceil(m.actualBoundingBoxLeft + m.actualBoundingBoxRight) + pad * 2;
  const height = Math.ceil(m.actualBoundingBoxAscent + m.actualBoundingBoxDescent) + pad * 2;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.font = '260px "Font2_3"';
  ctx.fillStyle = '#000';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, pad + m.actualBoundingBoxLeft, pad + m.actualBoundingBoxAscent);
  return canvas;
}

/** A plain "G" of our own geometry (an open ring with a bar), for the Google sign-in tile. */
function gMark(): Canvas {
  const size = 256;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  const r = 84;
  ctx.strokeStyle = '#3c4043';
  ctx.lineWidth = 40;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.arc(c, c, r, -Math.PI / 4, 0, true);
  ctx.stroke();
  ctx.fillStyle = '#3c4043';
  ctx.fillRect(c, c - 20, r + 20, 40);
  return canvas;
}

/**
 * The app icon at the size the account screens show it: 120 px tall at two device pixels a
 * pixel (the full one is for the stores and the launcher).
 */
export function shownAppLogo(): Canvas {
  const size = 240;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(appLogo(), 0, 0, size, size);
  return canvas;
}

/** Writes the app icon (also at its shown size), the word mark and the sign-in "G" under `outDir`. */
export function buildLogos(fontsDir: string, outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  for (const family of ['Font2_1', 'Font2_3']) registerFont(fontsDir, family);
  return [
    save(appLogo(), join(outDir, 'applogo.png')),
    save(shownAppLogo(), join(outDir, 'applogo-240.png')),
    save(textLogo(), join(outDir, 'textlogo.png')),
    save(gMark(), join(outDir, 'google.png')),
  ];
}
