/*
 * Checks that a job with its pages held in memory gives the right output under concurrency and
 * failure. The first group runs the real command or `runJob` in a temporary folder and compares
 * hashes of whole output files, or lets a PDF fail midway and looks at what is left on disk. The
 * later groups call `runPagesInMemory` with a stub page runner and `MemoryFiles`, where each drawn
 * "page" is a single byte holding its index. That byte survives the stub, so order, limits and
 * worker use can be observed without drawing anything.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INITIAL_EFFECT_SETTINGS } from '../effects';
import { MemoryFiles, seededRandom } from '../platform';
import { createNodeCanvasFactory, NodeAssets, NodeFiles } from '../platform/node';
import { PagePool, type PageRunner, type PageSource, runPageTask } from '../workers/node';
import { runCommand } from './test-support/run-command';
import { parseCliOptions } from './cli-options';
import { runJob } from './job';
import { nativeJpegTranscoder } from './native-jpeg';
import { runPagesInMemory, type InMemoryPorts } from './pages-in-memory';

let cwd: string;
beforeEach(async () => {
  cwd = await mkdtemp(join(tmpdir(), 'handwrite-memory-'));
});
afterEach(async () => {
  await rm(cwd, { recursive: true, force: true });
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const run = (argv: string[]) => runCommand(argv, cwd);

/** The in-memory job's ports with no canvas, effects or scratch folder: the pages come drawn. */
function portsWith(
  own: Pick<InMemoryPorts, 'files' | 'pages' | 'transcodeJpeg' | 'pagesInFlight'> &
    Partial<Pick<InMemoryPorts, 'assets'>>,
): InMemoryPorts {
  // `own` is spread last, so `assets` given by a test replaces the `NodeAssets` default. The
  // members set to `undefined as never` fail on first use, so a test that starts to need one must
  // supply it.
  return {
    canvas: undefined as never,
    assets: new NodeAssets(),
    log: () => {},
    // Image names are built from the page number and this clock, so with a fixed 0 the page number
    // alone keeps them apart.
    clock: () => 0,
    effectsRunner: undefined as never,
    scratch: undefined as never,
    progress: () => {},
    progressEnabled: false,
    ...own,
  };
}

describe('the job with its pages in memory', () => {
  it('finishes a page exactly as the job through stage folders does, for the same seed', async () => {
    await writeFile(join(cwd, 'a.txt'), 'A short note, written by hand.\n');
    const inMemory = await run(['a.txt', '-o', 'memory', '--seed', '9']);
    const throughFolders = await run(['a.txt', '-o', 'folders', '--seed', '9', '--pages-dir', 'kept']);
    expect([inMemory.code, throughFolders.code]).toEqual([0, 0]);
    // The first line printed is taken as the path of the written file and read as it stands, not
    // joined to `cwd`.
    const [a] = inMemory.stdout.trim().split('\n');
    const [b] = throughFolders.stdout.trim().split('\n');
    // Hashes: a diff of two page-sized buffers would take minutes to print.
    expect(sha256(await readFile(a!))).toBe(sha256(await readFile(b!)));
  });

  it('writes the same seeded PDF on one page worker as on three, and with none (on this thread)', async () => {
    const essay = await readFile(join(__dirname, '../../bench/fixtures/essay-1000.txt'), 'utf8');
    // Three pages, more than one worker has at once.
    const text = essay.split(/\s+/).slice(0, 650).join(' ');
    const pdfOn = async (workers: number) => {
      // The PDF output finds its folder by the last "/" in the path, so Windows separators have to
      // be turned round first.
      const path = `${cwd.replace(/\\/g, '/')}/on-${workers}.pdf`;
      const log = () => {};
      await runJob(
        {
          files: new NodeFiles(cwd),
          canvas: createNodeCanvasFactory(),
          assets: new NodeAssets(),
          log,
          // The clock differs between the three runs. The hashes can still agree because a seeded
          // PDF carries no date.
          clock: () => Date.now(),
          effectsRunner: undefined as never,
          scratch: undefined as never,
          progress: () => {},
          progressEnabled: false,
          inMemory: {
            // A pool of 0 workers falls back to `runPageTask` on this thread. The limit of pages
            // in flight changes with the pool too (3, 5 and 2 for 1, 3 and 0 workers), so the
            // output must depend on neither.
            pages: () => new PagePool(workers, log, runPageTask),
            transcodeJpeg: nativeJpegTranscoder,
            pagesInFlight: workers + 2,
          },
        },
        {
          sections: [text],
          options: parseCliOptions(['-', '--seed', '4']),
          output: { kind: 'pdf', path },
          pagesDir: undefined,
        },
      );
      return readFile(path);
    };
    const one = await pdfOn(1);
    // Decoding as latin1 turns each byte into one character, so a binary file can be searched as
    // text. The page count is checked on this PDF alone, as the others must equal it byte for
    // byte.
    expect(one.toString('latin1')).toMatch(/\/Count 3\b/);
    expect(sha256(await pdfOn(3))).toBe(sha256(one));
    expect(sha256(await pdfOn(0))).toBe(sha256(one));
  });

  it('keeps the earlier PDF and leaves no partial one when a page cannot go into the PDF', async () => {
    const target = join(cwd, 'notes.pdf').replace(/\\/g, '/');
    await writeFile(target, 'the earlier PDF');
    const pages = (bytes: Uint8Array) => async (page: (source: PageSource) => Promise<void>) => {
      await page({ kind: 'png', bytes });
    };
    const ports = portsWith({
      files: new NodeFiles(cwd),
      pages: () => ({
        // With no effects and an already drawn PNG, the page's bytes go straight to the PDF, so
        // these rejections are not reached.
        run: () => Promise.reject(new Error('no worker')),
        runSupplied: () => Promise.reject(new Error('no worker')),
        runOnEach: async () => {},
        close() {},
      }),
      transcodeJpeg: () => Promise.reject(new Error('no encoder')),
      pagesInFlight: 2,
    });
    const failing = runPagesInMemory(ports, {
      output: { kind: 'pdf', path: target },
      effects: undefined,
      goTimestamp: 1,
      seeded: true,
      effectsRandom: seededRandom(1),
      // Not an image: the page cannot be embedded.
      draw: pages(Uint8Array.of(1, 2, 3)),
    });
    // The prefix shows that the failure came from the PDF output and not from drawing, whose
    // errors begin differently.
    await expect(failing).rejects.toThrow(/^the PDF could not be written: /);
    // The temporary file is written next to its target, so a leftover would show up in this
    // listing.
    expect(await readdir(cwd)).toEqual(['notes.pdf']);
    expect(await readFile(target, 'utf8')).toBe('the earlier PDF');
  });
});

describe('runPagesInMemory', () => {
  it('keeps at most pagesInFlight pages between drawing and writing, and writes them in page order', async () => {
    const files = new MemoryFiles('/docs');
    let written = 0;
    // The original method is bound before it is replaced on the instance, so the wrapper below can
    // still call it with the right `this`.
    const write = files.writeBytes.bind(files);
    files.writeBytes = async (path, bytes) => {
      await write(path, bytes);
      // Counted only after the write has completed, so a page still being written counts as
      // unwritten.
      written += 1;
    };
    let running = 0;
    let mostRunning = 0;
    // Pages finish out of order: later pages sooner.
    const runner: PageRunner = {
      async run(task) {
        if (task.kind === 'layer')
          return { kind: 'layer', image: { width: 1, height: 1, data: new Uint8Array(4) } };
        if (task.kind === 'prepare') return { kind: 'prepared' };
        // Drawn PNG pages need no paper and no plan, so either task arriving here means a page
        // took the wrong path.
        if (task.kind === 'paper') throw new Error('no paper for drawn pages');
        if (task.kind === 'planned') throw new Error('no plans here');
        running += 1;
        mostRunning = Math.max(mostRunning, running);
        const bytes = task.page.kind === 'png' ? task.page.bytes : new Uint8Array();
        // The wait falls within each run of five pages: page 0 takes 20 ms, page 4 takes 16 ms,
        // and page 5 takes 20 ms again.
        await new Promise((resolve) => setTimeout(resolve, 20 - (bytes[0]! % 5)));
        running -= 1;
        return { kind: 'finish', bytes };
      },
      runSupplied: () => Promise.reject(new Error('no plans here')),
      async runOnEach() {},
      close() {},
    };
    const ports = portsWith({
      files,
      pages: () => runner,
      transcodeJpeg: undefined as never,
      pagesInFlight: 3,
    });
    const mostUnwritten: number[] = [];
    const result = await runPagesInMemory(ports, {
      output: { kind: 'images', folder: '/docs/out' },
      effects: INITIAL_EFFECT_SETTINGS,
      goTimestamp: 1,
      seeded: true,
      effectsRandom: seededRandom(1),
      draw: async (page) => {
        for (let i = 0; i < 20; i++) {
          await page({ kind: 'png', bytes: Uint8Array.of(i) });
          // `page` returns only when there is room. After the third page, 3 - 0 reaches the limit
          // of 3, so the call waits for a write and the value noted is at most 2.
          mostUnwritten.push(i + 1 - written);
        }
      },
    });
    expect(Math.max(...mostUnwritten)).toBeLessThanOrEqual(3);
    expect(mostRunning).toBeLessThanOrEqual(3);
    // `written` lists paths in the order they were written, so the first bytes must read 0 to 19.
    const contents = await Promise.all(result.written.map(async (p) => (await files.readBytes(p))[0]));
    expect(contents).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // A page whose effects fail is written as drawn, and here those bytes are the same as the
    // finished ones. Only this check tells the two cases apart.
    expect(result.effectsFailures).toEqual([]);
  });
});

describe('the photo layers of a job', () => {
  it('are read as the build decoded them; only a layer the build did not decode goes to a worker', async () => {
    const assets = new NodeAssets();
    // Every background but bg1 changed by a byte: the build has none of them decoded.
    const changed = {
      read: async (path: string) => {
        const bytes = await assets.read(path);
        if (!/\/bg[2-6]\.png$/.test(path)) return bytes;
        const copy = bytes.slice();
        // XOR with 1 flips the lowest bit, so the byte always changes (130 becomes 131) while the
        // length stays the same.
        copy[copy.length - 1] = copy[copy.length - 1]! ^ 1;
        return copy;
      },
    } as NodeAssets;
    const decodedByWorkers: string[] = [];
    const runner: PageRunner = {
      async run(task) {
        if (task.kind === 'layer') {
          // A layer task carries bytes but no path, so the hash is what identifies the layer
          // afterwards.
          decodedByWorkers.push(sha256(task.bytes));
          return { kind: 'layer', image: { width: 1, height: 1, data: new Uint8Array(4) } };
        }
        if (task.kind === 'finish') return { kind: 'finish', bytes: Uint8Array.of(1) };
        throw new Error(`unexpected ${task.kind}`);
      },
      runSupplied: () => Promise.reject(new Error('no plans here')),
      async runOnEach() {},
      close() {},
    };
    const files = new MemoryFiles('/docs');
    await runPagesInMemory(
      portsWith({
        files,
        assets: changed,
        pages: () => runner,
        transcodeJpeg: undefined as never,
        pagesInFlight: 3,
      }),
      {
        output: { kind: 'images', folder: '/docs/out' },
        effects: INITIAL_EFFECT_SETTINGS,
        goTimestamp: 1,
        seeded: true,
        effectsRandom: seededRandom(3),
        draw: async (page) => {
          for (let i = 0; i < 12; i++) await page({ kind: 'png', bytes: Uint8Array.of(i) });
        },
      },
    );
    // Read through `changed` again, so the hashes are of the altered bytes the job was given. bg1
    // is left out because it is unaltered.
    const changedBackgrounds = new Set(
      await Promise.all(
        [2, 3, 4, 5, 6].map(async (i) => sha256(await changed.read(`assets/images/bg${i}.png`))),
      ),
    );
    // Twelve pages take several backgrounds, some changed; each changed one is decoded once.
    expect(decodedByWorkers.length).toBeGreaterThan(0);
    // Noise, shadow or bg1 bytes sent to a worker would fail here. `every` also holds for an empty
    // list, which is why the length is checked first.
    expect(decodedByWorkers.every((hash) => changedBackgrounds.has(hash))).toBe(true);
    // A layer decoded twice would repeat its hash and make the set smaller than the list.
    expect(new Set(decodedByWorkers).size).toBe(decodedByWorkers.length);
  });
});
