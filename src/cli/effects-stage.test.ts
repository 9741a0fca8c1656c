import { describe, expect, it } from 'vitest';
import { type EffectsTask, INITIAL_EFFECT_SETTINGS } from '../effects';
import { type Assets, MemoryFiles, seededRandom } from '../platform';
import { runEffectsStage } from './effects-stage';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * In milliseconds; it reappears in the file names expected below.
 */
const GO = 1_767_139_200_000;

/** Every layer asset exists (its content does not matter to the stand-in kernel). */
const assets: Assets = { read: async () => text('layer') };

/** A kernel stand-in that fails the pages whose bytes say "bad". */
const runner = {
  async run(task: EffectsTask): Promise<Uint8Array> {
    if (task.kind !== 'warp') throw new Error('unexpected task');
    const page = new TextDecoder().decode(task.job.bytes);
    if (page.startsWith('bad')) throw new Error('Invalid image');
    return text(`finished ${page}`);
  },
};

async function stageWith(pages: string[]) {
  const files = new MemoryFiles('/docs');
  const paths: string[] = [];
  for (const [i, content] of pages.entries()) {
    const path = `/job/stage1/page_${i + 1}_${100 + i}.png`;
    await files.writeBytes(path, text(content));
    paths.push(path);
  }
  const lines: string[] = [];
  const result = await runEffectsStage(
    {
      files,
      assets,
      runner,
      log: (l) => lines.push(l),
      // Each call starts a new generator from the same seed, so repeated runs make the same
      // choices.
      random: () => seededRandom(1),
      onPageDone: () => {},
    },
    INITIAL_EFFECT_SETTINGS,
    paths,
    '/job',
    GO,
  );
  const contents = await Promise.all(
    result.pages.map(async (p) => new TextDecoder().decode(await files.readBytes(p))),
  );
  return { result, contents, files };
}

describe('runEffectsStage', () => {
  it('gives every page its finished image, in page order, across ten or more pages', async () => {
    // Eleven pages, because plain text order would put anno_10 ahead of anno_2.
    const pages = Array.from({ length: 11 }, (_, i) => `p${i + 1}`);
    const { result, contents, files } = await stageWith(pages);
    expect(result.failures).toEqual([]);
    expect(contents).toEqual(pages.map((p) => `finished ${p}`));
    // The warped number counts from 0 and the anno number from 1, so both belong to the first
    // page.
    expect(result.pages[0]).toMatch(/^\/job\/final\/warped_0000_r\d{3}_anno_1_1767139200000\.png$/);
    expect((await files.list('/job/stage2')).length).toBe(11);
    expect(await files.stat('/job/temp_warp')).toBeUndefined();
  });

  it('keeps a failed page as drawn, in its place, and names it', async () => {
    const { result, contents } = await stageWith(['p1', 'bad2', 'p3']);
    expect(contents).toEqual(['finished p1', 'bad2', 'finished p3']);
    // With no capture port the stage2 file is an unchanged copy, hence the content "bad2".
    expect(result.pages[1]).toBe('/job/stage2/anno_2_1767139200000.png');
    // The reason is the kernel's error message, recovered from the logged failure line.
    expect(result.failures).toEqual([{ page: 2, reason: 'Invalid image' }]);
  });
});
