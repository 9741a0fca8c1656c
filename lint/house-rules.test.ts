/*
 * Feeds deepImport a table of importing file, specifier and expected answer, where undefined means
 * the import is allowed and a path names the layer whose door was gone round. The answers come
 * from path text alone, so the files in the rows need not exist.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deepImport } from './house-rules.js';

const at = (path: string) => resolve(import.meta.dirname, '..', path);

describe('each layer through its door', () => {
  // The ../files row resolves to src/platform/files, which belongs to src/platform, while its
  // importer belongs to src/platform/node: a layer nested in another must still use the outer
  // one's door.
  it.each([
    ['src/cli/job.ts', '../engine', undefined],
    ['src/cli/job.ts', '../engine/index', undefined],
    ['src/cli/job.ts', '../engine/page-run', 'src/engine'],
    ['src/cli/job.ts', './job-ports', undefined],
    ['src/engine/text-run.ts', './scripts/script-hands', undefined],
    ['src/engine/text-run.ts', '../color/argb-css', 'src/color'],
    ['src/platform/node/node-files.ts', '../files', 'src/platform'],
    ['src/platform/node/node-files.ts', '../../codec/png-encoder', 'src/codec'],
    [
      'src/app/pages/editor/EditorPage.tsx',
      '../../../workers/browser/engine-worker-client',
      'src/workers/browser',
    ],
    ['src/app/pages/editor/EditorPage.tsx', '../../shared/ModalDialog', undefined],
    ['src/app/main.tsx', 'react', undefined],
    // A test reaches inside its own layer and into any test support, not into other layers.
    ['src/platform/node/node-files.test.ts', '../contract/files-contract', undefined],
    ['src/cli/main.test.ts', '../codec/test-support/images', undefined],
    ['src/cli/main.test.ts', '../engine/page-run', 'src/engine'],
  ])('%s importing %s goes round the door of %s', (file, spec, layer) => {
    expect(deepImport(at(file), spec)).toBe(layer);
  });
});
