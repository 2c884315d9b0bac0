/**
 * Where the time of the transit hub's patrol → publishing switch goes (a probe, not a benchmark):
 * the benchmark's setting on an unminified build, a CPU profile of each timed tap, and per tap the
 * functions with the most self and total time. Run: npx tsx bench/transit_mode_switch_profile.ts [taps]
 */
import { buildBenchApp } from './bench_app';
import { addProfileTimes, type CpuProfile, readableBuild } from './cpu_profile';
import { timedTap } from './timed_tap';
import { FIRST_ROWS, menuFromPatrol, openSeededTransitHub, PUBLISH_ENTRY, ROW_CARD } from './transit_mode_switch_steps';

const TAPS = Number(process.argv[2] ?? 5);
const ROWS = 5_000;

async function main(): Promise<void> {
  const session = await openSeededTransitHub(await buildBenchApp('transit-mode-switch-profile', [readableBuild]), ROWS);
  try {
    const page = session.page;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (let tap = 0; tap < TAPS; tap++) {
      await menuFromPatrol(page);
      await cdp.send('Profiler.start');
      const ms = await timedTap(page, PUBLISH_ENTRY, { selector: ROW_CARD, count: FIRST_ROWS });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      console.log(`tap ${tap}: ${ms.toFixed(0)} ms`);
      addProfileTimes(profile, self, total, 1 / TAPS);
    }
    const top = (m: Map<string, number>, n: number) => [...m].filter(([name]) => !name.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, n);
    console.log('self time per tap:');
    for (const [name, t] of top(self, 30)) console.log(`  ${t.toFixed(1).padStart(6)} ms  ${name}`);
    console.log('total time per tap:');
    for (const [name, t] of top(total, 60)) console.log(`  ${t.toFixed(1).padStart(6)} ms  ${name}`);
  } finally {
    await session.close();
  }
}

main().catch((e: unknown) => {
  console.log(`[Profile] transit mode-switch profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
