import type { Files } from '../../platform';
import { compareNatural } from '../../order';
import { isKeptPageFile } from '../../engine';

/**
 * Every page picture of a work's generated-pages folder, in page order (page_2_… before
 * page_10_…); the plans kept beside them are left out.
 */
export async function stage1PagesInOrder(files: Files, stage1: string): Promise<string[]> {
  return (await files.list(stage1))
    .filter((e) => e.kind === 'file' && !isKeptPageFile(e.name))
    .sort((a, b) => compareNatural(a.name, b.name))
    .map((e) => e.path);
}
