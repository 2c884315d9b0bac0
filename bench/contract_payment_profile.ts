/**
 * Where the time of 款票 → 实收记录 goes (a probe, not a benchmark): the contract money
 * benchmark's setting (1 000 receivables, receipts and invoices, 4× CPU throttling, 375 × 812) on
 * an unminified build. For each timed pair of taps it prints its time and the functions with the
 * most self and total time, or with "trace" the list requests (sent and finished, from the first
 * tap on) and the main thread's time per kind of work in slices of 25 ms; the profiles and traces are written to
 * `dist-bench/contract-payment-profile/` for DevTools.
 * Run: npx tsx bench/contract_payment_profile.ts [taps] [trace]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { signInAs, startBenchApp } from './bench_app';
import { type CpuProfile, profileSummary, readableBuild } from './cpu_profile';
import { seedContractMoney, timedReceipts } from './contract_money_fixture';
import { traced, traceRequests, traceSlices } from './timeline_trace';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const outDir = resolve(repoRoot, 'dist-bench/contract-payment-profile');
const TAPS = Number(process.argv[2] ?? 3);
const TRACE = process.argv[3] === 'trace';
const TOP = 30;

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const app = await startBenchApp('contract-payment-profile', [readableBuild]);
  try {
    const { page, openApp, server } = app;
    const contract = seedContractMoney(server, 1000);
    await signInAs(app, 'multi');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (let tap = 0; tap < TAPS; tap++) {
      await openApp(`/sales/contract-management/detail/${contract.id}`);
      await page.getByTestId('contract-header').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(800);
      if (TRACE) {
        const { result: ms, events } = await traced(cdp, () => timedReceipts(page));
        writeFileSync(resolve(outDir, `taps-${tap}.trace.json`), JSON.stringify({ traceEvents: events }));
        console.log(`\n=== taps ${tap + 1}: ${ms.toFixed(0)} ms`);
        // The lists are read in the reply worker, which the page's resource timing does not list.
        for (const line of traceRequests(events)) console.log(line);
        for (const line of traceSlices(events)) console.log(line);
        continue;
      }
      await cdp.send('Profiler.start');
      const ms = await timedReceipts(page);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      writeFileSync(resolve(outDir, `taps-${tap}.cpuprofile`), JSON.stringify(profile));
      console.log(`\n=== taps ${tap + 1}: ${ms.toFixed(0)} ms`);
      if (tap === TAPS - 1) for (const line of profileSummary(profile, TOP)) console.log(line);
    }
  } finally {
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.log(`[Profile] contract payment profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
