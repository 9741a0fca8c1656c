/**
 * `npm run sample`: one short text through the handwrite command with every pen and every
 * hand, each three ways side by side: as laid out (plain pen, plain hand, no camera, the
 * flat-ink page), with the pen and the living hand (camera off), and photographed (camera
 * on). Writes out/sample/sheet.png (tiles of the upper part at 0.6 size), out/sample/full/ (every finished
 * page at full size) and the README's finished page, docs/finished-page.jpg. Every run is
 * seeded, so the sheet is the same on every machine run to run.
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, GlobalFonts, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { main } from '../src/cli/main';
import { HAND_FAMILY_NUMBERS } from '../src/engine/hand-families';
import { PEN_NAMES } from '../src/engine/pen/pen-name';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'out', 'sample');
const fullDir = join(outDir, 'full');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(fullDir, { recursive: true });

const TEXT = [
  'Dear Anna,',
  'the mornings are cold enough now that I can see my breath on the way to the station.',
  'Write soon, and tell me everything!',
].join('\n');
const SEED = '2024';

/** The three ways each row is shown, left to right. */
const WAYS = [
  { title: 'as laid out', args: ['--pen', 'plain', '--plain-hand', '--no-camera'] },
  { title: 'natural, camera off', args: ['--no-camera'] },
  { title: 'natural, camera on', args: [] },
] as const;

interface Row {
  title: string;
  args: string[];
}
const rows: Row[] = [
  ...PEN_NAMES.filter((pen) => pen !== 'plain').map((pen) => ({ title: `${pen} pen`, args: ['--pen', pen] })),
  ...HAND_FAMILY_NUMBERS.map((n) => ({ title: `hand ${n}`, args: ['--family', `${n}`] })),
];

writeFileSync(join(outDir, 'note.txt'), TEXT);

/** Runs the command and gives its first finished page, renamed after the row and the way. */
async function finishedPage(name: string, args: readonly string[], input = 'note.txt'): Promise<string> {
  const folder = join(outDir, 'runs', name);
  let stderr = '';
  const code = await main([input, '-o', folder, '--seed', SEED, ...args], {
    stdout: () => {},
    stderr: (t) => (stderr += t),
    stderrIsTerminal: false,
    readStdin: async () => new Uint8Array(),
    cwd: outDir,
  });
  if (code !== 0) throw new Error(`handwrite ${args.join(' ')} failed: ${stderr}`);
  const [first] = readdirSync(folder).sort();
  const target = join(fullDir, `${name}.png`);
  copyFileSync(join(folder, first!), target);
  return target;
}

const jobs = rows.flatMap((row, r) =>
  WAYS.map((way, w) => ({
    r,
    w,
    name: `${row.title.replace(/ /g, '-')}_${w + 1}`,
    args: [...row.args, ...way.args],
  })),
);
const pages = new Map<string, string>();
// a few runs at a time: each one already spreads its photo effects over the cores
for (let i = 0; i < jobs.length; i += 3) {
  await Promise.all(
    jobs
      .slice(i, i + 3)
      .map(async (job) => pages.set(`${job.r}/${job.w}`, await finishedPage(job.name, job.args))),
  );
}

// Tiles: the upper part of the finished 1050 × 1485 frame, where the short text lies, at half size.
const CROP = { x: 60, y: 50, width: 900, height: 480 };
const SCALE = 0.6;
const TILE = { width: CROP.width * SCALE, height: CROP.height * SCALE };
const LABEL = 150;
const HEADER = 40;
const GAP = 8;
GlobalFonts.registerFromPath(join(root, 'assets', 'fonts', 'tall.otf'), 'SheetLabel');
const sheet = createCanvas(
  LABEL + WAYS.length * (TILE.width + GAP),
  HEADER + rows.length * (TILE.height + GAP),
);
const ctx: SKRSContext2D = sheet.getContext('2d');
ctx.fillStyle = '#f4f4f4';
ctx.fillRect(0, 0, sheet.width, sheet.height);
ctx.fillStyle = '#222';
ctx.font = '24px SheetLabel';
WAYS.forEach((way, w) => ctx.fillText(way.title, LABEL + w * (TILE.width + GAP) + 10, 28));
for (const [r, row] of rows.entries()) {
  const top = HEADER + r * (TILE.height + GAP);
  ctx.fillStyle = '#222';
  ctx.fillText(row.title, 10, top + TILE.height / 2);
  for (const w of WAYS.keys()) {
    const image = await loadImage(readFileSync(pages.get(`${r}/${w}`)!));
    const left = LABEL + w * (TILE.width + GAP);
    ctx.drawImage(image, CROP.x, CROP.y, CROP.width, CROP.height, left, top, TILE.width, TILE.height);
  }
}
writeFileSync(join(outDir, 'sheet.png'), sheet.toBuffer('image/png'));
console.log(join(outDir, 'sheet.png'));

// The README's page: the letter of the bench fixture, finished with the defaults, at 600 px wide.
copyFileSync(join(root, 'bench', 'fixtures', 'sample.txt'), join(outDir, 'letter.txt'));
const readmePage = await loadImage(readFileSync(await finishedPage('letter', [], 'letter.txt')));
const small = createCanvas(600, Math.round((600 * readmePage.height) / readmePage.width));
small.getContext('2d').drawImage(readmePage, 0, 0, small.width, small.height);
mkdirSync(join(root, 'docs'), { recursive: true });
writeFileSync(join(root, 'docs', 'finished-page.jpg'), small.toBuffer('image/jpeg', 82));
console.log(join(root, 'docs', 'finished-page.jpg'));
rmSync(join(outDir, 'runs'), { recursive: true, force: true });
