/**
 * The `handwrite` command as a user runs it: each figure from processes of its own, wall
 * time from spawn to exit (start-up included), peak resident memory (every thread) of the
 * largest process and summed over the job's processes. The peer, handwritten.js
 * (bench/peer, installed for this benchmark only), runs on the same 1,000-word essay in the same run; it draws no photo effects. The job
 * runs also with its realism off (`--pen plain --plain-hand --no-camera`), for what the pen,
 * the living hand and the camera cost, and at `--quality high` (pages of 2100 x 2970), for
 * what the finer pages cost.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BENCH,
  buildCommand,
  canPin,
  essayWords,
  HANDWRITE,
  installPeer,
  median,
  PEER,
  runNode,
} from './command-runs';

const JOB_RUNS = 5;
const PEER_RUNS = 3;
const STARTUP_RUNS = 9;

/** Pages in a PDF: its page objects. */
async function pdfPages(path: string): Promise<number> {
  const text = (await readFile(path)).toString('latin1');
  return (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
}

export default async function run(): Promise<Record<string, number | string>> {
  buildCommand();
  installPeer();
  const out = await mkdtemp(join(tmpdir(), 'handwrite-bench-job-'));
  try {
    const essay = join(BENCH, 'fixtures', 'essay-1000.txt');
    const essayWordCount = (await readFile(essay, 'utf8')).split(/\s+/).filter(Boolean).length;

    // Start-up: bare Node against --help, interleaved so that both see the same machine.
    const bare: number[] = [];
    const help: number[] = [];
    for (let i = 0; i < STARTUP_RUNS; i++) {
      bare.push((await runNode(['-e', '0'])).ms);
      help.push((await runNode([HANDWRITE, '--help'])).ms);
    }

    // The whole job against the peer on the same text, interleaved.
    // The whole job on eight cores as well (pinned with taskset), where the machine has more.
    const pin = canPin();
    const eight = pin && availableParallelism() > 8 ? 8 : undefined;
    const job: number[] = [];
    const plainJob: number[] = [];
    const highJob: number[] = [];
    const jobOnEight: number[] = [];
    const plain = ['--pen', 'plain', '--plain-hand', '--no-camera'];
    const peer: number[] = [];
    await runNode([HANDWRITE, essay, '-o', join(out, 'warm.pdf')]); // disk caches
    for (let i = 0; i < Math.max(JOB_RUNS, PEER_RUNS); i++) {
      if (i < JOB_RUNS) job.push((await runNode([HANDWRITE, essay, '-o', join(out, `job-${i}.pdf`)])).ms);
      if (i < JOB_RUNS) {
        plainJob.push((await runNode([HANDWRITE, essay, '-o', join(out, `plain-${i}.pdf`), ...plain])).ms);
      }
      if (i < JOB_RUNS) {
        const high = ['--quality', 'high'];
        highJob.push((await runNode([HANDWRITE, essay, '-o', join(out, `high-${i}.pdf`), ...high])).ms);
      }
      if (i < JOB_RUNS && eight !== undefined) {
        jobOnEight.push(
          (await runNode([HANDWRITE, essay, '-o', join(out, `job8-${i}.pdf`)], { cores: eight })).ms,
        );
      }
      if (i < PEER_RUNS) peer.push((await runNode([PEER, '-f', essay, '-o', join(out, `peer-${i}.pdf`)])).ms);
    }
    const essayPages = await pdfPages(join(out, 'job-0.pdf'));

    // Memory: a short and a long job, and the long one on one core and on every core.
    const memory = async (words: number, cores?: number) => {
      const file = join(out, `words-${words}.txt`);
      await writeFile(file, await essayWords(words));
      const pdf = join(out, `words-${words}.pdf`);
      const result = await runNode([HANDWRITE, file, '-o', pdf], cores === undefined ? {} : { cores });
      return { ...result, pages: await pdfPages(pdf) };
    };
    const short = await memory(1_500);
    const long = await memory(12_000);
    const longOneCore = pin ? await memory(12_000, 1) : undefined;
    const longFourCores = pin && availableParallelism() > 4 ? await memory(12_000, 4) : undefined;

    const jobMs = median(job);
    const peerMs = median(peer);
    return {
      cores: availableParallelism(),
      'bare node -e 0, median ms': median(bare),
      'handwrite --help, median ms': median(help),
      '--help / bare node': median(help) / median(bare),
      [`essay: words`]: essayWordCount,
      [`essay: pages`]: essayPages,
      [`whole job with effects, median ms (${JOB_RUNS} runs)`]: jobMs,
      [`realism off (plain pen and hand, no camera), median ms`]: median(plainJob),
      'realism, % of the whole job': (100 * (jobMs - median(plainJob))) / jobMs,
      [`--quality high, median ms (${JOB_RUNS} runs)`]: median(highJob),
      '--quality high / standard': median(highJob) / jobMs,
      [`whole job on 8 cores, median ms (${JOB_RUNS} runs)`]:
        eight === undefined ? 'no taskset' : median(jobOnEight),
      [`handwritten.js on the essay, median ms (${PEER_RUNS} runs)`]: peerMs,
      'times sooner than handwritten.js': peerMs / jobMs,
      [`1,500 words (${short.pages} pages): peak RSS MB`]: short.peakRssMb,
      [`1,500 words: peak RSS summed over the processes, MB`]: short.peakSummedMb,
      [`12,000 words (${long.pages} pages): peak RSS MB`]: long.peakRssMb,
      [`12,000 words: peak RSS summed over the processes, MB`]: long.peakSummedMb,
      '12,000 / 1,500 words, peak RSS': long.peakRssMb / short.peakRssMb,
      '12,000 words: ms': long.ms,
      '12,000 words on 1 core: peak RSS MB': longOneCore?.peakRssMb ?? 'no taskset',
      '12,000 words on 4 cores: peak RSS MB': longFourCores?.peakRssMb ?? 'no taskset',
    };
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
