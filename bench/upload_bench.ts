/**
 * The photo upload benchmark in Chromium (not a test): 200 photos of 2 MB through the upload
 * service's batch pass against a bare loop of the same multipart POSTs, both to the demo back end
 * running in this process. Prints medians of several alternating runs, the throughput ratio and
 * how long the page's main thread was blocked while the engine ran.
 */
import { runBench } from './bench_run';
import { median } from './bench_timing';
import type { MainThreadReport } from './upload_bench_page';
import { withUploadBenchPage } from './upload_bench_session';
import { buildBenchPage } from './bench_page_build';
import { benchSize } from './bench_size';

const PHOTOS = benchSize(200, 5);
const PHOTO_BYTES = 2 * 1024 * 1024;
const ROUNDS = benchSize(9, 1);
const TARGET_RATIO = 0.95;
const MAIN_THREAD_LIMIT_MS = 50;

runBench('upload', async () => {
  const outDir = await buildBenchPage('upload', 'upload_bench_page');
  await withUploadBenchPage(outDir, 'velmo-upload-bench-', async ({ run, bearer }) => {
    await run('setup', bearer, PHOTOS, PHOTO_BYTES);
    console.log(`[Bench] ${PHOTOS} photos of ${PHOTO_BYTES / 1024 / 1024} MB on OPFS`);
    await run('bare'); // warm-up: the back end stores each photo once, later runs only count them
    const bare: number[] = [];
    const engine: number[] = [];
    const mains: MainThreadReport[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const e = await run('engine');
      const b = await run('bare');
      if (e.ok !== PHOTOS || b.ok !== PHOTOS) throw new Error(`round ${round + 1}: engine ${e.ok}, bare ${b.ok} of ${PHOTOS} uploaded`);
      engine.push(e.ms);
      bare.push(b.ms);
      mains.push(e.main);
      console.log(
        `[Bench] round ${round + 1}: engine ${e.ms.toFixed(0)} ms, bare ${b.ms.toFixed(0)} ms; ` +
          `engine long tasks ${e.main.longTasks} (longest ${e.main.longestTaskMs.toFixed(0)} ms, worst timer gap ${e.main.worstGapMs.toFixed(0)} ms), ` +
          `bare long tasks ${b.main.longTasks} (worst timer gap ${b.main.worstGapMs.toFixed(0)} ms)`,
      );
    }
    const ours = median(engine);
    const theirs = median(bare);
    const ratio = theirs / ours;
    const mib = (PHOTOS * PHOTO_BYTES) / 1024 / 1024;
    console.log(
      `[Bench] upload batch: engine ${ours.toFixed(0)} ms (${(mib / (ours / 1000)).toFixed(1)} MiB/s), ` +
        `bare ${theirs.toFixed(0)} ms (${(mib / (theirs / 1000)).toFixed(1)} MiB/s), ratio ${ratio.toFixed(2)} ` +
        `(target >= ${TARGET_RATIO}: ${ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET'})`,
    );
    // The load of a shared machine drifts within a run: each round's own ratio shows it.
    const perRound = engine.map((e, i) => bare[i] / e);
    console.log(`[Bench] ratio of each round: ${perRound.map((r) => r.toFixed(2)).join(', ')}; median ${median(perRound).toFixed(2)}`);
    const longest = Math.max(...mains.map((m) => m.longestTaskMs));
    const worstGap = Math.max(...mains.map((m) => m.worstGapMs));
    const blocked = Math.max(longest, worstGap);
    console.log(
      `[Bench] main thread while the engine ran: longest task ${longest.toFixed(0)} ms, worst timer gap ${worstGap.toFixed(0)} ms ` +
        `(limit ${MAIN_THREAD_LIMIT_MS} ms: ${blocked <= MAIN_THREAD_LIMIT_MS ? 'ok' : 'OVER LIMIT'})`,
    );
  });
}, { failureOnStderr: true });
