/*
 * Offers a driver two steps on globalThis: prepare signs in and stores the photo, then run times
 * the app's pipeline and the bare worker in turn and returns the report as text lines. The overlay
 * passes from the service's render hook through lastOverlay to the worker, so a pipeline pass has
 * to come before the first bare job. Long task time gathers in one shared counter that run clears
 * before each pipeline pass. The global is set last, after the platform, container and storage are
 * ready.
 */
import { parseDevicePath } from '../src/core/platform/device_path';
import { platform } from '../src/core/platform/platform';
import { LocalStorage } from '../src/core/storage/local_storage';
import { SecureStorage } from '../src/core/storage/secure_storage';
import { installWebPlatform } from '../src/host/web/install_web_platform';
import { WATERMARK_FONT_FAMILY } from '../src/services/watermark/watermark_paint_common';
import { WatermarkPhotoPainter } from '../src/services/watermark/watermark_photo_painter';
import { OffscreenCanvasFactory } from '../src/core/ui/canvas/offscreen_canvas_factory';
import { networkOverrides } from '../src/bootstrap/composition_root';
import { dioProvider } from '../src/core/network/network_providers';
import { ProviderContainer } from '../src/core/state';
import { locationServiceProvider, mapWebServiceClientProvider } from '../src/presentation/providers/location/address_providers';
import { ImageFormatService } from '../src/services/image_format_service';
import { WatermarkService } from '../src/services/watermark_service';
import { decodeBase64Image } from '../src/services/watermark/base64_image';
import { median } from './bench_timing';
import type { WatermarkBareJob, WatermarkBareReply } from './watermark_bare_protocol';
import { benchSize } from './bench_size';

/**
 * The watermark benchmark in the browser: the whole application (template, field texts, overlay
 * rendered to PNG on the page, composition in the image worker: read from OPFS, decode with the
 * orientation, frame, draw, encode at 0.92, thumbnail, write and rename) against the bare engine
 * in a worker of its own doing the decode, the draw of the same overlay picture and the encode.
 */

const TARGET_RATIO = 1.5;
const RUNS = benchSize(7, 1);
const SOURCE = 'temporary/bench/IMG_12MP.jpg';

/**
 * Lives as long as the page and keeps the overlay between jobs, so one overlay job serves all
 * later compose jobs.
 */
const bareWorker = new Worker(new URL('./watermark_bare_worker.ts', import.meta.url), { type: 'module', name: 'velmo-bench-watermark-bare' });

/**
 * Replies carry no job id and the first message settles the promise, so callers must await one job
 * before sending the next. pageMs spans the round trip, including the copy of the bytes to the
 * worker; engineMs in the reply covers only the work inside it.
 */
function bare(job: WatermarkBareJob): Promise<WatermarkBareReply & { pageMs: number }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const onMessage = (event: MessageEvent<WatermarkBareReply | { error: string }>) => {
      bareWorker.removeEventListener('message', onMessage);
      // The worker catches its failures and posts them as an error text, which becomes a rejection
      // here.
      if ('error' in event.data) reject(new Error(event.data.error));
      else resolve({ ...event.data, pageMs: performance.now() - start });
    };
    bareWorker.addEventListener('message', onMessage);
    bareWorker.postMessage(job);
  });
}

let longTasksMs = 0;
new PerformanceObserver((list) => {
  // Adds whole durations, not just the part above 50 ms: tasks of 60 and 80 ms make 140.
  for (const entry of list.getEntries()) longTasksMs += entry.duration;
}).observe({ type: 'longtask', buffered: false });

/** The overlay of the last pipeline run, kept so the bare side draws the very same picture. */
let lastOverlay: Uint8Array | null = null;

async function signIn(): Promise<void> {
  const reply = await fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo123' }),
  });
  const body = (await reply.json()) as { data?: { token?: string } };
  // The HTTP status is not looked at; a reply without a token is what counts as a failed sign-in.
  if (!body.data?.token) throw new Error('demo sign-in failed');
  await SecureStorage.instance.setAccessToken(body.data.token);
}

const bench = {
  /** Puts the benchmark photo into the private file system and signs in. */
  async prepare(base64: string): Promise<void> {
    await signIn();
    const { root, path } = parseDevicePath(SOURCE);
    // The driver sends plain base64, so the data URL prefix is put on here for the decoder.
    await platform().files.writeBytes(root, path, decodeBase64Image(`data:image/jpeg;base64,${base64}`)!);
  },

  async run(): Promise<string[]> {
    // The service as the app builds it, with the overlay kept for the bare side.
    const canvas = new OffscreenCanvasFactory(WATERMARK_FONT_FAMILY);
    const host = platform();
    const service = new WatermarkService({
      http: container.read(dioProvider).dio,
      storage: LocalStorage.instance,
      files: host.files,
      location: host.location,
      permissions: host.permissions,
      renderOverlayPng: async (request) => {
        const png = await WatermarkPhotoPainter.renderOverlayPng(request, canvas);
        // A copy, because png itself goes on to the service: lastOverlay stays whole even if that
        // buffer is later changed or transferred.
        lastOverlay = png.slice();
        return png;
      },
      canvas,
      locationService: container.read(locationServiceProvider),
      mapWebService: container.read(mapWebServiceClientProvider),
      imageFormat: () => new ImageFormatService(host.files),
    });
    const template = await service.resolveDefaultTemplate({ code: 'W01' });
    if (!template) throw new Error('no template');
    const { root, path } = parseDevicePath(SOURCE);
    // Read once, before any timing, so the bare side does not pay for file access as the pipeline
    // does.
    const jpeg = (await host.files.readBytes(root, path))!;
    // Tells the driver which side is running, so it can file its memory samples under that name.
    // The optional call lets the page run without a driver that exposes the function. Awaiting it
    // makes sure the label has changed before the work starts.
    const phase = (name: string) => (globalThis as unknown as { velmoBenchPhase?: (n: string) => Promise<void> }).velmoBenchPhase?.(name);

    const apply = () =>
      service.applyWatermark({
        orientation: 'portraitUp',
        isLandscape: false,
        manualFields: {
          address: '软件大道118号',
          formattedAddress: '江苏省南京市雨花台区软件大道118号',
          province: '江苏省',
          city: '南京市',
          district: '雨花台区',
          street: '软件大道',
          manualLat: 31.9936,
          manualLng: 118.7784,
        },
        sourceFile: SOURCE,
        pointNumber: 'NJ-YHT-0426',
        taskNumber: 'T20260529-018',
        targetAspectRatio: 0.75,
        verticalOffsetRatio: 0.00625,
        template,
      });

    // Warm-up: fonts, the worker, the encoders.
    await apply();
    // Only valid after the warm-up pass, which fills lastOverlay. The worker keeps this picture
    // for every round; overlays rendered later are not sent to it.
    await bare({ op: 'overlay', png: lastOverlay! });
    await bare({ op: 'compose', jpeg: jpeg.slice(), quality: 0.92 });

    const ours: number[] = [];
    const blocked: number[] = [];
    const bareTimes: number[] = [];
    const engineTimes: number[] = [];
    // Both sides run in each round, so a slow drift of the machine's load falls on both.
    for (let i = 0; i < RUNS; i++) {
      await phase('pipeline');
      // Drops what the warm-up or the previous bare run left in the counter.
      longTasksMs = 0;
      const start = performance.now();
      await apply();
      ours.push(performance.now() - start);
      // Long task entries reach the observer some time after the task ends. The wait lets them
      // arrive before the counter is read, and it comes after the pipeline's time is taken, so it
      // adds nothing to it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      blocked.push(longTasksMs);
      await phase('bare');
      const reply = await bare({ op: 'compose', jpeg: jpeg.slice(), quality: 0.92 });
      // The ratio uses the round trip seen by the page, as the pipeline is also timed from the
      // page; the worker's own time is only printed beside it.
      bareTimes.push(reply.pageMs);
      engineTimes.push(reply.engineMs);
    }
    // Moves later memory samples to a label of their own, away from the bare side's peak.
    await phase('done');
    const o = median(ours);
    const b = median(bareTimes);
    // Pipeline over bare, so lower is better: 450 ms against 300 ms gives 1.50, which still meets
    // the target.
    const ratio = o / b;
    return [
      `[Bench] watermark 12 MP (4000 × 3000, orientation 6 → 3000 × 4000), ${RUNS} runs each, medians:`,
      `[Bench] whole pipeline ${o.toFixed(0)} ms (page's main thread in long tasks ${median(blocked).toFixed(0)} ms), bare decode + draw + encode at 0.92 ${b.toFixed(0)} ms (engine alone ${median(engineTimes).toFixed(0)} ms)`,
      `[Bench] ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`,
    ];
  },
};

declare global {
  // Has to be `var`: a `let` or `const` declared here would not become a property of globalThis.
  var velmoWatermarkBench: typeof bench;
}

installWebPlatform();
// The app's HTTP chain, as the composition root puts it into the container.
const container = new ProviderContainer({ overrides: networkOverrides() });
// Awaited at module level, which holds back the global below until run can use
// LocalStorage.instance.
await LocalStorage.initialize();
globalThis.velmoWatermarkBench = bench;
