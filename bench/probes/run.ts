/**
 * The fault probes, to run before a release: `npm run probe` (all), `npm run probe -- kill`
 * (the ones whose name matches), `PROBE_SEED=7 PROBE_RUNS=200 npm run probe` for another or a
 * longer sweep. Exit status 1 when any rule was broken; each broken rule is printed.
 */
import { probeCommand } from './command.probe';
import { probeJobKills } from './job-kill.probe';
import { probeKills } from './kill.probe';
import { probeMadeAhead } from './made-ahead.probe';
import { probePdfNames } from './pdf-names.probe';
import { probeState } from './state.probe';
import type { ProbeResult } from './probe-support';

const seed = Number(process.env.PROBE_SEED ?? Date.now() % 100000);
const runs = process.env.PROBE_RUNS === undefined ? undefined : Number(process.env.PROBE_RUNS);
const probes: [string, () => Promise<ProbeResult>][] = [
  ['command', () => probeCommand(seed, runs ?? 80)],
  ['state', () => probeState(seed, runs ?? 400)],
  ['names', () => probePdfNames(seed, runs ?? 500)],
  ['kill', () => probeKills(seed, runs ?? 20)],
  ['job-kill', () => probeJobKills(seed, runs ?? 6)],
  ['made-ahead', () => probeMadeAhead(seed, runs ?? 10)],
];
const filter = process.argv[2];
let broken = 0;
console.log(`seed ${seed}`);
for (const [name, probe] of probes) {
  if (filter !== undefined && !name.includes(filter)) continue;
  const result = await probe();
  broken += result.faults.length;
  console.log(`${result.name}: ${result.cases} cases, ${result.faults.length} broken rules`);
  for (const fault of result.faults.slice(0, 20)) console.log(`  ${fault}`);
}
process.exit(broken === 0 ? 0 : 1);
