/*
 * Checks that a warp task gives the same PNG whether its page arrives as encoded bytes or as
 * decoded pixels, and that a warm-up resolves to an empty array.
 */
import { describe, expect, it } from 'vitest';
import { DecodedImageCache, decodeImage } from '../../codec';
import { noiseImage, png, seeded } from '../../codec/test-support/images';
import { nodeZlib } from '../../platform/node';
import type { WarpJob } from '../kernel/warp-job';
import { runTask } from './tasks';

describe('the warp task', () => {
  it('a page handed over decoded finishes to the same PNG as the page decoded in the worker', async () => {
    const job: WarpJob = {
      bytes: await png(noiseImage(105, 148, seeded(3))),
      seed: 77,
      bgBytes: await png(noiseImage(105, 148, seeded(4))),
      noiseBytes: await png(noiseImage(105, 148, seeded(5))),
    };
    const log = () => {};
    const fromBytes = await runTask({ kind: 'warp', job }, nodeZlib, log);
    // The empty bytes hold no page to decode, so matching output has to come from the pixels in
    // page. This run also gets a 64 MiB layer cache, which must not change the result.
    const fromPixels = await runTask(
      { kind: 'warp', job: { ...job, bytes: new Uint8Array(0) }, page: decodeImage(job.bytes)! },
      nodeZlib,
      log,
      new DecodedImageCache(64 << 20),
    );
    expect(fromPixels).toEqual(fromBytes);
  });

  it('the warm-up gives no bytes', async () => {
    expect(await runTask({ kind: 'warm' }, nodeZlib, () => {})).toEqual(new Uint8Array(0));
  });
});
