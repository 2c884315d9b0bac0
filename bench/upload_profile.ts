/**
 * Where the time of the photo upload goes (a probe, not a benchmark): the upload benchmark's page
 * in an unminified build, a smaller batch, and for the app's batch pass and the bare loop alike
 * the spans of the upload requests from the page's resource timings: how long each request took,
 * and how long the page waited between one reply and the next request. The pass also gets a CPU
 * profile of the page, written to `dist-bench/upload-profile/*.cpuprofile` for DevTools.
 * Run: npx tsx bench/upload_profile.ts [photos]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './bench_timing';
import { buildBenchPage } from './bench_page_build';
import { addProfileTimes, type CpuProfile, readableBuild } from './cpu_profile';
import { withUploadBenchPage } from './upload_bench_session';

const PHOTOS = Number(process.argv[2] ?? 60);
const PHOTO_BYTES = 2 * 1024 * 1024;
const ROUNDS = 3;
const TOP = 25;

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(benchDir, '../dist-bench/upload-profile');

interface Span {
  readonly start: number;
  readonly end: number;
}

/** Median request time and median wait between a reply and the next request. */
function spansSummary(spans: Span[]): string {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  const took = sorted.map((s) => s.end - s.start);
  const gaps = sorted.slice(1).map((s, i) => s.start - sorted[i].end);
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  return (
    `${sorted.length} requests, each ${median(took).toFixed(1)} ms (sum ${sum(took).toFixed(0)} ms); ` +
    `between them ${gaps.length ? median(gaps).toFixed(1) : '-'} ms (sum ${sum(gaps).toFixed(0)} ms, worst ${Math.max(0, ...gaps).toFixed(1)} ms)`
  );
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await buildBenchPage('upload', 'upload_bench_page', resolve(outDir, 'page'), [readableBuild]);
  await withUploadBenchPage(resolve(outDir, 'page'), 'velmo-upload-profile-', async ({ page, run, bearer }) => {
    const uploads = async () =>
      (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('/upload')).map((e) => ({ start: e.startTime, end: e.responseEnd }))`,
      )) as Span[];
    await run('setup', bearer, PHOTOS, PHOTO_BYTES);
    await page.evaluate('performance.setResourceTimingBufferSize(100000)');
    await run('bare');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate('performance.clearResourceTimings()');
      await cdp.send('Profiler.start');
      const engine = await run('engine');
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      writeFileSync(resolve(outDir, `engine_${round + 1}.cpuprofile`), JSON.stringify(profile));
      addProfileTimes(profile, self, total, 1 / ROUNDS);
      const engineSpans = await uploads();
      await page.evaluate('performance.clearResourceTimings()');
      const bare = await run('bare');
      const bareSpans = await uploads();
      console.log(`[Profile] round ${round + 1}: engine ${engine.ms.toFixed(0)} ms, bare ${bare.ms.toFixed(0)} ms`);
      console.log(`  engine: ${spansSummary(engineSpans)}`);
      console.log(`  bare:   ${spansSummary(bareSpans)}`);
    }
    const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    console.log('[Profile] the pass, per round: self');
    for (const [name, t] of sorted(self)) console.log(`    ${t.toFixed(1).padStart(7)} ms  ${name}`);
    console.log('[Profile] the pass, per round: total');
    for (const [name, t] of sorted(total)) console.log(`    ${t.toFixed(1).padStart(7)} ms  ${name}`);
  });
}

main().catch((e: unknown) => {
  console.log(`[Profile] upload profile failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  process.exit(1);
});
