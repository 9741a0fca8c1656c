/*
 * Checks how openDoors rewrites imports, comparing its output text with the expected text for one
 * importing file. The doors themselves are read from the project's real source folders, so moving
 * a module or changing an index.ts can fail these cases.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDoors } from './open-doors.mjs';

/**
 * Relative imports are resolved from this path's folder; openDoors takes the source as text and
 * does not read this file.
 */
const job = resolve(import.meta.dirname, '../src/cli/job.ts');

describe("the command's build opens the doors", () => {
  it.each([
    [
      'names from two modules of a door come from those modules',
      "import { compareNatural } from '../order';\nimport { WorkStore, workFolder } from '../work';",
      "import { compareNatural } from '../order/natural-order';\nimport { WorkStore } from '../work/work-store'; import { workFolder } from '../work/work-paths';",
    ],
    [
      'a local name and a passed-on door (effects passes on the codec) are kept',
      "import { decodeImage as decode, isGoEnabled } from '../effects';",
      "import { decodeImage as decode } from '../codec/decode-image-portable'; import { isGoEnabled } from '../effects/pipeline';",
    ],
    [
      'types alone are imported as types, which are erased',
      "import { type JpegTranscoder, buildPdf } from '../pdf';",
      "import type { JpegTranscoder } from '../pdf/jpeg-encoder'; import { buildPdf } from '../pdf/build-pdf';",
    ],
    [
      'a name the door does not pass on leaves the import as it is',
      "import { notPassedOn } from '../engine';",
      "import { notPassedOn } from '../engine';",
    ],
    [
      'an import inside the layer is left alone',
      "import { JobError } from './usage-error';",
      "import { JobError } from './usage-error';",
    ],
  ])('%s', (_what, source, opened) => {
    // The comparison is exact, so spacing, semicolons and the order of the split imports count
    // too.
    expect(openDoors(source, job)).toBe(opened);
  });
});
