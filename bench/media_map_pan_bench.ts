/**
 * The media map while the camera moves (not a test): the map view of the media map with the
 * communities of the demo back end's large size (2 000 communities of the first tenant) as
 * markers, in Chromium at 375 × 812 with the CPU slowed down 4×, panned by finger drags and zoomed
 * in and out for 5 s; against the same map view with no markers, in the same browser. Figures:
 * the median interval between animation frames (target: at most 1.1× the bare median), the share
 * of frames over 16.7 ms (target: at most 3 %, the median of the runs; the share of all frames of
 * the runs together is printed beside it) and, for every camera idle that rebuilt the markers, the
 * time until they were painted. A frame counts as over 16.7 ms when the interval to
 * the next animation frame missed its vsync: longer than one and a half frame periods, since the
 * intervals of frames that are on time jitter around 16.7 ms.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { RunningDemoServer } from '../demo-server/server';
import { decodeJson } from '../src/core/utils/json_codec';
import { openBenchPage } from './bench_app';
import { buildBenchPage } from './bench_page_build';
import { runBench } from './bench_run';
import { benchSize } from './bench_size';
import { median } from './bench_timing';
import type { BenchCommunity, MapBenchRun, MediaMapBench } from './media_map_pan_page';

process.env.VELMO_DEMO_SCALE = benchSize('large', 'normal');

const COMMUNITIES = benchSize(2_000, 200);
const MOVE_MS = benchSize(5_000, 800);
/** Runs of each side, alternating, so that the machine's load falls on both alike. */
const RUNS = benchSize(9, 1);
const CPU_THROTTLING = 4;
const MULTI_TENANT_USER_ID = '187426501987654322';
const FRAME_MS = 1000 / 60;
const MEDIAN_RATIO_LIMIT = 1.1;
const SLOW_FRAME_LIMIT = 0.03;

/** One finger's drag across the map in steps of a frame. */
async function drag(cdp: CDPSession, page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Pans and zooms for `ms`: drags in four directions with a zoom step in and out between them, then back to the start. */
async function moveCamera(cdp: CDPSession, page: Page, ms: number): Promise<void> {
  const centre = { x: 187, y: 406 };
  const moves: (() => Promise<void>)[] = [
    () => drag(cdp, page, centre, 140, 0),
    () => page.evaluate(() => (globalThis as unknown as { velmoMapBench: MediaMapBench }).velmoMapBench.zoomBy(0.7)),
    () => drag(cdp, page, centre, 0, 160),
    () => drag(cdp, page, centre, -140, 0),
    () => page.evaluate(() => (globalThis as unknown as { velmoMapBench: MediaMapBench }).velmoMapBench.zoomBy(-0.7)),
    () => drag(cdp, page, centre, 0, -160),
    () => page.evaluate(() => (globalThis as unknown as { velmoMapBench: MediaMapBench }).velmoMapBench.recentre()),
  ];
  const end = performance.now() + ms;
  for (let i = 0; performance.now() < end; i++) {
    await moves[i % moves.length]();
    await page.waitForTimeout(60);
  }
}

/** A shuffled share of full, free and unknown vacancies, always the same. */
function vacancyOf(i: number): number | null {
  const roll = (i * 2654435761) % 10;
  return roll < 3 ? 0 : roll < 9 ? roll : null;
}

async function run(page: Page, cdp: CDPSession, communities: BenchCommunity[], withMarkers: boolean): Promise<MapBenchRun> {
  await page.evaluate(([list, markers]) => (globalThis as unknown as { velmoMapBench: MediaMapBench }).velmoMapBench.mount(list, markers), [communities, withMarkers] as const);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  try {
    await page.evaluate(() => (globalThis as unknown as { velmoMapBench: MediaMapBench }).velmoMapBench.start());
    await moveCamera(cdp, page, MOVE_MS);
    await page.waitForTimeout(400);
    return await page.evaluate(() => (globalThis as unknown as { velmoMapBench: MediaMapBench }).velmoMapBench.stop());
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const slowShare = (frames: number[]) => frames.filter((f) => f > FRAME_MS * 1.5).length / Math.max(1, frames.length);

/** The first tenant's communities with a place, as the map's markers, read from the back end's list. */
async function benchCommunities(server: RunningDemoServer): Promise<BenchCommunity[]> {
  const tenant = server.ctx.data.tenants[0];
  const token = server.ctx.sessions.issue(MULTI_TENANT_USER_ID, tenant.id).token;
  const reply = await fetch(`${server.baseUrl}/community/list`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: '{}' });
  // The app reads replies with the lossless codec: community ids beyond 2^53 stay distinct texts.
  const rows = (decodeJson(await reply.text()) as { data: Record<string, unknown>[] }).data;
  return rows
    .filter((row) => typeof row.latitude === 'number' && typeof row.longitude === 'number')
    .slice(0, COMMUNITIES)
    .map((row, i) => ({
      id: String(row.id),
      name: String(row.communityName ?? ''),
      address: String(row.communityAddress ?? row.address ?? ''),
      latitude: row.latitude as number,
      longitude: row.longitude as number,
      available: vacancyOf(i),
    }));
}

runBench('media map pan', async () => {
  const outDir = await buildBenchPage('media-map-pan', 'media_map_pan_page');
  const bench = await openBenchPage(outDir, { path: '/media_map_pan_page.html', readyGlobal: 'velmoMapBench', browser: { profilePrefix: 'velmo-map-pan-bench-' } });
  try {
    const { page } = bench;
    const communities = await benchCommunities(bench.server);
    const cdp = await page.context().newCDPSession(page);
    const ours: MapBenchRun[] = [];
    const bare: MapBenchRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      bare.push(await run(page, cdp, communities, false));
      ours.push(await run(page, cdp, communities, true));
    }
    const oursFrames = ours.flatMap((r) => r.frames);
    const bareFrames = bare.flatMap((r) => r.frames);
    const redraws = ours.flatMap((r) => r.idleToRedraw);
    const oursMedian = median(oursFrames);
    const bareMedian = median(bareFrames);
    const ratio = oursMedian / bareMedian;
    const oursShares = ours.map((r) => slowShare(r.frames));
    const bareShares = bare.map((r) => slowShare(r.frames));
    const share = median(oursShares);
    const idles = ours.reduce((n, r) => n + r.idles, 0);
    const sets = ours.reduce((n, r) => n + r.markerSets, 0);
    console.log(`[Bench] media map pan and zoom, ${CPU_THROTTLING}× CPU throttling, Chromium at 375 × 812, ${communities.length} communities, ${RUNS} runs of ${MOVE_MS} ms`);
    const zoomOf = (c: { zoom: number; target: { latitude: number; longitude: number } } | null) =>
      c ? `${c.zoom.toFixed(1)} (${c.target.latitude.toFixed(3)}, ${c.target.longitude.toFixed(3)})` : '-';
    console.log(`[Bench] largest marker set per run: ${ours.map((r) => r.largestSet).join(', ')}; markers on show at the end: ${ours.map((r) => r.markersShown).join(', ')}; camera at start and end: ${ours.map((r) => `${zoomOf(r.cameraAtStart)} → ${zoomOf(r.cameraAtEnd)}`).join(', ')}`);
    const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
    console.log(`[Bench] over 16.7 ms per run, with markers: ${oursShares.map(percent).join(', ')}`);
    console.log(`[Bench] over 16.7 ms per run, bare map:     ${bareShares.map(percent).join(', ')}`);
    console.log(
      `[Bench] with markers: ${oursFrames.length} frames, median ${oursMedian.toFixed(1)} ms, median of the runs ${percent(share)} over 16.7 ms (target <= ${SLOW_FRAME_LIMIT * 100} %: ${share <= SLOW_FRAME_LIMIT ? 'ok' : 'ABOVE TARGET'}), all frames ${percent(slowShare(oursFrames))}`,
    );
    console.log(`[Bench] bare map: ${bareFrames.length} frames, median ${bareMedian.toFixed(1)} ms, median of the runs ${percent(median(bareShares))} over 16.7 ms, all frames ${percent(slowShare(bareFrames))}`);
    console.log(`[Bench] median frame ratio ${ratio.toFixed(2)}× (target <= ${MEDIAN_RATIO_LIMIT}×: ${ratio <= MEDIAN_RATIO_LIMIT ? 'ok' : 'ABOVE TARGET'})`);
    console.log(
      `[Bench] camera idles ${idles}, marker sets handed over ${sets}; idle → rebuilt markers painted: median ${redraws.length ? median(redraws).toFixed(0) : '-'} ms, max ${redraws.length ? Math.max(...redraws).toFixed(0) : '-'} ms`,
    );
  } finally {
    await bench.close();
  }
});
