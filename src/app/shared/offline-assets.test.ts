import { describe, expect, it } from 'vitest';
import type { Assets } from '../../platform';
import { loadBackgroundImages } from '../../effects';
import { NotAvailableOffline, OfflineAwareAssets } from './offline-assets';

/** Packaged assets that record what was asked of them. */
function packaged(): Assets & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // Noted on entry, so `asked` holds just the paths that got past the offline check.
    read: async (path) => {
      asked.push(path);
      return new Uint8Array([path.length]);
    },
  };
}

const kept = new Set(['assets/images/bg2.png', 'assets/images/bg5.png']);

describe('effect pictures while offline', () => {
  it('online every background is read, so a seeded run picks among the same six as ever', async () => {
    const source = packaged();
    const assets = new OfflineAwareAssets(
      source,
      () => false,
      async (p) => kept.has(p),
    );
    // The kept set would refuse four of the six, but it is not consulted while the offline check
    // answers false.
    expect(await loadBackgroundImages(assets, () => {})).toHaveLength(6);
    expect(source.asked).toHaveLength(6);
  });

  it('offline a run picks only among the kept backgrounds, asking the network for none of the others', async () => {
    const source = packaged();
    const log: string[] = [];
    const assets = new OfflineAwareAssets(
      source,
      () => true,
      async (p) => kept.has(p),
    );
    const backgrounds = await loadBackgroundImages(assets, (line) => log.push(line));
    // A refused picture is logged and left out; it does not fail the whole load.
    expect(backgrounds).toHaveLength(2);
    expect(source.asked).toEqual(['assets/images/bg2.png', 'assets/images/bg5.png']);
    expect(log).toContain('Failed to load bg1.png: assets/images/bg1.png is not available offline');
  });

  it('says which asset is missing offline', async () => {
    const assets = new OfflineAwareAssets(
      packaged(),
      () => true,
      async () => false,
    );
    await expect(assets.read('assets/layers/noise/noise3.png')).rejects.toBeInstanceOf(NotAvailableOffline);
  });
});
