/*
 * Measures the app's database against a bare SQLite worker on the same generated rows and turns
 * the timings into printable report lines. Nothing runs on load beyond setting up both sides; the
 * work starts when the driver calls `run` on the published global. Writes are measured at a small
 * and a large size, then reads on the large one, with the two sides taking turns within each
 * round. Both databases are shared by all the steps, so each step empties and, where needed,
 * refills them itself rather than relying on what the step before left.
 */
import { schemaOf } from '../src/bootstrap/module_schema';
import { AppDatabase } from '../src/core/database/app_database';
import { createBrowserDatabaseEnvironment } from '../src/core/database/browser_database_environment';
import type { CachedMediaEntry } from '../src/core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../src/core/database/daos/publishing_pool_dao';
import { WebFilesPort } from '../src/host/web/web_files_port';
import { appModules } from '../src/modules';
import { median, timed } from './bench_timing';
import type { BareJob, BareReply } from './browser_bare_protocol';
import { poolEntries } from './pool_fixture';
import { benchSize } from './bench_size';

/**
 * The offline pool benchmark in the browser: the app's database (its worker on OPFS, behind the
 * queued driver) against the bare engine in a worker of its own on OPFS, with the same rows. Both
 * sides are timed on the page, so both include moving the data between page and worker; the
 * bare engine's own time is printed beside it.
 */

const TARGET_RATIO = 0.5;
const INDEX_READ_LIMIT_MS = 50;

const app = new AppDatabase(createBrowserDatabaseEnvironment({ files: new WebFilesPort(), schema: schemaOf(appModules) }));
const bareWorker = new Worker(new URL('./browser_bare_worker.ts', import.meta.url), { type: 'module', name: 'velmo-bench-bare' });

/**
 * Settles when the last queued job is over; each new job chains onto it.
 */
let bareTail: Promise<unknown> = Promise.resolve();

/** One job at a time on the bare worker; resolves with its reply and the page-side time. */
function bare(job: BareJob): Promise<BareReply & { pageMs: number }> {
  // Replies carry no job id, so two jobs in flight could take each other's answer. Posting only
  // after the previous job has settled keeps them paired.
  const next = bareTail.then(
    () =>
      new Promise<BareReply & { pageMs: number }>((resolve, reject) => {
        // Started once the job's turn has come, so time spent waiting in the queue is not counted.
        const start = performance.now();
        const onMessage = (event: MessageEvent<BareReply | { error: string }>) => {
          // Each job adds its own listener; one left in place would also fire for later replies.
          bareWorker.removeEventListener('message', onMessage);
          const pageMs = performance.now() - start;
          if ('error' in event.data) reject(new Error(event.data.error));
          else resolve({ ...event.data, pageMs });
        };
        bareWorker.addEventListener('message', onMessage);
        bareWorker.postMessage(job);
      }),
  );
  // The tail swallows a failure so that the next job still runs, while the caller sees the
  // rejection through `next`.
  bareTail = next.catch(() => undefined);
  return next;
}

/**
 * The ratio is bare time over app time, so higher is better for the app: ours 400 ms and bare 300
 * ms give 0.75, ok; ours 1000 ms and bare 400 ms give 0.40, below target. The verdict uses the
 * unrounded ratio, so 0.497 prints as 0.50 yet misses the target.
 */
function ratioLine(label: string, ours: number, barePage: number, bareEngine: number): string {
  const ratio = barePage / ours;
  const verdict = ratio >= TARGET_RATIO ? 'ok' : 'BELOW TARGET';
  return (
    `[Bench] ${label}: ours ${ours.toFixed(0)} ms, bare ${barePage.toFixed(0)} ms (engine alone ${bareEngine.toFixed(0)} ms), ` +
    `ratio ${ratio.toFixed(2)} (target >= ${TARGET_RATIO}: ${verdict}; against the engine alone ${(bareEngine / ours).toFixed(2)})`
  );
}

async function resetApp(): Promise<void> {
  await app.raw.batch([{ sql: 'DELETE FROM cached_media' }, { sql: 'DELETE FROM cached_media_fts' }]);
  // SQLite refuses VACUUM inside a transaction, so it is sent on its own after the deletes.
  await app.raw.execute('VACUUM');
}

async function benchWrites(entries: readonly CachedMediaEntry[], runs: number): Promise<string> {
  const ours: number[] = [];
  const barePage: number[] = [];
  const bareEngine: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Both resets stay outside the timed parts, and every run inserts into empty tables.
    await resetApp();
    ours.push(await timed(() => app.dao(PublishingPoolDao).cacheMedia(entries)));
    await bare({ kind: 'reset' });
    const reply = await bare({ kind: 'insert', entries });
    barePage.push(reply.pageMs);
    bareEngine.push(reply.engineMs);
    console.log(`[Bench] cacheMedia ${entries.length} run ${run + 1}/${runs} done`);
  }
  return ratioLine(
    `cacheMedia ${entries.length} rows vs bare batched INSERT (median of ${runs}; ours also writes the full-text rows)`,
    median(ours), median(barePage), median(bareEngine),
  );
}

async function benchReads(entries: readonly CachedMediaEntry[], runs: number): Promise<string[]> {
  await resetApp();
  await app.dao(PublishingPoolDao).cacheMedia(entries);
  await bare({ kind: 'reset' });
  await bare({ kind: 'insert', entries });

  const ours: number[] = [];
  const barePage: number[] = [];
  const bareEngine: number[] = [];
  for (let run = 0; run < runs; run++) {
    let count = 0;
    ours.push(await timed(async () => void (count = (await app.dao(PublishingPoolDao).getFiltered()).length)));
    const reply = await bare({ kind: 'select', limit: entries.length });
    // Times are comparable only if both sides delivered every row, so a short or missing result
    // ends the benchmark instead of skewing the medians.
    if (count !== entries.length || reply.rows?.length !== entries.length) {
      throw new Error(`rows read: ours ${count}, bare ${reply.rows?.length ?? 0}`);
    }
    barePage.push(reply.pageMs);
    bareEngine.push(reply.engineMs);
  }
  const lines = [
    ratioLine(`getFiltered over ${entries.length} rows vs bare SELECT (median of ${runs}; both delivered to the page)`,
      median(ours), median(barePage), median(bareEngine)),
  ];

  const moves: number[] = [];
  for (let run = 0; run < 5; run++) {
    const reply = await bare({ kind: 'select', limit: 10_000 });
    // Page time less engine time leaves the messaging and copying: 180 ms less 120 ms gives 60 ms.
    moves.push(reply.pageMs - reply.engineMs);
  }
  lines.push(`[Bench] moving a 10000-row result from the worker to the page: ${median(moves).toFixed(0)} ms (median of 5)`);

  const probe = entries[Math.floor(entries.length / 2)];
  const index: number[] = [];
  let found = 0;
  for (let run = 0; run < 31; run++) {
    index.push(await timed(async () => {
      found = (await app.dao(PublishingPoolDao).getByTaskIdAndCommunityId(probe.taskId, probe.communityId ?? '')).length;
    }));
  }
  // The limit is strict: a median of exactly 50 ms reads as over.
  const indexMs = median(index);
  lines.push(
    `[Bench] index-served read on ${entries.length} rows (one task, one community, one media type; ${found} rows; median of 31): ` +
      `${indexMs.toFixed(2)} ms (limit ${INDEX_READ_LIMIT_MS} ms: ${indexMs < INDEX_READ_LIMIT_MS ? 'ok' : 'OVER LIMIT'})`,
  );
  return lines;
}

const bench = {
  async run(options: { small?: number; large?: number } = {}): Promise<string[]> {
    const small = poolEntries(options.small ?? benchSize(10_000, 200));
    const large = poolEntries(options.large ?? benchSize(100_000, 1_000));
    // Average UTF-8 size over the first 100 rows; the fixed divisor needs at least that many,
    // which both default sizes give.
    const bytes = Math.round(large.slice(0, 100).reduce((n, e) => n + new TextEncoder().encode(e.data).length, 0) / 100);
    const lines = [`[Bench] offline pool in Chromium: app worker and bare worker on OPFS, rows of about ${bytes} bytes of JSON`];
    lines.push(await benchWrites(small, benchSize(5, 1)));
    lines.push(await benchWrites(large, benchSize(3, 1)));
    lines.push(...(await benchReads(large, benchSize(5, 1))));
    await resetApp();
    await bare({ kind: 'reset' });
    return lines;
  },
};

export type VelmoBench = typeof bench;

// Published last, so whoever finds the global can call `run` at once.
(globalThis as unknown as { velmoBench: VelmoBench }).velmoBench = bench;
