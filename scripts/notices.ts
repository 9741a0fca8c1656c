/*
 * Writes a NOTICE.txt into each artwork folder, built from a table of lines per folder.
 * writeNotices walks that table, creates each folder if needed, overwrites the notice there and
 * returns the written paths in table order.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ORIGINAL = [
  'Everything in this folder is original artwork of the handwrite app, drawn by the',
  'seeded scripts under scripts/ (run "npm run assets" to rebuild it byte for byte).',
  'No third-party images, photos or textures were used.',
];

/**
 * Each key is used directly as the folder name under the assets folder, so renaming a key moves
 * its notice.
 */
const NOTICES: Record<string, string[]> = {
  images: [...ORIGINAL, '', 'bg1-bg6: desk and table surfaces (scripts/effects/backgrounds.ts).'],
  layers: [
    ...ORIGINAL,
    '',
    'textures, lines, margins: paper and ruling (scripts/paper/).',
    'flash_noise, noise, shadows: photo effect layers (scripts/effects/).',
  ],
  logo: [
    ...ORIGINAL,
    '',
    'The lettering of applogo.png and textlogo.png is set in the bundled fonts Font2_1',
    'and Font2_3 (see ../fonts/NOTICE.txt). google.png is a plain letter G of our own',
    'geometry for the Google sign-in tile; it is not Google artwork.',
  ],
};

/** Writes the origin notice of each artwork folder under `assetsDir`. */
export function writeNotices(assetsDir: string): string[] {
  return Object.entries(NOTICES).map(([folder, lines]) => {
    mkdirSync(join(assetsDir, folder), { recursive: true });
    const path = join(assetsDir, folder, 'NOTICE.txt');
    // The join puts breaks only between lines, so the last one is added here.
    writeFileSync(path, lines.join('\n') + '\n');
    return path;
  });
}
